/*
 * Walks one imported phone through the DApp browser: home, tabs, blocked hosts, favourites,
 * history, the risk sheet, the page menu and stepping back and forward. The tests share that phone
 * and run in order, each starting on the screen where the one before it stopped, so none can be
 * moved or run alone without restoring that screen. DappHost serves the test pages and counts
 * their loads, which is how a reload is told from a mere return to a tab. Listeners gather foreign
 * requests and 404 answers along the way, and the last test judges them together with the page
 * errors.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DappHost } from '../devtools/dapp/DappHost';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { importedPhone } from './importedPhone';
import { inject } from './lane';
import { expectPageLines, TEST_PAGE_UNSERVED_ICON, unexpectedLines } from './pageErrors';
import { pressWhenFree } from './press';

const SHOTS = path.join(ROOT, 'test-results', 'browser');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', 'dapp.localhost']);
/** A host of the shipped phishing list. */
const BLACKLISTED = 'https://azukishop.live/claim';
/**
 * Serves both as the limit of one slow wait and as the time limit of a test, 120 seconds. The
 * set-up hook and the two-page test get twice that.
 */
const STEP_MS = 120_000;
/**
 * Lines that the last test leaves out when it looks for unexpected errors.
 */
const ROAD_LINES = expectPageLines(TEST_PAGE_UNSERVED_ICON);

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, parent folders are made as needed and an existing folder is no error, so
  // every shot can call this.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const tap = (target: Locator) => pressWhenFree(target);

/** The browser home, on top. */
const home = (page: Page) => page.getByTestId('browser-home-list');

/** Types an address into the search screen's field key by key and submits it. */
async function submitAddress(page: Page, address: string): Promise<void> {
  // The test id sits on a wrapper, so the input inside it is pressed. That press must come first,
  // as the keyboard types into whatever has the focus.
  const field = page.getByTestId('browser-search-field').locator('input');
  await tap(field);
  await page.keyboard.type(address);
  await page.keyboard.press('Enter');
}

/** From the browser home: the search screen, the address, the page manager showing it. */
async function openFromHome(page: Page, address: string): Promise<void> {
  await tap(page.getByTestId('browser-home-search'));
  await submitAddress(page, address);
  await page.getByTestId('web-view-manager-page').waitFor({ timeout: STEP_MS });
}

/** Back to the browser home from the page manager. */
async function closePages(page: Page): Promise<void> {
  await tap(page.getByTestId('web-page-close'));
  await home(page).waitFor({ timeout: STEP_MS });
}

/** The back control of the screen on top: the screens below keep theirs in the page. */
const back = (page: Page) => tap(page.getByTestId('header-back').last());

/** The heading of the page in the current tab. */
const currentHeading = (page: Page) =>
  page.frameLocator('[data-testid="tab-layer-current"] iframe').locator('h1').textContent();

/** A favourites or history screen left empty, then back over the search screen to the home. */
async function emptiedBackHome(page: Page): Promise<void> {
  await page.getByText("You don't have any data").waitFor();
  await back(page);
  await back(page);
  await home(page).waitFor();
}

/**
 * Gives the drawn text, so callers compare it with '1' or '2' as strings.
 */
const tabCount = (page: Page) => page.getByTestId('web-page-tabs').innerText();

describe('the DApp browser in the web build', () => {
  let browser: Browser;
  let host: DappHost;
  let phone: { context: BrowserContext; page: Page; errors: string[] };
  // Requests other than images that went to a host outside LOOPBACK, gathered across all tests.
  const outside: string[] = [];
  /** Addresses answered 404: the test pages name icons that their hosts do not serve. */
  const missing: string[] = [];

  beforeAll(async () => {
    // The DApp host is up before the phone starts. Taking origin drops any path from the web
    // address, leaving scheme, host and port.
    host = new DappHost({ relay: true, appOrigin: new URL(inject('webUrl')).origin });
    await host.start();
    browser = await launchChromium();
    phone = await importedPhone(browser);
    // The listeners are added once importedPhone has returned, so both lists cover the browser
    // tests and not the import before them.
    phone.page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    phone.page.on('request', (request) => {
      const url = new URL(request.url());
      // These addresses have no hostname, and the empty string would be taken for a foreign host
      // below.
      if (url.protocol === 'data:' || url.protocol === 'blob:') return;
      // Token rows draw their logos from public hosts; those pictures are the wallet home's.
      if (!LOOPBACK.has(url.hostname) && request.resourceType() !== 'image') outside.push(request.url());
    });
  }, STEP_MS * 2);

  afterAll(async () => {
    // If the set-up fails half-way, the later variables are still unset; the optional calls let
    // whatever did start be closed.
    await phone?.context.close();
    await browser?.close();
    await host?.stop();
  });

  it(
    '"Explorer" opens the home: the banners, the three sections and the pill "Tab"',
    async () => {
      const { page } = phone;
      await tap(page.getByTestId('home-action-Explorer'));
      await home(page).waitFor({ timeout: STEP_MS });
      await home(page).getByTestId('banner-carousel').waitFor();
      for (const title of ['Top DeFi', 'Top DEX', 'Top Market Place'])
        await page.getByTestId(`dapp-carousel-${title}`).waitFor();
      expect(await page.getByTestId('browser-tab-count').first().innerText()).toContain('Tab');
      await shot(page, '01-home');
    },
    STEP_MS,
  );

  it(
    'a DApp address opens in the page manager; a second page, then back to the first without a reload',
    async () => {
      const { page } = phone;
      const first = `${host.url}/dapp.html`;
      await openFromHome(page, first);
      await expect.poll(() => page.getByTestId('web-page-host').innerText()).toContain('127.0.0.1');
      await expect.poll(() => tabCount(page)).toBe('1');
      const frame = page.frameLocator('[data-testid="tab-layer-current"] iframe');
      await expect
        .poll(() => frame.locator('#probes').textContent(), { timeout: 20_000 })
        .toContain('solana');
      await shot(page, '02-first-page');
      // Taken after the probe text has appeared, so the first load is counted. The same number at
      // the end shows that switching tabs kept the page alive.
      const firstLoads = host.loads(first);

      await tap(page.getByTestId('web-page-tabs'));
      await tap(page.getByTestId('tabs-new-tab'));
      // The new-tab control leads straight to the search field, so openFromHome, which begins with
      // a press on the home, does not fit here.
      await submitAddress(page, `${host.secondPortUrl}/plain.html`);
      await expect.poll(() => tabCount(page), { timeout: STEP_MS }).toBe('2');
      await shot(page, '03-second-page');

      await tap(page.getByTestId('web-page-tabs'));
      await page.getByTestId('tab-grid').waitFor();
      // The current card carries a test id of its own and is not counted under tab-card. Two tabs
      // therefore read as one and one, and the press below can only hit the first page.
      expect(await page.getByTestId('tab-card-current').count()).toBe(1);
      expect(await page.getByTestId('tab-card').count()).toBe(1);
      await tap(page.getByTestId('tab-card'));
      await expect.poll(() => page.getByTestId('web-page-host').innerText()).toContain(`127.0.0.1`);
      await expect.poll(() => currentHeading(page)).toBe('Test DApp');
      expect(host.loads(first)).toBe(firstLoads);
    },
    STEP_MS * 2,
  );

  it(
    'the tab grid: two cards, closing the current one moves the highlight, "Close All" empties it, back leads home',
    async () => {
      const { page } = phone;
      await tap(page.getByTestId('web-page-tabs'));
      await page.getByTestId('tab-grid').waitFor();
      await shot(page, '04-tab-grid');
      expect(await page.getByTestId('tab-card-current').count()).toBe(1);
      expect(await page.getByTestId('tab-card').count()).toBe(1);
      await tap(page.getByTestId('tab-card-current').getByTestId('tab-card-close'));
      // The remaining card takes over the highlight: from one current and one other card, the
      // counts go to one and zero. Had the highlight not moved, they would be zero and one.
      await expect.poll(() => page.getByTestId('tab-card').count()).toBe(0);
      expect(await page.getByTestId('tab-card-current').count()).toBe(1);

      await tap(page.getByTestId('tabs-close-all'));
      await page.getByTestId('tabs-empty').waitFor();
      await shot(page, '05-tabs-empty');
      await back(page);
      await home(page).waitFor({ timeout: STEP_MS });
      expect(await page.getByTestId('browser-tab-count').first().innerText()).toContain('Tab');
    },
    STEP_MS,
  );

  it(
    'a host of the shipped phishing list shows "Return to safety" and opens no tab',
    async () => {
      const { page } = phone;
      await tap(page.getByTestId('browser-home-search'));
      // openFromHome would wait here for the page manager, which a blocked address does not bring
      // up.
      await submitAddress(page, BLACKLISTED);
      await page.getByText('Return to safety').waitFor({ timeout: STEP_MS });
      await shot(page, '06-blocked');
      await tap(page.getByTestId('return-to-safety'));
      await page.getByText('Return to safety').waitFor({ state: 'hidden' });
      expect(await page.getByTestId('browser-tab-count').first().innerText()).toContain('Tab');
      // No recorded request names the host, so the address was stopped before its page was asked
      // for. The whole list is judged in the last test.
      expect(outside.filter((url) => url.includes('azukishop'))).toEqual([]);
      await back(page);
      await home(page).waitFor();
    },
    STEP_MS,
  );

  it(
    'Favorite from the menu: a toast, listed in the favourites and removed there',
    async () => {
      const { page } = phone;
      // The row and its remove control carry this exact string in their test ids, so the address
      // opened and the one looked up must be identical.
      const address = `${host.url}/dapp.html`;
      await openFromHome(page, address);
      // The count starts again at one because the tab grid test closed all tabs and the blocked
      // address opened none.
      await expect.poll(() => tabCount(page), { timeout: STEP_MS }).toBe('1');
      await tap(page.getByTestId('web-page-menu'));
      await tap(page.getByTestId('browser-menu-favorite'));
      await page.getByText('Added to favorites').waitFor({ timeout: STEP_MS });
      await shot(page, '07-favorite-toast');
      await closePages(page);

      await tap(page.getByTestId('browser-home-search'));
      await page.getByTestId('list-data-Favorite').waitFor();
      await tap(page.getByTestId('section-action-Favorite'));
      // The row is sought inside the favourites list, because the search screen below stays in the
      // page and may show the same address.
      const row = page.getByTestId('favorite-list').getByTestId(`page-row-${address}`);
      await row.waitFor();
      await shot(page, '08-favorites');
      await tap(page.getByTestId(`remove-${address}`));
      await emptiedBackHome(page);
    },
    STEP_MS,
  );

  it(
    'history: an address visited with and without "/" is one row; "Clear all" empties it',
    async () => {
      const { page } = phone;
      // Each round ends on the home, where openFromHome has to begin. The heading is awaited
      // first, so the page has loaded before it is closed.
      for (const address of [host.secondHostUrl, `${host.secondHostUrl}/`]) {
        await openFromHome(page, address);
        await expect.poll(() => currentHeading(page)).toBe('DApp host');
        await closePages(page);
      }
      await tap(page.getByTestId('browser-home-search'));
      await tap(page.getByTestId('section-action-History'));
      await page.getByTestId('history-list').waitFor();
      const rows = page.getByTestId('history-list');
      // Both visits must land under the form without the slash. If the two forms were kept apart,
      // the row with "/" would exist as well and the next check would fail.
      await expect.poll(() => rows.getByTestId(`page-row-${host.secondHostUrl}`).count()).toBe(1);
      expect(await rows.getByTestId(`page-row-${host.secondHostUrl}/`).count()).toBe(0);
      await shot(page, '09-history');
      await tap(page.getByTestId('clear-all'));
      await emptiedBackHome(page);
    },
    STEP_MS,
  );

  it(
    'a directory DApp shows the risk sheet; with "Skip this warning next time" the next opening shows none',
    async () => {
      const { page } = phone;
      // A locator is looked up anew at each use, so the same one serves for the second opening
      // after the home has been shown again.
      const dapp = page.getByTestId('dapp-item-Local Lending');
      await tap(dapp);
      await page.getByText('Risk Warning', { exact: true }).waitFor({ timeout: STEP_MS });
      const go = page.getByTestId('risk-go-to');
      expect(await go.innerText()).toContain('Go to Local Lending');
      // The agreement starts out ticked: the first press clears it and disables the go button, and
      // the second press below sets it again.
      await tap(page.getByTestId('risk-agree'));
      await expect.poll(() => go.getAttribute('aria-disabled')).toBe('true');
      await shot(page, '10-risk-unticked');
      await tap(page.getByTestId('risk-agree'));
      await tap(page.getByTestId('risk-skip'));
      // Accepts "false" as well as a missing attribute, since both mean that the button can be
      // pressed.
      await expect.poll(() => go.getAttribute('aria-disabled')).not.toBe('true');
      await tap(go);
      await page.getByTestId('web-view-manager-page').waitFor({ timeout: STEP_MS });
      await expect.poll(() => page.getByTestId('web-page-host').innerText()).toContain('localhost');
      await closePages(page);

      await tap(dapp);
      await page.getByTestId('web-view-manager-page').waitFor({ timeout: STEP_MS });
      // Counted only once the page manager is up; any earlier, a count of zero could just mean
      // that the sheet had not been drawn yet.
      expect(await page.getByText('Risk Warning', { exact: true }).count()).toBe(0);
      await shot(page, '11-skipped');
    },
    STEP_MS,
  );

  it(
    'Delete Cache shows "Cache Deleted"',
    async () => {
      const { page } = phone;
      // Carries on in the page that the risk sheet test left open, then closes it so that the next
      // test finds the home.
      await tap(page.getByTestId('web-page-menu'));
      await tap(page.getByTestId('browser-menu-delete-cache'));
      await page.getByText('Cache Deleted').waitFor({ timeout: STEP_MS });
      await shot(page, '12-cache-deleted');
      await closePages(page);
    },
    STEP_MS,
  );

  it(
    "the tab's back, forward and reload, and the page's own steps, move the page and leave the app's history alone",
    async () => {
      const { page } = phone;
      const start = `${host.url}/`;
      const pushed = `${host.url}/?step=2`;
      const dapp = `${host.url}/dapp.html`;
      await openFromHome(page, start);
      await expect.poll(() => currentHeading(page)).toBe('DApp host');
      const frame = page.frameLocator('[data-testid="tab-layer-current"] iframe');
      // Reads the address inside the frame, as the app's own location says nothing about the tab's
      // page.
      const shownUrl = () => frame.locator('body').evaluate(() => window.location.href);
      // A browser's history length includes entries made by frames, so a tab step that added one
      // would raise this number. It is read after the tab has opened and compared at the end.
      const appEntries = await page.evaluate(() => window.history.length);
      // The footer draws a step it cannot take in the disabled colour.
      const backColour = () =>
        page.getByTestId('web-page-back').locator('path').first().getAttribute('stroke');
      // Sampled while the tab has a single entry and cannot go back, so that no colour has to be
      // written into the test.
      const disabled = await backColour();
      // A round trip through the tab's channel: once it is answered, the tab has heard what the
      // page reported before it.
      const heard = () =>
        frame
          .locator('body')
          .evaluate(() =>
            (
              window as unknown as { ethereum: { request(call: { method: string }): Promise<unknown> } }
            ).ethereum.request({ method: 'eth_chainId' }),
          );

      // An address the page pushes is an entry of the tab.
      await frame.locator('body').evaluate(() => window.history.pushState({}, '', '/?step=2'));
      await expect.poll(backColour).not.toBe(disabled);
      // This adds the third entry, making the tab's list start, pushed, dapp. Two presses on back
      // then lead to pushed and start, forward leads to pushed, the page's own forward to dapp and
      // its own back to pushed.
      await tap(frame.getByText('Test DApp'));
      await expect.poll(() => currentHeading(page)).toBe('Test DApp');
      // Without this round trip, the press on back could act on a list that does not yet hold the
      // page's latest step.
      await heard();
      await tap(page.getByTestId('web-page-back'));
      await expect.poll(shownUrl).toBe(pushed);
      await heard();
      await tap(page.getByTestId('web-page-back'));
      await expect.poll(shownUrl).toBe(start);
      // At the first entry the control must look disabled again, which shows that the footer
      // follows the position in the list and not just its length.
      await expect.poll(backColour).toBe(disabled);
      await tap(page.getByTestId('web-page-forward'));
      await expect.poll(shownUrl).toBe(pushed);
      await heard();

      // The page's own steps go through the tab's list.
      await frame.locator('body').evaluate(() => window.history.forward());
      await expect.poll(shownUrl).toBe(dapp);
      await heard();
      // Read right before the reload, since the earlier steps may have loaded the page more than
      // once. The reload must add exactly one.
      const loads = host.loads(dapp);
      // A mark on the window object lives only as long as the document. Its absence afterwards
      // proves that the page was really replaced.
      await frame.locator('body').evaluate(() => Object.assign(window, { beforeReload: true }));
      await tap(page.getByTestId('web-page-reload'));
      await expect.poll(() => host.loads(dapp)).toBe(loads + 1);
      await expect.poll(() => frame.locator('body').evaluate(() => 'beforeReload' in window)).toBe(false);
      expect(await shownUrl()).toBe(dapp);
      await heard();
      await frame.locator('body').evaluate(() => window.history.back());
      // Landing on pushed also shows that the reload added no entry; with a second dapp entry, one
      // step back would have stayed on dapp.
      await expect.poll(shownUrl).toBe(pushed);
      await shot(page, '12b-stepped-back');

      expect(await page.evaluate(() => window.history.length)).toBe(appEntries);
      await closePages(page);
    },
    STEP_MS,
  );

  it(
    '"Earn Now" leaves the browser and shows the Airdrop section',
    async () => {
      const { page, errors } = phone;
      await tap(home(page).getByTestId('slide-2-action'));
      await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: STEP_MS });
      await shot(page, '13-airdrop');
      // Screens lower in the stack stay in the page, so a count of zero means that the browser
      // home was removed, not merely covered.
      expect(await home(page).count()).toBe(0);
      // From here on the records of all the tests above are judged, which is why this test has to
      // stay last.
      expect(outside).toEqual([]);
      // Only paths ending in /icon.png, /icon.svg or /favicon.ico may be missing. The slash is
      // part of the pattern, so /myicon.png would be reported.
      expect(missing.filter((pathname) => !/\/(icon\.(png|svg)|favicon\.ico)$/.test(pathname))).toEqual([]);
      expect(unexpectedLines(errors, ROAD_LINES)).toEqual([]);
    },
    STEP_MS,
  );
});
