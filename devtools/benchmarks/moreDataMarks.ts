/**
 * How long the main thread is held when a signature's "More data" shows a 100 KB message full
 * of control, zero-width and bidirectional characters, each written as its visible mark. In
 * Chromium at a 4× CPU slow-down it opens the web build's component gallery, takes the message
 * as the sign page does when it opens ("Load"), then unfolds "More data", recording every long
 * task (50 ms or more) from the first press until the whole text is on screen. It prints the longest
 * divided by 50 ms: at most 1 means neither step held a frame back. Not part of the test run;
 * start it with
 *
 *   npx tsx devtools/benchmarks/moreDataMarks.ts
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { visibleMarks } from '../../lib/text/visibleMarks';
import { MORE_DATA_MESSAGE } from '../gallery/moreDataMessage';
import { startAppStandIns } from '../web/appStandIns';
import { buildWeb, ROOT } from '../web/buildWeb';
import { launchChromium } from '../web/chromium';
import { StaticServer } from '../web/StaticServer';

/** A long task is one of at least this many ms; the target is no task longer than one. */
const FRAME_BUDGET_MS = 50;
const CPU_SLOWDOWN = 4;
const STEP_TIMEOUT_MS = 120_000;

declare global {
  interface Window {
    longTasks?: number[];
  }
}

/** The long tasks of marking and unfolding the message, in ms. */
async function measureMoreData(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const load = page.getByTestId('gallery-more-data-load');
  await load.scrollIntoViewIfNeeded();
  await load.click();
  const block = page.getByTestId('gallery-more-data');
  await block.waitFor({ timeout: STEP_TIMEOUT_MS });
  await block.click();
  // Drawn piece by piece: the measure ends once the last piece is on screen.
  await page.waitForFunction(
    (length) =>
      (document.querySelector('[data-testid="gallery-more-data-content"]')?.textContent?.length ?? 0) >=
      length,
    visibleMarks(MORE_DATA_MESSAGE).length,
    { timeout: STEP_TIMEOUT_MS, polling: 'raf' },
  );
  // Tasks are reported after they end: two more frames let the last ones in.
  for (let frame = 0; frame < 2; frame += 1) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return page.evaluate(() => window.longTasks ?? []);
}

async function main(): Promise<void> {
  const standIns = await startAppStandIns();
  const outDir = path.join(ROOT, '.tmp', 'bench-more-data-web');
  const server = new StaticServer(outDir);
  const browser = await launchChromium();
  try {
    console.log('Building the web app (a few minutes)...');
    buildWeb(outDir, standIns.buildSettings);
    const url = await server.start();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${url}/?gallery=1`);
    await page.getByTestId('component-gallery').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tasks = await measureMoreData(page);
    const longest = Math.max(0, ...tasks);
    const ratio = longest / FRAME_BUDGET_MS;
    console.log(
      `"More data" of a 100 KB message of hidden characters at ${CPU_SLOWDOWN}× slow-down: ` +
        `${tasks.length} long tasks, longest ${longest.toFixed(0)} ms, ${ratio.toFixed(2)} × ${FRAME_BUDGET_MS} ms ` +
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
