/**
 * How long the app's first screen takes to become usable, against a static page. It builds the
 * web app against the local stand-ins (or takes a built folder from BENCH_WEB_DIR), then loads it
 * in fresh Chromium contexts, plain and at a 4× CPU slow-down, and times each load on the page's
 * own clock, from the start of navigation to the first paint and to the first frame that lays
 * the Mining tab's start button out. The same is timed for a static HTML page that draws the
 * same banner and button pictures with no script. It prints the medians and the ratios of the
 * app's over the static page's (aims: first paint ≤ 1.5; the start button ≤ 4 at 1× and ≤ 6 at
 * 4×), and the size of the scripts the page ran before the start button showed, the main
 * script's among them (aim ≤ 2 MiB). The moment the test driver sees the button is printed
 * beside it but is no aim: the driver's polling adds tens of milliseconds to every load, which
 * weigh most on the static page's short time and so make the ratio look better than it is.
 * Not part of the test run; start it with
 *
 *   npx tsx devtools/web/benchmarkFirstScreen.ts [--profile]
 *
 * With --profile it builds with source maps (into its own folder) and, instead of the medians,
 * traces one load at each slow-down after a warm one and prints where the time to the start
 * button went: the main thread's work by kind, its long tasks, the CPU time by package, source
 * file and function, and the requests.
 */

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startAppStandIns } from './appStandIns';
import { buildWeb, ROOT } from './buildWeb';
import { launchChromium } from './chromium';
import { profileFirstScreen } from './firstScreenProfile';
import { StaticServer } from './StaticServer';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SLOW_DOWNS = [1, 4];
const VIEWPORT = { width: 390, height: 844 };
const LOAD_TIMEOUT_MS = 120_000;
const PROFILE = process.argv.includes('--profile');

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

const FIRST_PAINT_AIM = 1.5;
/** The start button's aim on the page's clock, by CPU slow-down. */
const BUTTON_AIMS: Record<number, number> = { 1: 4, 4: 6 };
const SCRIPT_AIM_BYTES = 2 * 1024 * 1024;

/**
 * Runs in the page before its scripts: at every frame, until the start button has a box, checks
 * for it, and notes the time of the first frame that has it. Text, so that no helper of the
 * script runner is called in the page.
 */
const WATCH_BUTTON = `
  const look = () => {
    const button = document.querySelector('[data-testid="start-mining-button"]');
    const box = button && button.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.benchButtonAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface Load {
  /** From the start of navigation to the test driver's seeing the start button, in ms. */
  buttonMs: number;
  /** From the start of navigation to the first frame that lays the start button out, in ms. */
  buttonFrameMs: number;
  /** From the page's time origin to its first paint, in ms. */
  firstPaintMs: number;
  /** Decoded bytes of every script loaded by then, and of the scripts the page itself names. */
  scriptBytes: number;
  mainScriptBytes: number;
}

/** One load in a fresh context. */
async function timeToButton(browser: Browser, url: string, slowDown: number): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    if (slowDown > 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
    }
    await page.addInitScript(WATCH_BUTTON);
    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .getByTestId('start-mining-button')
      .first()
      .waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
    const buttonMs = performance.now() - started;
    await page.waitForFunction(() => (window as { benchButtonAt?: number }).benchButtonAt !== undefined);
    const measured = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      const paint = paints.find((entry) => entry.name === 'first-paint') ?? paints[0];
      const named = new Set([...document.scripts].map((script) => script.src).filter(Boolean));
      const buttonFrameMs = (window as { benchButtonAt?: number }).benchButtonAt ?? Number.NaN;
      let scriptBytes = 0;
      let mainScriptBytes = 0;
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        // The scripts fetched after the button's frame (the Web3 side's, once the first screen
        // is drawn) did not run before it, even when the driver sees the button after them.
        if (entry.initiatorType !== 'script' || entry.startTime > buttonFrameMs) continue;
        scriptBytes += entry.decodedBodySize;
        if (named.has(entry.name)) mainScriptBytes += entry.decodedBodySize;
      }
      return { buttonFrameMs, firstPaintMs: paint?.startTime ?? Number.NaN, scriptBytes, mainScriptBytes };
    });
    return { buttonMs, ...measured };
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
      webDir = path.join(ROOT, '.tmp', PROFILE ? 'bench-first-screen-maps' : 'bench-first-screen');
      console.log(`Building the web app into ${path.relative(ROOT, webDir)}…`);
      buildWeb(webDir, standIns.buildSettings, { sourceMaps: PROFILE });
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
    if (PROFILE) {
      for (const slowDown of SLOW_DOWNS) {
        console.log(`\nCPU ${slowDown}×:`);
        for (const line of await profileFirstScreen(browser, appUrl, slowDown, webDir)) console.log(line);
      }
      return;
    }

    console.log(`Medians over ${RUNS} fresh contexts, app ÷ static page:`);
    let scripts: Load | undefined;
    for (const slowDown of SLOW_DOWNS) {
      const appLoads: Load[] = [];
      const staticLoads: Load[] = [];
      for (let run = 0; run < RUNS; run++) {
        appLoads.push(await timeToButton(browser, appUrl, slowDown));
        staticLoads.push(await timeToButton(browser, staticUrl, slowDown));
      }
      scripts ??= appLoads[0];
      const line = (label: string, pick: (load: Load) => number, aim: string) => {
        const app = median(appLoads.map(pick));
        const plainPage = median(staticLoads.map(pick));
        return `${label} ${app.toFixed(0)} ms ÷ ${plainPage.toFixed(0)} ms = ${(app / plainPage).toFixed(2)} (${aim})`;
      };
      const buttonAim = BUTTON_AIMS[slowDown];
      console.log(
        `  CPU ${slowDown}×: ${line('first paint', (load) => load.firstPaintMs, `aim ≤ ${FIRST_PAINT_AIM}`)}`,
      );
      console.log(
        `          ${line(
          "start button, its first frame on the page's clock",
          (load) => load.buttonFrameMs,
          buttonAim === undefined ? 'no aim' : `aim ≤ ${buttonAim}`,
        )}`,
      );
      console.log(
        `          ${line('start button as the test driver sees it', (load) => load.buttonMs, "no aim: the driver's polling adds to both")}`,
      );
    }
    if (scripts) {
      const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
      console.log(
        `Scripts run before the start button: ${mib(scripts.scriptBytes)} MiB ÷ 2 MiB = ` +
          `${(scripts.scriptBytes / SCRIPT_AIM_BYTES).toFixed(2)} (aim ≤ 1); ` +
          `the main script ${mib(scripts.mainScriptBytes)} MiB`,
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
