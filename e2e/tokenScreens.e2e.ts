import path from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { formatUnits } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { formatRowBalance } from '../components/rows/rowFormats';
import { LOCAL_TEST_TOKEN_ADDRESS } from '../devtools/chain/localTestToken';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';
import { STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';
import { TEST_PUSH_STATUS_KEY, TEST_PUSH_TOKEN_KEY } from '../platform/pushToken/WebPushToken';

import { storeBeforeStart } from './appStorage';
import { enabled, tap, scrollUntilDrawn } from './importedPhone';
import { inject } from './lane';
import { erc20Balance } from './localNodes';
import { openPage } from './pageErrors';
import { pressWhenFree } from './press';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'tokenScreens');
const PASSCODE = '246813';
/** Long enough for the start-up, the first loads and the balances from the local nodes, in ms. */
const SLOW_MS = 60_000;
/** A whole road, with the wallet's start on a fresh phone at its head, in ms. */
const ROAD_MS = 300_000;
/** The first account of the standard phrase, which the roads import and which holds the test token. */
const EVM_ACCOUNT = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

/** Records what the page opens in another tab. */
const PAGE_STAND_INS = () => {
  const scope = window as unknown as { __opened: string[] };
  scope.__opened = [];
  window.open = ((url?: string | URL) => {
    scope.__opened.push(String(url));
    return null;
  }) as typeof window.open;
};

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function textOf(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).filter({ visible: true }).first().textContent()) ?? '').trim();
}

/** Typed on the page as a person would, at once: the passcode screen holds the focus from its opening. */
async function typePasscode(page: Page): Promise<void> {
  await page.getByTestId('passcode-input').last().waitFor({ state: 'attached' });
  await page.keyboard.type(PASSCODE);
}

async function back(page: Page): Promise<void> {
  await pressWhenFree(page.getByTestId('header-back').filter({ visible: true }).last());
}

/** Clicks into a field and types the text key by key. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId).filter({ visible: true }).first();
  await field.click();
  await page.keyboard.type(text, { delay: 20 });
}

/**
 * Runs a call into the page, which Playwright does not bound: a clipboard that never answers
 * fails the road with its name instead of holding it until the test's time runs out.
 */
async function inPage<T>(what: string, call: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer in ${SLOW_MS} ms`)), SLOW_MS);
  });
  try {
    return await Promise.race([call(), hang]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Presses the card's copy button and answers what reached the clipboard, once the toast has gone.
 * The toast shows before the text is written, so the clipboard is emptied first and the copy has
 * landed once it holds text again.
 */
async function copiedAddress(page: Page): Promise<string> {
  await inPage('emptying the clipboard', () => page.evaluate(() => navigator.clipboard.writeText('')));
  await tap(page, 'token-copy-address');
  const toast = page.getByText('Copied!').filter({ visible: true }).first();
  await toast.waitFor({ timeout: SLOW_MS });
  let copied = '';
  await expect
    .poll(
      async () =>
        (copied = await inPage('reading the clipboard', () =>
          page.evaluate(() => navigator.clipboard.readText()),
        )),
      { timeout: SLOW_MS },
    )
    .not.toBe('');
  // The toast lies over the header until it goes.
  await toast.waitFor({ state: 'hidden', timeout: SLOW_MS });
  return copied;
}

/** A fresh phone with the standard test phrase imported: its first account is funded. */
async function importedPhone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  await context.addInitScript(PAGE_STAND_INS);
  // The web push layer is authorised.
  await storeBeforeStart(context, {
    [TEST_PUSH_STATUS_KEY]: 'authorized',
    [TEST_PUSH_TOKEN_KEY]: 'token-screens-push-token',
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(inject('webUrl')).origin,
  });
  const { page, errors } = await openPage(context);
  await page.goto(inject('webUrl'));
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  await tap(page, 'section-pill-Web3');
  await page.getByText('Welcome to').waitFor({ state: 'visible' });
  await page.getByText('Welcome to').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: SLOW_MS });
  const choice = page.getByTestId('import-key-or-phrase');
  await expect
    .poll(
      async () => {
        if (await choice.isVisible()) return true;
        await tap(page, 'import-web3-wallet');
        await choice.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined);
        return choice.isVisible();
      },
      { timeout: SLOW_MS, interval: 500 },
    )
    .toBe(true);
  await choice.click({ timeout: SLOW_MS });
  await page.getByText('Create new passcode').waitFor();
  await typePasscode(page);
  await page.getByText('Confirm new passcode').waitFor();
  await typePasscode(page);
  const field = page.getByTestId('import-wallet-input-field');
  await field.waitFor({ timeout: SLOW_MS });
  await field.fill(STANDARD_TEST_PHRASE, { force: true });
  // Confirm reads the text the field has reported to the screen.
  await enabled(page, 'import-wallet-confirm');
  await tap(page, 'import-wallet-confirm');
  await page.getByText('Your wallet is ready!').waitFor({ timeout: SLOW_MS });
  await tap(page, 'explore-now');
  await page
    .getByTestId('my-wallet')
    .filter({ hasText: /10,000/ })
    .waitFor({ timeout: SLOW_MS });
  return { context, page, errors };
}

/** Scrolls the page under the pointer until the element is drawn. */
async function scrollTo(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).filter({ visible: true }).first();
  await scrollUntilDrawn(page, target);
}

/** Waits until the chart sheet has slid out of the window; the next press waits out its veil. */
async function closeChart(page: Page): Promise<void> {
  const close = page.getByTestId('bottom-modal-close-token-chart').filter({ visible: true }).first();
  await close.click({ timeout: 10_000 });
  await close.waitFor({ state: 'hidden', timeout: 10_000 });
}

async function openToken(page: Page, tokenId: string): Promise<void> {
  await scrollTo(page, `token-row-${tokenId}`);
  await tap(page, `token-row-${tokenId}`);
  await page
    .getByTestId('token-balance-card')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: SLOW_MS });
}

describe('the token screens of the web build', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchChromium();
  });

  // The roads share one phone: a failed road leaves a picture of the screen it stopped on.
  afterEach(async (test) => {
    if (test.task.result?.state === 'fail')
      await page
        ?.screenshot({ path: path.join(SHOTS, `failed-${test.task.name.slice(0, 40)}.png`) })
        .catch(() => undefined);
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it(
    'shows the ETH details, its chart with a touched point and the range kept, and the price alert',
    async () => {
      ({ context, page, errors } = await importedPhone(browser));
      await openToken(page, 'ethereum-undefined');
      // The lane's nodes are shared with the roads before this one, which may have spent some of the
      // funded 10,000 ETH: any balance the node holds will do, as long as it is the one read.
      await expect
        .poll(() => textOf(page, 'token-balance'), { timeout: SLOW_MS })
        .toMatch(/^[1-9][\d,]*(\.\d+)? ETH$/);
      for (const label of ['Send', 'Receive'])
        await page.getByText(label, { exact: true }).filter({ visible: true }).first().waitFor();
      // The on-ramp stays off in the shipped build.
      expect(await page.getByText('Buy', { exact: true }).filter({ visible: true }).count()).toBe(0);
      await page.getByText('Current price').filter({ visible: true }).first().waitFor();
      await expect.poll(() => textOf(page, 'token-current-price'), { timeout: SLOW_MS }).toBe('$3,412.57');
      await shot(page, 'eth-details');

      // A fresh push registration may already hold an alert for the coin: the bell toggles from where it is.
      const wasOn = (await page.getByTestId('icon-ic-notification').filter({ visible: true }).count()) > 0;
      const toasts = wasOn
        ? ['Price alert inactivated!', 'Price alert activated!']
        : ['Price alert activated!', 'Price alert inactivated!'];
      for (const toast of toasts) {
        await tap(page, 'token-price-alert');
        await page.getByText(toast).filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      }
      await shot(page, 'price-alert');
      await page
        .getByTestId(wasOn ? 'icon-ic-notification' : 'icon-ic-block-notification')
        .filter({ visible: true })
        .first()
        .waitFor();

      await tap(page, 'token-price-footer');
      await page.getByTestId('token-price-chart').filter({ visible: true }).first().waitFor();
      await tap(page, 'chart-range-1W');
      // The week's series has come once the range is chosen and its placeholder has gone.
      await expect
        .poll(() =>
          page.getByTestId('chart-range-1W').filter({ visible: true }).first().getAttribute('aria-selected'),
        )
        .toBe('true');
      await page.getByTestId('chart-placeholder').waitFor({ state: 'detached', timeout: SLOW_MS });
      const chart = page.getByTestId('price-line-chart').filter({ visible: true }).first();
      await chart.waitFor({ timeout: SLOW_MS });
      const box = (await chart.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
      await expect
        .poll(() => textOf(page, 'chart-time'), { timeout: SLOW_MS })
        .toMatch(/^\d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d$/);
      await shot(page, 'chart-touched');
      await page.mouse.up();
      await tap(page, 'chart-range-3M');
      await page
        .getByTestId('price-line-chart')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      await closeChart(page);
      await tap(page, 'token-price-footer');
      await expect
        .poll(async () =>
          page.getByTestId('chart-range-3M').filter({ visible: true }).first().getAttribute('aria-selected'),
        )
        .toBe('true');
      await closeChart(page);
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    'shows "About Ethereum" with its figures, and its links reach the URL layer',
    async () => {
      await tap(page, 'token-info');
      await page
        .getByText('About Ethereum (ETH)')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      await tap(page, 'token-description-toggle');
      await page.getByText('Show Less').filter({ visible: true }).first().waitFor();
      for (const label of ['Market cap', 'Volume (24h)', 'Circulating supply', 'Max supply']) {
        await expect
          .poll(() => textOf(page, `token-figure-${label}`), { timeout: SLOW_MS })
          .not.toBe('Estimating...');
      }
      await tap(page, 'token-link-homepage');
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
        .toContain('https://ethereum.org/');
      await shot(page, 'about-ethereum');
      await back(page);
      await back(page);
      await page.getByTestId('my-wallet').filter({ visible: true }).first().waitFor();
    },
    ROAD_MS,
  );

  it(
    'shows a hidden coin on the home once its switch is on, and imports the test token read from the chain',
    async () => {
      await scrollTo(page, 'manage-crypto');
      await tap(page, 'manage-crypto');
      await page.getByText('Manage Crypto').filter({ visible: true }).first().waitFor();
      const hidden = 'manage-token-switch-polygon-pos-undefined';
      await scrollTo(page, hidden);
      await tap(page, hidden);
      await tap(page, 'manage-tokens-add');
      await page.getByText('Import Crypto').filter({ visible: true }).first().waitFor();
      await page
        .getByTestId('add-token-address-field')
        .filter({ visible: true })
        .first()
        .fill('0x1234', { force: true });
      await page
        .getByText('Invalid contract address. Please try again.')
        .filter({ visible: true })
        .first()
        .waitFor();
      await page
        .getByTestId('add-token-address-field')
        .first()
        .fill(LOCAL_TEST_TOKEN_ADDRESS.toLowerCase(), { force: true });
      await expect
        .poll(() => page.getByTestId('add-token-name-field').filter({ visible: true }).first().inputValue(), {
          timeout: SLOW_MS,
        })
        .toBe('Test Token');
      expect(
        await page.getByTestId('add-token-symbol-field').filter({ visible: true }).first().inputValue(),
      ).toBe('TST');
      expect(
        await page.getByTestId('add-token-decimals-field').filter({ visible: true }).first().inputValue(),
      ).toBe('18');
      await shot(page, 'import-test-token');
      await tap(page, 'add-token-confirm');
      await page
        .getByText('Crypto imported sucessfully')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      await page.getByTestId('manage-tokens-search').filter({ visible: true }).first().waitFor();
      // The toast lies over the header's back button until it goes.
      await page
        .getByText('Crypto imported sucessfully')
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'hidden', timeout: SLOW_MS });
      // "Confirm" went back to the one "Manage Crypto": a single step back reaches the home.
      await back(page);
      await page.getByTestId('my-wallet').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      await scrollTo(page, 'token-row-polygon-pos-undefined');
      await page
        .getByTestId('token-row-polygon-pos-undefined')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      const row = `token-row-ethereum-${LOCAL_TEST_TOKEN_ADDRESS.toLowerCase()}`;
      await scrollTo(page, row);
      // Other roads of this lane may have sent the token from the account first: the row shows
      // what the account holds on the node.
      const held = formatUnits(await erc20Balance(1, LOCAL_TEST_TOKEN_ADDRESS, EVM_ACCOUNT), 18);
      await expect
        .poll(() => textOf(page, `${row}-balance`), { timeout: SLOW_MS })
        .toBe(formatRowBalance(held));
      await shot(page, 'home-after-import');
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );
  it(
    'shows "No data has found" with "Reload" for the chart of a coin without price history',
    async () => {
      // The exchange keeps no history of the coin the imported test token is listed as.
      await openToken(page, `ethereum-${LOCAL_TEST_TOKEN_ADDRESS.toLowerCase()}`);
      await tap(page, 'token-price-footer');
      const empty = page.getByTestId('chart-empty').filter({ visible: true }).first();
      await empty.waitFor({ timeout: SLOW_MS });
      await empty.getByText('No data has found').waitFor();
      await empty.getByText('Reload').click();
      await page
        .getByText('No data has found')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      await shot(page, 'chart-no-data');
      await closeChart(page);
      await back(page);
      await page.getByTestId('my-wallet').filter({ visible: true }).first().waitFor();
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    'pages the catalogue search past its first 50 rows and adds a token of the second page to the home',
    async () => {
      await scrollTo(page, 'manage-crypto');
      await tap(page, 'manage-crypto');
      await page.getByText('Manage Crypto').filter({ visible: true }).first().waitFor();
      await typeInto(page, 'manage-tokens-search-field', 'filler');
      // The catalogue answers 50 rows a page; the stand-in lists 60 fillers for this search.
      const address = (index: number) => `0x${(index + 1).toString(16).padStart(40, 'f')}`;
      await page
        .getByTestId(`platform-token-ethereum-${address(0)}`)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      const beyond = `platform-token-switch-ethereum-${address(55)}`;
      await scrollTo(page, beyond);
      await page.getByTestId(beyond).filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      await shot(page, 'catalogue-second-page');
      await tap(page, beyond);
      await expect
        .poll(() => page.getByTestId(beyond).filter({ visible: true }).first().getAttribute('aria-checked'))
        .toBe('true');
      await back(page);
      await page.getByTestId('my-wallet').filter({ visible: true }).first().waitFor();
      const row = `token-row-ethereum-${address(55)}`;
      await scrollTo(page, row);
      await page.getByTestId(row).filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      expect(await textOf(page, row)).toContain('FILLER55');
      await shot(page, 'home-catalogue-token');
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    'switches the BTC address to Taproot: the copied address is the Taproot one, also after a reload',
    async () => {
      const btc = 'bitcoin-devnet-undefined';
      await openToken(page, btc);
      const segwit = await copiedAddress(page);
      expect(segwit).toMatch(/^tb1q[02-9ac-hj-np-z]{38}$/);
      await tap(page, 'token-address-type');
      await page.getByText('Select address type').filter({ visible: true }).first().waitFor();
      // Pressed once the sheet has stopped moving, as a finger would (no forced clicks).
      await page.getByTestId('btc-address-taproot').filter({ visible: true }).first().click();
      await shot(page, 'btc-address-type');
      await page.getByTestId('btc-address-confirm').filter({ visible: true }).first().click();
      await page.getByTestId('select-address-btc').waitFor({ state: 'hidden', timeout: SLOW_MS });
      const taproot = await copiedAddress(page);
      expect(taproot).toMatch(/^tb1p[02-9ac-hj-np-z]{58}$/);

      await page.reload();
      await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
      await tap(page, 'section-pill-Web3');
      await page.getByTestId('my-wallet').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      // The section's splash lies over the home until the wallet is read back.
      await page.getByTestId('section-splash').waitFor({ state: 'hidden', timeout: SLOW_MS });
      await openToken(page, btc);
      expect(await copiedAddress(page)).toBe(taproot);
      await shot(page, 'btc-taproot-after-reload');
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );
});
