/**
 * What the browser's screens cost in Chromium at a 4× CPU slow-down, against the web build on
 * the local stand-ins with pages from the DApp host:
 *
 * - the time from the press on the wallet home's "Explorer" until the browser home's first
 *   DApp carousel is drawn, divided by the load of a static page of the DApp host in the same
 *   slowed-down browser (aim: at most 3);
 * - the page loads the DApp host counts over 20 switches between five live tabs through the
 *   tab grid (aim: 0, every tab keeps its page).
 *
 * Not part of the test run; start it with
 *
 *   npx tsx devtools/benchmarks/browserScreens.ts
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Locator, Page } from 'playwright-core';

import { DappHost } from '../dapp/DappHost';
import { startAppStandIns } from '../web/appStandIns';
import { buildWeb, ROOT } from '../web/buildWeb';
import { launchChromium } from '../web/chromium';
import { STANDARD_TEST_PHRASE } from '../web/localFunding';
import { StaticServer } from '../web/StaticServer';

const CPU_SLOWDOWN = 4;
const RATIO_AIM = 3;
const LIVE_TABS = 5;
const SWITCHES = 20;
const STATIC_RUNS = 3;
const PASSCODE = '246801';
const STEP_TIMEOUT_MS = 120_000;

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
  await page.getByTestId('my-wallet').waitFor({ timeout: STEP_TIMEOUT_MS });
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const standIns = await startAppStandIns();
  const outDir = path.join(ROOT, '.tmp', 'bench-browser-web');
  const server = new StaticServer(outDir);
  const browser = await launchChromium();
  let host: DappHost | undefined;
  try {
    console.log('Building the web app (a few minutes)...');
    buildWeb(outDir, standIns.buildSettings);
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
    const started = performance.now();
    await page.getByTestId('home-action-Explorer').click({ force: true });
    await page.getByTestId('dapp-page-Top DeFi').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    const toCarousel = performance.now() - started;
    const floor = median(staticLoads);
    const ratio = toCarousel / floor;
    console.log(
      `"Explorer" to the first carousel at ${CPU_SLOWDOWN}× slow-down: ${toCarousel.toFixed(0)} ms; ` +
        `a static page's load ${floor.toFixed(0)} ms (median of ${STATIC_RUNS}); ratio ${ratio.toFixed(2)} ` +
        `(${ratio <= RATIO_AIM ? 'within' : 'over'} the aim of ${RATIO_AIM})`,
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
