/**
 * How long the main thread is held while a finger drags across the price chart. In Chromium at
 * a 4× CPU slow-down it imports the funded test phrase, opens the ETH details and their chart,
 * chooses "1Y", and drags across the whole line in small steps, recording every long task
 * (50 ms or more) of the page from the press to the release. It prints the longest divided by
 * 50 ms: at most 1 means no move of the finger held a frame back. Not part of the test run;
 * start it with
 *
 *   npx tsx devtools/web/benchmarkTokenChart.ts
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
const PASSCODE = '246802';
const STEP_TIMEOUT_MS = 120_000;
/** Mouse moves of the drag across the chart's width. */
const DRAG_STEPS = 60;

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

/** From a first launch to the home of the funded phrase. */
async function toHome(page: Page): Promise<void> {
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
}

/** From the home to the chart sheet of ETH on its yearly series. */
async function toYearChart(page: Page): Promise<void> {
  await tap(page, 'token-row-ethereum-undefined');
  await tap(page, 'token-price-footer');
  // The ranges are disabled while the details' own series loads: press 1Y until it is chosen.
  const yearRange = page.getByTestId('chart-range-1Y').filter({ visible: true }).first();
  for (let tries = 0; (await yearRange.getAttribute('aria-selected')) !== 'true'; tries += 1) {
    if (tries === 20) throw new Error('The 1Y range cannot be chosen');
    await tap(page, 'chart-range-1Y');
    await page.waitForTimeout(500);
  }
  await page.getByTestId('chart-placeholder').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('price-line-chart').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(500);
}

/** The long tasks from pressing on the chart's left edge to releasing on its right, in ms. */
async function measureDrag(page: Page): Promise<number[]> {
  const box = await page.getByTestId('price-line-chart').first().boundingBox();
  if (!box) throw new Error('The chart is not drawn');
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  for (let step = 1; step <= DRAG_STEPS; step += 1) {
    await page.mouse.move(box.x + 2 + ((box.width - 4) * step) / DRAG_STEPS, y);
  }
  await page.mouse.up();
  // Tasks are reported after they end: one more frame lets the last one in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return page.evaluate(() => window.longTasks ?? []);
}

async function main(): Promise<void> {
  const standIns = await startAppStandIns();
  const outDir = path.join(ROOT, '.tmp', 'bench-chart-web');
  const server = new StaticServer(outDir);
  const browser = await launchChromium();
  try {
    console.log('Building the web app (a few minutes)...');
    buildWeb(outDir, standIns.buildSettings);
    const url = await server.start();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    await toHome(page);
    await toYearChart(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tasks = await measureDrag(page);
    const longest = Math.max(0, ...tasks);
    const ratio = longest / FRAME_BUDGET_MS;
    console.log(
      `Drag across the 1Y chart in ${DRAG_STEPS} moves at ${CPU_SLOWDOWN}× slow-down: ${tasks.length} long tasks, ` +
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
