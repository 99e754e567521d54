/**
 * How long the main thread is held while an amount is typed on the in-app keypad. In Chromium
 * at a 4× CPU slow-down it imports the funded test phrase, opens the send flow for ETH with a
 * valid recipient, and on "Set Amount" types a 12-digit amount key by key, recording every long
 * task (50 ms or more) of the page from the first key to the last drawn value. It prints the
 * longest divided by 50 ms: at most 1 means no key press held a frame back. Not part of the
 * test run; start it with
 *
 *   npx tsx devtools/web/benchmarkAmountEntry.ts
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startAppStandIns } from './appStandIns';
import { buildWeb, ROOT } from './buildWeb';
import { launchChromium } from './chromium';
import { STANDARD_TEST_PHRASE } from './localFunding';
import { StaticServer } from './StaticServer';

/** A long task is one of at least this many ms; the target is no task longer than one. */
const FRAME_BUDGET_MS = 50;
const CPU_SLOWDOWN = 4;
const PASSCODE = '246801';
const STEP_TIMEOUT_MS = 120_000;
const AMOUNT = '123456789012';
const RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

declare global {
  interface Window {
    longTasks?: number[];
  }
}

async function tap(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).filter({ visible: true }).first();
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await target.click({ force: true });
}

async function typePasscode(page: Page): Promise<void> {
  await page.getByTestId('passcode-input').focus();
  await page.keyboard.type(PASSCODE, { delay: 30 });
}

/** From a first launch to "Set Amount" for ETH, with the funded phrase imported. */
async function toAmountStep(page: Page): Promise<void> {
  await tap(page, 'section-pill-Web3');
  await page.getByText('Welcome to').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page.getByText('Welcome to').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  await tap(page, 'import-web3-wallet');
  await page.getByTestId('import-key-or-phrase').click();
  await page.getByText('Create new passcode').waitFor();
  await typePasscode(page);
  await page.getByText('Confirm new passcode').waitFor();
  await typePasscode(page);
  const field = page.getByTestId('import-wallet-input-field');
  await field.fill(STANDARD_TEST_PHRASE, { force: true, timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(200);
  await tap(page, 'import-wallet-confirm');
  await tap(page, 'explore-now');
  await page
    .getByTestId('my-wallet')
    .filter({ hasText: /10,000/ })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await tap(page, 'home-action-Send');
  await page.getByTestId('select-send').click();
  await page.getByTestId('select-send').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  await tap(page, 'token-choice-ethereum-undefined');
  const address = page.getByTestId('send-address-field').filter({ visible: true }).first();
  await address.fill(RECIPIENT, { force: true, timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(500);
  await tap(page, 'send-confirm');
  await page
    .getByTestId('set-amount-box')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** The long tasks from the first key of the amount to its last drawn digit, in ms. */
async function measureTyping(page: Page): Promise<number[]> {
  await tap(page, 'set-amount-box');
  await page.getByTestId('num-key-1').filter({ visible: true }).first().waitFor();
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  for (const key of AMOUNT) await tap(page, `num-key-${key}`);
  await page
    .getByTestId('set-amount-value')
    .filter({ hasText: '123,456,789,012' })
    .first()
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  // Tasks are reported after they end: one more frame lets the last one in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return page.evaluate(() => window.longTasks ?? []);
}

async function main(): Promise<void> {
  const standIns = await startAppStandIns();
  const outDir = path.join(ROOT, '.tmp', 'bench-amount-web');
  const server = new StaticServer(outDir);
  const browser = await launchChromium();
  try {
    console.log('Building the web app (a few minutes)...');
    buildWeb(outDir, standIns.buildSettings);
    const url = await server.start();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    await toAmountStep(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tasks = await measureTyping(page);
    const longest = Math.max(0, ...tasks);
    const ratio = longest / FRAME_BUDGET_MS;
    console.log(
      `${AMOUNT.length}-digit amount on the keypad at ${CPU_SLOWDOWN}× slow-down: ${tasks.length} long tasks, ` +
        `longest ${longest.toFixed(0)} ms, ${ratio.toFixed(2)} × ${FRAME_BUDGET_MS} ms ` +
        `(${ratio <= 1 ? 'within' : 'over'} the aim of 1)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    await standIns.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
