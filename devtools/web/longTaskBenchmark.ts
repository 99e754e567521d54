import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { startAppStandIns, type AppStandIns } from './appStandIns';
import { buildWeb, ROOT } from './buildWeb';
import { launchChromium } from './chromium';
import { STANDARD_TEST_PHRASE } from './localFunding';
import { StaticServer } from './StaticServer';

/** A long task is one of at least this many ms; the target is no task longer than one. */
export const FRAME_BUDGET_MS = 50;
export const CPU_SLOWDOWN = 4;
export const STEP_TIMEOUT_MS = 120_000;
const PASSCODE = '246801';

declare global {
  interface Window {
    longTasks?: number[];
  }
}

export async function tap(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).filter({ visible: true }).first();
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await target.click({ force: true });
}

export async function typePasscode(page: Page): Promise<void> {
  await page.getByTestId('passcode-input').focus();
  await page.keyboard.type(PASSCODE, { delay: 30 });
}

/** From a first launch to the home of the funded test phrase, imported. */
export async function importFundedPhrase(page: Page): Promise<void> {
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

/** Starts recording the page's long tasks, forgetting those before. */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The long tasks recorded so far, in ms. */
export async function recordedLongTasks(page: Page): Promise<number[]> {
  // Tasks are reported after they end: one more frame lets the last one in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return page.evaluate(() => window.longTasks ?? []);
}

export interface LongTaskBenchmark {
  /** The build folder under .tmp/. */
  buildName: string;
  /** What the printed line measured, e.g. "12-digit amount on the keypad". */
  label: string;
  /** Brings the page to where the measure starts, at full speed. */
  prepare(page: Page, standIns: AppStandIns, context: BrowserContext): Promise<void>;
  /** Runs the measured work at the slow-down and answers its long tasks, in ms. */
  measure(page: Page): Promise<number[]>;
}

/**
 * Builds the web app against fresh stand-ins, prepares the page, slows the CPU down 4× and
 * prints the longest main-thread task of the measured work divided by 50 ms: at most 1 means
 * no task held a frame back.
 */
export async function runLongTaskBenchmark(bench: LongTaskBenchmark): Promise<void> {
  const standIns = await startAppStandIns();
  const outDir = path.join(ROOT, '.tmp', bench.buildName);
  const server = new StaticServer(outDir);
  const browser = await launchChromium();
  try {
    console.log('Building the web app (a few minutes)...');
    buildWeb(outDir, standIns.buildSettings);
    const url = await server.start();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
    const page = await context.newPage();
    await page.goto(url);
    await bench.prepare(page, standIns, context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tasks = await bench.measure(page);
    const longest = Math.max(0, ...tasks);
    const ratio = longest / FRAME_BUDGET_MS;
    console.log(
      `${bench.label} at ${CPU_SLOWDOWN}× slow-down: ${tasks.length} long tasks, ` +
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

/** Runs the benchmark as a script's main, with a failure's exit code. */
export function mainOf(bench: LongTaskBenchmark): void {
  runLongTaskBenchmark(bench).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
