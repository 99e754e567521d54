import path from 'node:path';

import jsQR from 'jsqr';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';
import { totalBalanceText } from '../screens/home/walletHomeRules';
import { handleUrl } from '../screens/receive/paymentRequest';

import { CAMERA_STAND_IN, PHONE } from './importedPhone';
import { inject } from './lane';
import { recordErrors } from './pageErrors';
import { pressWhenFree, untilStill } from './press';

const SHOTS = path.join(ROOT, 'test-results', 'walletHome');
const PASSCODE = '135790';
/** Long enough for the start-up, the first loads and a balance round on the local nodes, in ms. */
const START_MS = 40_000;

/** A 1×1 transparent PNG. */
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The stand-in exchange's prices (devtools/servers/exchangeData.ts), in US dollars. */
const PRICES = { ETH: 3412.57, SOL: 142.08, BTC: 67123.45 };

/** What the share sheet reports to the test: the Web Share API records its calls. */
const SHARE_STAND_IN = () => {
  const scope = window as unknown as {
    __shares: { text?: string; files: { name: string; type: string; size: number }[] }[];
  };
  scope.__shares = [];
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      scope.__shares.push({
        text: data.text,
        files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
      });
      return Promise.resolve();
    },
  });
};

/**
 * Presses the element with the test id. The screen frame's body marks its content as
 * aria-disabled on the web while no keyboard is open, so the locator's own enabled check would
 * wait for ever: the press goes through once the element is drawn.
 */
async function tap(page: Page, testId: string): Promise<void> {
  await pressWhenFree(page.getByTestId(testId).first(), START_MS);
}

/** Waits until the element has slid fully into the window (a sheet's opening animation). */
async function settled(page: Page, testId: string): Promise<void> {
  await expect
    .poll(async () => {
      const box = await page.getByTestId(testId).first().boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= PHONE.height;
    })
    .toBe(true);
}

/** Waits until a screen's slide-in has ended: the element stands in one place for three drawn frames. */
async function still(page: Page, testId: string): Promise<void> {
  await untilStill(page.getByTestId(testId).filter({ visible: true }).last());
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function typePasscode(page: Page, digits: string): Promise<void> {
  // Typed on the page as a person would: the passcode screen holds the focus from its opening.
  await page.getByTestId('passcode-input').waitFor({ state: 'attached' });
  await page.keyboard.type(digits);
}

async function toWeb3(page: Page, body: string): Promise<void> {
  await tap(page, 'section-pill-Web3');
  await page.getByTestId(body).first().waitFor({ state: 'visible', timeout: START_MS });
  await page.getByTestId('section-splash').waitFor({ state: 'hidden', timeout: START_MS });
}

async function back(page: Page): Promise<void> {
  const button = page.getByTestId('header-back').filter({ visible: true }).last();
  await button.waitFor({ state: 'visible' });
  await button.click({ force: true });
}

/** The visible text of the element with the test id. */
async function textOf(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/** From the receive screen back through the token choice to the home, one screen at a time. */
async function backToHome(page: Page): Promise<void> {
  await still(page, 'receive-address');
  await back(page);
  await page.getByTestId('receive-address').waitFor({ state: 'detached' });
  await still(page, 'screen-header');
  await back(page);
  await page.getByTestId('select-tokens-list').waitFor({ state: 'detached' });
  await page.getByTestId('my-wallet').waitFor();
}

/** Opens the receive screen of a token through the home's Receive action and reads its address. */
async function receiveAddressOf(page: Page, tokenId: string, search: string): Promise<string> {
  await tap(page, 'home-action-Receive');
  await page.getByText('Select Crypto').first().waitFor();
  // The list draws only the rows in view: the search brings the token up.
  const field = page.getByTestId('select-token-search-field').first();
  await field.fill(search, { force: true });
  await tap(page, `token-choice-${tokenId}`);
  await page.getByTestId('receive-address').waitFor();
  const address = await textOf(page, 'receive-address');
  await backToHome(page);
  return address;
}

/** Reads the QR code drawn on the receive screen from a screenshot of it. */
async function decodeQr(page: Page): Promise<string | undefined> {
  const png = PNG.sync.read(await page.getByTestId('receive-qr').screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** The Crypto tab's rows from top to bottom: token id, balance and value texts. */
async function cryptoRows(page: Page) {
  return page.locator('[data-testid^="token-row-"]').evaluateAll((elements) =>
    elements
      .filter((element) => !/-(balance|value|change)$/.test(element.getAttribute('data-testid') ?? ''))
      .map((element) => {
        const id = element.getAttribute('data-testid') ?? '';
        const part = (suffix: string) =>
          (element.querySelector(`[data-testid="${id}-${suffix}"]`)?.textContent ?? '').trim();
        return {
          tokenId: id.replace(/^token-row-/, ''),
          top: element.getBoundingClientRect().top,
          balance: part('balance'),
          value: part('value'),
        };
      })
      .sort((a, b) => a.top - b.top),
  );
}

const amountOf = (text: string) => Number(text.replace(/[$,]/g, ''));

describe('the wallet home of the web build', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  /** "<resource type> <address>" of every request to a host outside this machine. */
  const outside: string[] = [];
  const addresses = { eth: '', sol: '', btc: '' };

  beforeAll(async () => {
    browser = await launchChromium({ camera: true });
    context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], {
      origin: new URL(inject('webUrl')).origin,
    });
    await context.addInitScript(CAMERA_STAND_IN);
    await context.addInitScript(SHARE_STAND_IN);
    // A local run takes its pictures from the stand-ins; anything still asked of a public host is
    // noted (and answered blank, as a cache would offline) so the road can say so.
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'),
      (route) => {
        const request = route.request();
        outside.push(`${request.resourceType()} ${request.url()}`);
        return request.resourceType() === 'image'
          ? route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG })
          : route.abort();
      },
    );
    page = await context.newPage();
    errors = recordErrors(page);
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('opens on Airdrop, switches to Web3 and, once a wallet is made, shows its home', async () => {
    await page.goto(inject('webUrl'));
    await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: START_MS });
    await shot(page, 'airdrop-first-launch');
    await toWeb3(page, 'no-wallet-view');
    await shot(page, 'no-wallet-view');
    await tap(page, 'create-web3-wallet');
    await page.getByText('Create new passcode').first().waitFor();
    await typePasscode(page, PASSCODE);
    await page.getByText('Confirm new passcode').first().waitFor();
    await typePasscode(page, PASSCODE);
    await tap(page, 'explore-now');
    await page.getByTestId('explore-now').waitFor({ state: 'detached', timeout: START_MS });
    await page.getByTestId('my-wallet').waitFor({ timeout: START_MS });

    await expect.poll(() => textOf(page, 'account-pill'), { timeout: START_MS }).toMatch(/ - Account 1/);
    for (const label of ['Send', 'Receive', 'Scan', 'History', 'Explorer']) {
      await page.getByTestId(`home-action-${label}`).waitFor();
    }
    await page.getByText('Back up your wallet to secure your assets now').first().waitFor();
    await page.getByText('Back up manually').first().waitFor();
    await expect.poll(() => textOf(page, 'total-balance'), { timeout: START_MS }).toBe('$0');
    await page.getByTestId('token-row-ethereum-undefined').first().waitFor();
    await page.getByText('Manage Crypto').first().waitFor();
    await shot(page, 'wallet-home-new');
    expect(errors).toEqual([]);
  });

  it('receives ETH: the address, the QR equal to the request text, an amount, copy and share', async () => {
    const shownOnHome = (await cryptoRows(page)).length;
    await tap(page, 'home-action-Receive');
    await page.getByText('Select Crypto').first().waitFor();
    await page.getByTestId('token-choice-ethereum-undefined').first().waitFor();
    // Receiving lists the hidden tokens too.
    const listed = await page
      .locator(
        '[data-testid^="token-choice-"]:not([data-testid$="-balance"]):not([data-testid$="-value"]):not([data-testid$="-change"])',
      )
      .count();
    expect(listed).toBeGreaterThan(shownOnHome);
    await shot(page, 'select-crypto-receive');

    await tap(page, 'token-choice-ethereum-undefined');
    await page.getByText('Only send ETH assets to this address').first().waitFor();
    addresses.eth = await textOf(page, 'receive-address');
    expect(addresses.eth).toMatch(/^0x[0-9a-fA-F]{40}$/);
    const ethToken = { networkId: 'ethereum', networkType: 'evm', origin: { decimals: 18 } };
    await expect
      .poll(() => decodeQr(page))
      .toBe(handleUrl({ currentToken: ethToken, address: addresses.eth }));
    await shot(page, 'receive-eth');

    await tap(page, 'receive-set-amount');
    await page.getByText('Enter Amount').first().waitFor();
    await settled(page, 'set-amount-confirm');
    await page.getByTestId('set-amount-input').fill('1.5', { force: true });
    // 1.5 × 3,412.57 = 5,118.855, cut (never rounded up) to two decimals.
    await expect.poll(() => textOf(page, 'set-amount-fiat')).toBe('≈ $5,118.85');
    await shot(page, 'set-amount');
    await settled(page, 'set-amount-confirm');
    await tap(page, 'set-amount-confirm');
    await page.getByTestId('amount-chip').waitFor();
    expect(await textOf(page, 'amount-chip')).toBe('1.5 ETH');
    const requested = handleUrl({
      currentToken: ethToken,
      address: addresses.eth,
      amount: '1500000000000000000',
    });
    await expect.poll(() => decodeQr(page)).toBe(requested);
    expect(new URL(requested).searchParams.get('value')).toBe('1500000000000000000');
    await shot(page, 'receive-eth-amount');

    await tap(page, 'receive-copy');
    await page.getByText('Copied!').first().waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(addresses.eth);
    // The toast lies over the header until it goes.
    await page.getByText('Copied!').first().waitFor({ state: 'hidden', timeout: START_MS });

    await tap(page, 'receive-share');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares))
      .toEqual([
        {
          text: `My public address to receive ETH: ${addresses.eth}`,
          files: [{ name: 'address-qr.png', type: 'image/png', size: expect.any(Number) }],
        },
      ]);
    await backToHome(page);
    expect(errors).toEqual([]);
  });

  it('shows the balances read from the local nodes once they are funded, and masks them over a reload', async () => {
    addresses.sol = await receiveAddressOf(page, 'solana-undefined', 'SOL');
    addresses.btc = await receiveAddressOf(page, 'bitcoin-devnet-undefined', 'BTC');
    const funded = await fetch(`${inject('fundingUrl')}/fund`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ethAddress: addresses.eth,
        solAddress: addresses.sol,
        btcAddresses: [addresses.btc],
      }),
    });
    expect(funded.status).toBe(200);

    // A fresh start reads every balance again.
    await page.reload();
    await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: START_MS });
    await toWeb3(page, 'my-wallet');
    await expect
      .poll(
        async () =>
          (await cryptoRows(page)).find((row) => row.tokenId === 'bitcoin-devnet-undefined')?.balance,
        {
          timeout: START_MS,
        },
      )
      .toBe('1');
    const rows = await cryptoRows(page);
    const row = (tokenId: string) => rows.find((item) => item.tokenId === tokenId)!;
    expect(row('ethereum-undefined').balance).toBe('10,000');
    expect(row('solana-undefined').balance).toBe('100');
    expect(amountOf(row('ethereum-undefined').value)).toBeCloseTo(10_000 * PRICES.ETH, 2);
    expect(amountOf(row('solana-undefined').value)).toBeCloseTo(100 * PRICES.SOL, 2);
    expect(amountOf(row('bitcoin-devnet-undefined').value)).toBeCloseTo(PRICES.BTC, 2);
    // Highest value first, and the total is the sum of the rows.
    const values = rows.map((item) => amountOf(item.value));
    expect(values).toEqual([...values].sort((a, b) => b - a));
    const sum = values.reduce((total, value) => total + value, 0);
    expect(await textOf(page, 'total-balance')).toBe(totalBalanceText('$', sum));
    await shot(page, 'wallet-home-funded');
    // Every coin picture of the home came from the local stack.
    expect(outside).toEqual([]);

    await tap(page, 'toggle-balance');
    expect(await textOf(page, 'total-balance')).toBe('*****');
    expect(
      (await cryptoRows(page)).every((item) => item.balance === '*****' && item.value === '$*****'),
    ).toBe(true);
    await shot(page, 'wallet-home-masked');
    await page.reload();
    await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: START_MS });
    await toWeb3(page, 'my-wallet');
    await expect.poll(() => textOf(page, 'total-balance'), { timeout: START_MS }).toBe('*****');
    await tap(page, 'toggle-balance');
    expect(await textOf(page, 'total-balance')).not.toBe('*****');
    expect(errors).toEqual([]);
  });

  it('refuses a scanned plain address and closes the scanner; Send offers the two choices', async () => {
    await tap(page, 'home-action-Scan');
    await page.getByText('Scan QR code').first().waitFor({ timeout: START_MS });
    await shot(page, 'scanner');
    await page.evaluate((address) => {
      (window as unknown as { __scanQueue: string[] }).__scanQueue.push(address);
    }, addresses.eth);
    await page.getByText('Crypto not valid').first().waitFor({ timeout: START_MS });
    await page.getByTestId('my-wallet').waitFor();
    await expect.poll(() => page.getByText('Scan QR code').count()).toBe(0);
    await shot(page, 'scan-refused');

    await tap(page, 'home-action-Send');
    await page.getByTestId('select-send').waitFor();
    await page.getByTestId('select-multi-send').waitFor();
    expect(await textOf(page, 'select-send')).toContain('Send');
    expect(await textOf(page, 'select-multi-send')).toContain('Multi-send');
    await shot(page, 'send-chooser');
    // The sheet closes from its dimmed backdrop once it stands still; no key reaches it. The
    // press goes below the top, where the refusal's toast may still lie over the backdrop.
    await still(page, 'select-send');
    await page.mouse.click(PHONE.width / 2, PHONE.height / 3);
    await page.getByTestId('select-send').waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });

  it('shows the slides once the banner is closed, and "Earn Now" switches to Airdrop', async () => {
    await tap(page, 'backup-banner-close');
    await page.getByText('Fast | Smart | Lowest Fee').first().waitFor();
    await page.getByTestId('backup-banner').waitFor({ state: 'detached' });
    await shot(page, 'wallet-home-slides');
    await tap(page, 'slide-2-action');
    await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: START_MS });
    await shot(page, 'earn-now-airdrop');
    expect(errors).toEqual([]);
  });
});
