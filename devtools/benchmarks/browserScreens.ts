/**
 * What the browser's screens and the way to them cost in Chromium at a 4× CPU slow-down, against
 * the web build on the local stand-ins with pages from the DApp host:
 *
 * - the longest main-thread task of the section switch each way, from the press on the section
 *   pill until the splash has gone over the other section: Web3 to Airdrop with the wallet
 *   imported, and back, the wallet home drawn before (aim: none over 200 ms);
 * - the time from the press on the wallet home's "Explorer" until the browser home's first
 *   DApp carousel is drawn, divided by the load of a static page of the DApp host in the same
 *   slowed-down browser (aim: at most 3), and the longest task of it (aim: none over 200 ms);
 * - the page loads the DApp host counts over 20 switches between five live tabs through the
 *   tab grid (aim: 0, every tab keeps its page).
 *
 * Not part of the test run; start it with
 *
 *   npx tsx devtools/benchmarks/browserScreens.ts [--profile]
 *
 * With --profile it builds with source maps (into its own folder) and writes a Chromium trace
 * and a CPU profile of each measured step beside BENCH_TRACE_FILE (NAME.STEP.json and
 * NAME.STEP.cpuprofile; .tmp/bench-browser by default), for the browser's performance panel.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { DappHost } from '../dapp/DappHost';
import { startAppStandIns } from '../web/appStandIns';
import { buildWeb, ROOT } from '../web/buildWeb';
import { launchChromium } from '../web/chromium';
import { STANDARD_TEST_PHRASE } from '../web/localFunding';
import { recordedLongTasks, recordLongTasks } from '../web/longTaskBenchmark';
import { StaticServer } from '../web/StaticServer';

const CPU_SLOWDOWN = 4;
const RATIO_AIM = 3;
const LIVE_TABS = 5;
const SWITCHES = 20;
const STATIC_RUNS = 3;
const PASSCODE = '246801';
const STEP_TIMEOUT_MS = 120_000;
/** No main-thread task of a measured step may hold the page for longer, in ms. */
const LONGEST_TASK_AIM_MS = 200;
const PROFILE = process.argv.includes('--profile');
const TRACE_FILE = process.env.BENCH_TRACE_FILE ?? path.join(ROOT, '.tmp', 'bench-browser');
/** The main thread's tasks and what ran in them, as the browser's performance panel reads them. */
const TRACE_CATEGORIES = 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute';
const SAMPLING_INTERVAL_US = 200;

/** A forced click once drawn: the screen frame's body reads as disabled to the browser. */
async function press(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await target.click({ force: true, timeout: STEP_TIMEOUT_MS });
}

async function typePasscode(page: Page): Promise<void> {
  await page.getByTestId('passcode-input').waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
  await page.keyboard.type(PASSCODE, { delay: 30 });
}

/** A first launch up to the wallet home with the development phrase imported, at full speed. */
async function toWalletHome(page: Page): Promise<void> {
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await press(page.getByTestId('section-pill-Web3'));
  // The section switch's splash lies over the page until it has faded out.
  await page.getByText('Welcome to').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  await page
    .getByTestId('no-wallet-view')
    .getByTestId('skeleton-overlay')
    .first()
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await press(page.getByTestId('import-web3-wallet'));
  await press(page.getByTestId('import-key-or-phrase'));
  await page.getByText('Create new passcode').waitFor({ timeout: STEP_TIMEOUT_MS });
  await typePasscode(page);
  await page.getByText('Confirm new passcode').waitFor();
  await typePasscode(page);
  const skip = page.getByTestId('set-up-bio-skip');
  const field = page.getByTestId('import-wallet-input-field');
  await Promise.race([
    skip.waitFor({ timeout: STEP_TIMEOUT_MS }),
    field.waitFor({ timeout: STEP_TIMEOUT_MS }),
  ]);
  if (await skip.isVisible()) await press(skip);
  await field.fill(STANDARD_TEST_PHRASE, { force: true });
  await press(page.getByTestId('import-wallet-confirm'));
  await press(page.getByTestId('explore-now'));
  // The balances in, so that their reads are not counted in the steps measured after.
  await page
    .getByTestId('my-wallet')
    .filter({ hasText: /10,000/ })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Opens an address from the browser's search screen and waits for the page manager's count. */
async function openTab(page: Page, address: string, count: number): Promise<void> {
  await press(page.getByTestId('browser-search-field').locator('input'));
  await page.keyboard.type(address);
  await page.keyboard.press('Enter');
  await page.getByTestId('web-view-manager-page').waitFor({ timeout: STEP_TIMEOUT_MS });
  const tabs = page.getByTestId('web-page-tabs');
  const end = Date.now() + STEP_TIMEOUT_MS;
  while ((await tabs.innerText()) !== String(count)) {
    if (Date.now() > end) throw new Error(`The page manager never counted ${count} tabs`);
    await page.waitForTimeout(100);
  }
}

/** Starts a trace of the next step; the answer stops it and writes it under the step's name. */
async function traceStep(cdp: CDPSession, step: string): Promise<() => Promise<void>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const events: unknown[] = [];
    const collect = (data: { value: unknown[] }) => events.push(...data.value);
    cdp.on('Tracing.dataCollected', collect);
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    writeFileSync(`${TRACE_FILE}.${step}.json`, JSON.stringify({ traceEvents: events }));
    writeFileSync(`${TRACE_FILE}.${step}.cpuprofile`, JSON.stringify(profile));
  };
}

/** Runs one measured step and answers its longest main-thread task, in ms; traced under --profile. */
async function longestTaskOf(page: Page, cdp: CDPSession, step: string, run: () => Promise<void>) {
  await recordLongTasks(page);
  const stopTrace = PROFILE ? await traceStep(cdp, step) : undefined;
  await run();
  const tasks = await recordedLongTasks(page);
  await stopTrace?.();
  return Math.max(0, ...tasks);
}

const withinAim = (longest: number) =>
  `longest task ${longest.toFixed(0)} ms (${longest <= LONGEST_TASK_AIM_MS ? 'within' : 'over'} ` +
  `the aim of ${LONGEST_TASK_AIM_MS} ms)`;

/** Presses a section pill and waits until the splash has gone over the section's body. */
async function switchSection(page: Page, pill: 'Airdrop' | 'Web3', body: string): Promise<void> {
  await press(page.getByTestId(`section-pill-${pill}`));
  await page.getByText('Welcome to').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page.getByText('Welcome to').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  await page.getByTestId(body).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const standIns = await startAppStandIns();
  const outDir = path.join(ROOT, '.tmp', PROFILE ? 'bench-browser-web-maps' : 'bench-browser-web');
  const server = new StaticServer(outDir);
  const browser = await launchChromium();
  let host: DappHost | undefined;
  try {
    console.log('Building the web app (a few minutes)...');
    buildWeb(outDir, standIns.buildSettings, { sourceMaps: PROFILE });
    const url = await server.start();
    host = new DappHost({ relay: true, appOrigin: new URL(url).origin });
    await host.start();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });

    const plain = await context.newPage();
    const plainCdp = await context.newCDPSession(plain);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const staticLoads: number[] = [];
    for (let run = 0; run < STATIC_RUNS; run += 1) {
      const started = performance.now();
      await plain.goto(`${host.url}/plain.html?run=${run}`, { waitUntil: 'load' });
      staticLoads.push(performance.now() - started);
    }
    await plain.close();

    const page = await context.newPage();
    await page.goto(url);
    await toWalletHome(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const toAirdrop = await longestTaskOf(page, cdp, 'to-airdrop', () =>
      switchSection(page, 'Airdrop', 'mining-screen'),
    );
    console.log(`Section switch Web3 → Airdrop at ${CPU_SLOWDOWN}× slow-down: ${withinAim(toAirdrop)}`);
    const toWeb3 = await longestTaskOf(page, cdp, 'to-web3', () => switchSection(page, 'Web3', 'my-wallet'));
    console.log(`Section switch Airdrop → Web3 at ${CPU_SLOWDOWN}× slow-down: ${withinAim(toWeb3)}`);

    let toCarousel = 0;
    const browserOpen = await longestTaskOf(page, cdp, 'browser-open', async () => {
      const started = performance.now();
      await page.getByTestId('home-action-Explorer').click({ force: true });
      await page.getByTestId('dapp-page-Top DeFi').first().waitFor({ timeout: STEP_TIMEOUT_MS });
      toCarousel = performance.now() - started;
    });
    const floor = median(staticLoads);
    const ratio = toCarousel / floor;
    console.log(
      `"Explorer" to the first carousel at ${CPU_SLOWDOWN}× slow-down: ${toCarousel.toFixed(0)} ms; ` +
        `a static page's load ${floor.toFixed(0)} ms (median of ${STATIC_RUNS}); ratio ${ratio.toFixed(2)} ` +
        `(${ratio <= RATIO_AIM ? 'within' : 'over'} the aim of ${RATIO_AIM}); ${withinAim(browserOpen)}`,
    );

    await press(page.getByTestId('browser-home-search'));
    for (let index = 1; index <= LIVE_TABS; index += 1) {
      if (index > 1) {
        await press(page.getByTestId('web-page-tabs'));
        await press(page.getByTestId('tabs-new-tab'));
      }
      await openTab(page, `${host.url}/plain.html?tab=${index}`, index);
    }
    const before = host.loads();
    for (let switchIndex = 0; switchIndex < SWITCHES; switchIndex += 1) {
      await press(page.getByTestId('web-page-tabs'));
      await press(page.getByTestId('tab-card').nth(switchIndex % (LIVE_TABS - 1)));
      await page.getByTestId('web-view-manager-page').waitFor({ timeout: STEP_TIMEOUT_MS });
    }
    const reloads = host.loads() - before;
    console.log(
      `${SWITCHES} switches between ${LIVE_TABS} live tabs: ${reloads} page loads at the DApp host ` +
        `(${reloads === 0 ? 'within' : 'over'} the aim of 0)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await host?.stop();
    await server.stop();
    await standIns.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
