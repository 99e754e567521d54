/*
 * Drives the web build in Chromium at phone size through the settings tab: its rows, the currency,
 * the site links, node settings and the passcode. The four tests share one browser context and one
 * page and build on each other in order, so none can run alone. The first leaves the euro chosen,
 * the second imports a wallet under that choice and sets the passcode, the third adds and removes
 * nodes for that wallet, and the last changes the passcode. Two proxies stand before the local EVM
 * nodes, so the tests have addresses to type and can read which RPC methods reached the first one.
 */
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseLocalChainNodes } from '../chains/registry/localChainNodes';
import { FaultProxy } from '../devtools/chain/FaultProxy';
import { PRIVACY_PAGE_TEXT, TERMS_PAGE_TEXT, SITE_HOME_TEXT } from '../devtools/servers/SiteStandIn';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';
import { STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';
import { TEST_BIOMETRY_KEY } from '../platform/biometrics/biometrics.web';

import { storeBeforeStart } from './appStorage';
import { inject } from './lane';
import { expectPageLines, openPage, siteStandInIcon } from './pageErrors';
import { pressWhenFree } from './press';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'settingsTab');
/**
 * Set while the wallet is imported and asked for again in the last test, so both tests must use
 * this one value.
 */
const PASSCODE = '246803';
/**
 * Must differ from PASSCODE, because the last test expects the old digits to be refused after the
 * change.
 */
const NEW_PASSCODE = '913570';
/** Long enough for the start-up, the first loads and the balances from the local nodes, in ms. */
const SLOW_MS = 60_000;
/**
 * The limit for one whole test. It equals four full SLOW_MS waits (4 × 60,000), so a single slow
 * step fails with its own message before the test as a whole runs out.
 */
const ROAD_MS = 240_000;
expectPageLines(siteStandInIcon());

/** Pressed once drawn, still and uncovered. */
async function tap(page: Page, testId: string | RegExp, timeout = SLOW_MS): Promise<void> {
  // Hidden matches are passed over, and first() leaves a single element where several visible ones
  // share the id, since Playwright's strict actions throw on more than one.
  await pressWhenFree(page.getByTestId(testId).filter({ visible: true }).first(), timeout);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function back(page: Page): Promise<void> {
  await tap(page, 'header-back');
}

async function textOf(page: Page, testId: string): Promise<string> {
  // Reads once, without polling for a value, so callers that expect a change wrap it in
  // expect.poll. Missing text becomes an empty string, and the trim lets patterns anchored with ^
  // match.
  return ((await page.getByTestId(testId).filter({ visible: true }).first().textContent()) ?? '').trim();
}

async function typePasscode(page: Page, digits: string): Promise<void> {
  // This only proves that the input exists. The keys go to whatever holds the focus, so a caller
  // that types twice in a row must wait for the next heading in between.
  await page.getByTestId('passcode-input').waitFor({ state: 'attached' });
  await page.keyboard.type(digits);
}

/** Typed once the passcode screen with this heading is the one in front. */
async function typePasscodeUnder(page: Page, heading: string, digits: string): Promise<void> {
  // Consecutive passcode screens use the same input id, so the heading is what tells them apart.
  // Without this wait the digits could land on the screen that is just leaving.
  await page
    .getByText(heading, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: SLOW_MS });
  await page.getByTestId('passcode-input').last().waitFor({ state: 'attached' });
  await page.keyboard.type(digits);
}

const bioSwitch = (page: Page) => page.getByTestId('settings-bio-switch').filter({ visible: true }).first();

/** The settings tab is in front again: its rows are drawn and no passcode screen is left over it. */
async function backOnSettings(page: Page): Promise<void> {
  await page
    .getByTestId('settings-row-passcode')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: SLOW_MS });
  // count() answers at once with what is there now, so it is polled until the closing passcode
  // screen is gone.
  await expect.poll(() => page.getByTestId('passcode-input').filter({ visible: true }).count()).toBe(0);
}

/**
 * Types into a field as a person does: a click to focus it, the old text selected and deleted,
 * then the keys.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId).filter({ visible: true }).first();
  await pressWhenFree(field);
  // The test id may sit on a wrapper around the real input, so focus anywhere inside the element
  // counts. Without this wait the select-all and the delete could hit another part of the page.
  await expect.poll(() => field.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** A sheet is drawn; the presses on it wait for its opening to end. */
async function sheetOpen(page: Page, name: string): Promise<void> {
  await page.getByTestId(`bottom-modal-${name}`).waitFor({ state: 'visible' });
}

async function toWeb3(page: Page): Promise<void> {
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  await tap(page, 'section-pill-Web3');
  // The hidden state is also met when the text is not in the page at all, so this passes whether
  // or not the welcome was ever drawn.
  await page.getByText('Welcome to').waitFor({ state: 'hidden', timeout: SLOW_MS });
}

async function toSettings(page: Page): Promise<void> {
  await tap(page, 'tab-TabSetting');
  // The language row is listed both with and without a wallet, which makes it a sign of arrival
  // that fits every caller.
  await page.getByTestId('settings-row-language').filter({ visible: true }).waitFor({ timeout: SLOW_MS });
}

/**
 * Gives the ids in page order, so comparing with a full list catches a missing, an extra and a
 * moved row alike. It does not wait: the rows must be drawn before the call.
 */
const rowIds = (page: Page) =>
  page
    .getByTestId(/^settings-row-/)
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));

/** The site page a row opens in a tab of its own, by the text it shows. */
async function opensSitePage(page: Page, testId: string, text: string): Promise<void> {
  // Listening starts before the press and is awaited after it. Started later, it could miss a tab
  // that opens quickly; awaited here, it would block the press that opens the tab.
  const opened = page.context().waitForEvent('page');
  await tap(page, testId);
  const site = await opened;
  await site.getByText(text).waitFor();
  // Only scheme, host and port are compared, so each page may have its own path; the text above
  // tells the pages apart.
  expect(new URL(site.url()).origin).toBe(new URL(inject('siteUrl')).origin);
  await site.close();
}

describe('the settings tab in the web build', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  /** In front of the local node of Ethereum's own chain id, and of the shared node of another id. */
  let ethereumNode: FaultProxy;
  let otherChainNode: FaultProxy;

  beforeAll(async () => {
    const nodes = parseLocalChainNodes(inject('localChainNodes'));
    const ethereumUrl = nodes?.evmChains?.['1'];
    // Stops the set-up before anything is started. The optional calls in afterAll allow for this,
    // as the browser and the proxies are then still unset.
    if (!nodes?.evm || !ethereumUrl) throw new Error('The lane has no local EVM nodes');
    // A block on top of the funded state, so the node card has a height to show.
    await fetch(ethereumUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'evm_mine', params: [] }),
    });
    // Started after the block is mined straight on the node, so that call is not among the
    // requests the proxy records.
    ethereumNode = await new FaultProxy(ethereumUrl).start();
    otherChainNode = await new FaultProxy(nodes.evm).start();
    browser = await launchChromium();
    context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    // Has to come before the page is opened, so that the app finds the value in its storage when
    // it starts.
    await storeBeforeStart(context, { [TEST_BIOMETRY_KEY]: 'FaceID' });
    ({ page } = await openPage(context));
    await page.goto(inject('webUrl'));
    await toWeb3(page);
  });

  afterAll(async () => {
    // The page goes first and the proxies last, so the app does not lose its nodes while it is
    // still running.
    await context?.close();
    await browser?.close();
    await ethereumNode?.stop();
    await otherChainNode?.stop();
  });

  it(
    'before any wallet: the rows that need none, the version, the euro chosen and kept',
    async () => {
      await toSettings(page);
      // The node, WalletConnect, biometrics and passcode rows are absent here; the next test
      // expects them once a wallet exists.
      expect(await rowIds(page)).toEqual([
        'settings-row-language',
        'settings-row-currency',
        'settings-row-about',
        'settings-row-terms',
        'settings-row-privacy',
      ]);
      expect(await textOf(page, 'settings-version')).toMatch(/^Version \d+\.\d+\.\d+/);
      await shot(page, 'settings-no-wallet');

      await tap(page, 'settings-row-currency');
      await typeInto(page, 'fiat-search', 'eur');
      await page.getByTestId('fiat-row-all-EUR').filter({ visible: true }).waitFor();
      await shot(page, 'currency-eur');
      await tap(page, 'fiat-row-all-EUR');
      // The row showing EUR proves that the choice was taken and the settings are in front again.
      // The next test relies on this choice for its euro balance.
      await page.getByTestId('settings-row-currency').filter({ hasText: 'EUR' }).waitFor();

      await tap(page, 'settings-row-language');
      // English is expected to be checked before the press, so this step picks the language
      // already in use and the English texts used later stay valid.
      await page.getByTestId('lang-check-en').filter({ visible: true }).waitFor();
      await tap(page, 'lang-row-en');
      await page.getByTestId('settings-row-language').filter({ hasText: 'English' }).waitFor();

      await tap(page, 'settings-row-about');
      await page.getByText('What is Ovira?').filter({ visible: true }).waitFor();
      await shot(page, 'about');
      await opensSitePage(page, 'about-visit-website', SITE_HOME_TEXT);
      // The about page was opened on top of the settings, while the terms and privacy rows are on
      // the settings themselves.
      await back(page);
      await opensSitePage(page, 'settings-row-terms', TERMS_PAGE_TEXT);
      await opensSitePage(page, 'settings-row-privacy', PRIVACY_PAGE_TEXT);
    },
    ROAD_MS,
  );

  it(
    'with the test phrase imported: the home in euros, also after a reload, and the wallet rows',
    async () => {
      await tap(page, 'tab-TabWallet');
      await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: SLOW_MS });
      await page
        .getByTestId('no-wallet-view')
        .getByTestId('skeleton-overlay')
        .first()
        .waitFor({ state: 'detached', timeout: SLOW_MS });
      await tap(page, 'import-web3-wallet');
      await page.getByTestId('import-key-or-phrase').click();
      await page.getByText('Create new passcode').waitFor();
      await typePasscode(page, PASSCODE);
      await page.getByText('Confirm new passcode').waitFor();
      await typePasscode(page, PASSCODE);
      await tap(page, 'set-up-bio-skip');
      await page.getByTestId('import-wallet-input-field').fill(STANDARD_TEST_PHRASE, { force: true });
      // Confirm answers once the field has reported the phrase to the screen.
      await expect
        .poll(() =>
          page
            .getByTestId('import-wallet-confirm')
            .filter({ visible: true })
            .first()
            .getAttribute('aria-disabled'),
        )
        .not.toBe('true');
      // The poll above also passes when aria-disabled is missing, since the attribute then reads
      // as null, which is not 'true'.
      await tap(page, 'import-wallet-confirm');
      await page.getByText('Your wallet is ready!').waitFor({ timeout: SLOW_MS });
      await tap(page, 'explore-now');
      await page.getByTestId('my-wallet').waitFor({ state: 'visible', timeout: SLOW_MS });
      // Asks for a first digit other than zero, so "€1,234.50" passes while "€0.00" keeps the poll
      // waiting until balances and prices have arrived.
      await expect.poll(() => textOf(page, 'total-balance'), { timeout: SLOW_MS }).toMatch(/^€[1-9]/);
      await shot(page, 'home-in-euros');

      await page.reload();
      await toWeb3(page);
      await page.getByTestId('my-wallet').waitFor({ state: 'visible', timeout: SLOW_MS });
      await expect.poll(() => textOf(page, 'total-balance'), { timeout: SLOW_MS }).toMatch(/^€[1-9]/);
      await toSettings(page);
      await page.getByTestId('settings-row-currency').filter({ hasText: 'EUR' }).waitFor();
      expect(await rowIds(page)).toEqual([
        'settings-row-language',
        'settings-row-currency',
        'settings-row-nodes',
        'settings-row-walletConnect',
        'settings-row-biometrics',
        'settings-row-passcode',
        'settings-row-about',
        'settings-row-terms',
        'settings-row-privacy',
      ]);
      await shot(page, 'settings-with-wallet');
    },
    ROAD_MS,
  );

  it(
    'node settings: a node of the chain is added and used, one of another chain refused, the built-in ones back',
    async () => {
      await tap(page, 'settings-row-nodes');
      await page.getByTestId('node-setting-list').filter({ visible: true }).waitFor({ timeout: SLOW_MS });
      const names = await page
        .getByTestId(/^network-row-/)
        .filter({ visible: true })
        .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
      expect(names.length).toBeGreaterThan(2);
      // The sort works on a copy, as sorting in place would make the list equal to itself whatever
      // its order.
      expect([...names].sort((a, b) => a.localeCompare(b))).toEqual(names);
      expect(names.some((name) => /bitcoin/i.test(name))).toBe(false);
      await shot(page, 'node-setting');

      await tap(page, 'network-row-ethereum');
      await page.getByTestId('node-add-pill').filter({ visible: true }).waitFor();
      await tap(page, 'node-option-customize');
      await sheetOpen(page, 'edit-nodes');
      await typeInto(page, 'edit-node-url', ethereumNode.url);
      await tap(page, 'edit-node-apply');
      const card = page.getByTestId('node-url-0').filter({ visible: true });
      await card
        .filter({ hasText: 'Fast' })
        .waitFor({ timeout: SLOW_MS })
        .catch(async (error: unknown) => {
          await shot(page, 'debug-node-added');
          throw new Error(
            `${String(error)}; the proxy saw ${JSON.stringify(ethereumNode.requests.map((r) => r.methods))}`,
          );
        });
      // The card locator is looked up anew on each wait, so it follows the card as its texts are
      // filled in.
      await card.filter({ hasText: /Latency: \d+ms/ }).waitFor();
      await card.filter({ hasText: /Block height: [\d,]+/ }).waitFor();
      await page.getByTestId('bottom-modal-edit-nodes').waitFor({ state: 'hidden' });
      await shot(page, 'node-added');

      await back(page);
      await page.getByTestId('network-row-ethereum').filter({ hasText: 'Customized' }).waitFor();
      // The home's balance refresh now asks the user's node.
      ethereumNode.clearRequests();
      // Only requests since the clearing count, so the checks made while the node was being added
      // cannot satisfy this. One request can carry several methods, hence the inner search.
      await expect
        .poll(
          () =>
            ethereumNode.requests.some((request) =>
              request.methods.some((method) => method === 'eth_getBalance' || method === 'eth_call'),
            ),
          { timeout: SLOW_MS },
        )
        .toBe(true);

      await tap(page, 'network-row-ethereum');
      await tap(page, 'node-url-0-change');
      await sheetOpen(page, 'edit-nodes');
      await typeInto(page, 'edit-node-url', otherChainNode.url);
      await tap(page, 'edit-node-apply');
      await page
        .getByText('Invalid Node')
        .first()
        .waitFor({ timeout: SLOW_MS })
        .catch(async (error: unknown) => {
          await shot(page, 'debug-other-chain');
          throw error;
        });
      await shot(page, 'node-other-chain');
      // A refused node leaves the sheet open, unlike the accepted one, so it is closed by hand
      // before the card beneath can be pressed.
      await tap(page, 'bottom-modal-close-edit-nodes');
      await page.getByTestId('bottom-modal-edit-nodes').waitFor({ state: 'hidden' });

      await tap(page, 'node-url-0-delete');
      await tap(page, 'modal-delete-node-delete');
      await page.getByTestId('node-add-pill').filter({ visible: true }).waitFor({ timeout: SLOW_MS });
      await page.getByTestId('node-option-default').getByTestId('node-option-check').waitFor();
      // Two steps back, from the network's page to the node list and from there to the settings,
      // where the next test begins.
      await back(page);
      await back(page);
    },
    ROAD_MS,
  );

  it(
    'biometrics and the passcode: the prompt the browser cancels leaves the switch off; a changed passcode is the one asked for next',
    async () => {
      await toSettings(page);
      await bioSwitch(page).waitFor({ timeout: SLOW_MS });
      expect(await bioSwitch(page).getAttribute('aria-checked')).toBe('false');
      await shot(page, 'biometrics-off');

      // On takes the passcode, then the sensor's prompt, which the browser's layer cancels.
      await pressWhenFree(bioSwitch(page));
      await typePasscodeUnder(page, 'Enter your passcode', PASSCODE);
      await backOnSettings(page);
      expect(await bioSwitch(page).getAttribute('aria-checked')).toBe('false');

      await tap(page, 'settings-row-passcode');
      await typePasscodeUnder(page, 'Enter your passcode', PASSCODE);
      await typePasscodeUnder(page, 'Enter new passcode', NEW_PASSCODE);
      await typePasscodeUnder(page, 'Confirm new passcode', NEW_PASSCODE);
      await page.getByText('Passcode change successfully!').first().waitFor({ timeout: SLOW_MS });
      await backOnSettings(page);
      await shot(page, 'passcode-changed');

      // The old passcode is refused, the new one opens the change again.
      await tap(page, 'settings-row-passcode');
      await typePasscodeUnder(page, 'Enter your passcode', PASSCODE);
      await page
        .getByTestId('passcode-message')
        .filter({ visible: true, hasText: 'Passcode is incorrect.' })
        .first()
        .waitFor({ timeout: SLOW_MS });
      await shot(page, 'old-passcode-refused');
      // Keys typed while the boxes shake are dropped, as on a phone: a person taps a box once it is still, then types.
      await pressWhenFree(page.getByTestId('passcode-box').filter({ visible: true }).first());
      // The digits are typed directly because the screen still has the heading it had before the
      // refusal, so there is no new heading to wait for. The next heading appearing is the proof
      // that the new passcode was accepted.
      await page.keyboard.type(NEW_PASSCODE);
      await page
        .getByText('Enter new passcode', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS })
        .catch(async (error: unknown) => {
          await shot(page, 'debug-new-passcode');
          throw error;
        });
      // Leaves before a further passcode is entered, so NEW_PASSCODE stays in force.
      await back(page);
      await backOnSettings(page);
    },
    ROAD_MS,
  );
});
