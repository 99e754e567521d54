/**
 * How long the app's first screen takes to become usable, against a static page. It builds the
 * web app against the local stand-ins (or takes a built folder from BENCH_WEB_DIR), then loads it
 * in fresh Chromium contexts, plain and at a 4× CPU slow-down, and times each load from the start
 * of navigation to the moment the Mining tab's start button is visible. The same is timed for a
 * static HTML page that draws the same banner and button pictures with no script. It prints the
 * median of each and the ratio of the app's median over the static page's; the aim is 3 or less.
 * Not part of the test run; start it with
 *
 *   npx tsx devtools/web/benchmarkFirstScreen.ts
 */

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startAppStandIns } from './appStandIns';
import { buildWeb, ROOT } from './buildWeb';
import { launchChromium } from './chromium';
import { StaticServer } from './StaticServer';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SLOW_DOWNS = [1, 4];
const VIEWPORT = { width: 390, height: 844 };
const LOAD_TIMEOUT_MS = 120_000;

/** A page that draws what the first screen shows first: the banner, the button's picture and its label. */
function writeStaticPage(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const name of ['mining_header.png', 'mining_button.png']) {
    writeFileSync(path.join(dir, name), readFileSync(path.join(ROOT, 'assets/images', name)));
  }
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000;font-family:sans-serif}
.banner{width:100vw;height:calc(100vw*426/375);background:url(mining_header.png) center/cover;position:relative}
.spin{position:absolute;left:50%;top:21%;width:58.7vw;height:58.7vw;transform:translateX(-50%);background:url(mining_button.png) center/contain}
button{position:absolute;left:50%;top:30%;transform:translateX(-50%);width:38.9vw;height:38.9vw;border-radius:50%;border:0;background:#241654;color:#fff;font-weight:700}
</style></head><body><div class="banner"><div class="spin"></div><button data-testid="start-mining-button">TAP TO EARN</button></div></body></html>`,
  );
}

/** Milliseconds from the start of navigation to the start button being visible, in a fresh context. */
async function timeToButton(browser: Browser, url: string, slowDown: number): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    if (slowDown > 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
    }
    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .getByTestId('start-mining-button')
      .first()
      .waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const stops: (() => Promise<void>)[] = [];
  try {
    let webDir = process.env.BENCH_WEB_DIR;
    if (!webDir) {
      const standIns = await startAppStandIns();
      stops.push(() => standIns.stop());
      webDir = path.join(ROOT, '.tmp', 'bench-first-screen');
      console.log(`Building the web app into ${path.relative(ROOT, webDir)}…`);
      buildWeb(webDir, standIns.buildSettings);
    }
    const app = new StaticServer(webDir);
    const appUrl = await app.start();
    stops.push(() => app.stop());
    const staticDir = path.join(ROOT, '.tmp', 'bench-static-page');
    writeStaticPage(staticDir);
    const plain = new StaticServer(staticDir);
    const staticUrl = await plain.start();
    stops.push(() => plain.stop());

    const browser = await launchChromium();
    stops.push(() => browser.close());
    // One load of each first, so that the disk cache of the machine is warm for every run alike.
    await timeToButton(browser, appUrl, 1);
    await timeToButton(browser, staticUrl, 1);

    console.log(`Median time to the visible start button over ${RUNS} fresh contexts:`);
    for (const slowDown of SLOW_DOWNS) {
      const appTimes: number[] = [];
      const staticTimes: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        appTimes.push(await timeToButton(browser, appUrl, slowDown));
        staticTimes.push(await timeToButton(browser, staticUrl, slowDown));
      }
      const appMedian = median(appTimes);
      const staticMedian = median(staticTimes);
      console.log(
        `  CPU ${slowDown}×: app ${appMedian.toFixed(0)} ms, static page ${staticMedian.toFixed(0)} ms, ` +
          `ratio ${(appMedian / staticMedian).toFixed(2)} (aim ≤ 3)`,
      );
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
