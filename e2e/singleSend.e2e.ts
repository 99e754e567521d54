import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ROOT } from '../devtools/web/buildWeb';
import { findChromium } from '../devtools/web/chromium';
import { STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';

import { inject } from './lane';
import { openPage } from './pageErrors';
import { pressWhenFree } from './press';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'singleSend');
const PASSCODE = '580246';
/** Long enough for the start-up, the first loads and the balances from the local nodes, in ms. */
const SLOW_MS = 60_000;
/** A whole road, with the wallet's start on a fresh phone at its head, in ms. */
const ROAD_MS = 300_000;
/** The second account of the standard phrase: a recipient on every EVM node. */
const EVM_RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/** A Solana address nobody holds anything at. */
const FRESH_SOLANA = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';

/** The page's errors, less the pictures of tokens and chains on hosts a test machine cannot reach. */
const appErrors = (errors: string[]) =>
  errors.filter((error) => !error.startsWith('Failed to load resource: net::ERR_NAME_NOT_RESOLVED'));

/**
 * What the test camera reports: the scanner's code reader is a stand-in that reads the texts
 * the test queues.
 */
const CAMERA_STAND_IN = () => {
  const scope = window as unknown as { __scanQueue: string[]; BarcodeDetector: unknown };
  scope.__scanQueue = [];
  class TestBarcodeDetector {
    static getSupportedFormats() {
      return Promise.resolve(['qr_code']);
    }
    detect() {
      const next = scope.__scanQueue.shift();
      return Promise.resolve(
        next === undefined
          ? []
          : [
              {
                rawValue: next,
                format: 'qr_code',
                boundingBox: { x: 0, y: 0, width: 1, height: 1 },
                cornerPoints: [],
              },
            ],
      );
    }
  }
  scope.BarcodeDetector = TestBarcodeDetector;
};

/**
 * Presses what the test id names once it is drawn. Forced: the screen frame's body marks its
 * content aria-disabled while no keyboard is open, which Playwright reads as every control off.
 */
async function tap(page: Page, testId: string, timeout?: number): Promise<void> {
  await pressWhenFree(page.getByTestId(testId).filter({ visible: true }).first(), timeout);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function typePasscode(page: Page): Promise<void> {
  // The screen on top holds the last passcode field of the page.
  await page.getByTestId('passcode-input').last().focus();
  await page.keyboard.type(PASSCODE, { delay: 30 });
}

/** Whether the control with the test id is drawn disabled. */
async function isDisabled(page: Page, testId: string): Promise<boolean> {
  const target = page.getByTestId(testId).filter({ visible: true }).first();
  return (await target.getAttribute('aria-disabled')) === 'true';
}

/** A fresh phone with the standard test phrase imported: its first account is funded. */
async function importedPhone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  await context.addInitScript(CAMERA_STAND_IN);
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], {
    origin: new URL(inject('webUrl')).origin,
  });
  const { page, errors } = await openPage(context);
  await page.goto(inject('webUrl'));
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  await tap(page, 'section-pill-Web3');
  await page.getByText('Welcome to').waitFor({ state: 'visible' });
  await page.getByText('Welcome to').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: SLOW_MS });
  // A press while the section's first screen still settles opens nothing: press until the sheet is up.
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
  // The sheet lies outside the screen body: a plain click waits for it to settle.
  await choice.click({ timeout: SLOW_MS });
  await page.getByText('Create new passcode').waitFor();
  await typePasscode(page);
  await page.getByText('Confirm new passcode').waitFor();
  await typePasscode(page);
  const field = page.getByTestId('import-wallet-input-field');
  await field.waitFor({ timeout: SLOW_MS });
  await field.fill(STANDARD_TEST_PHRASE, { force: true });
  await page.waitForTimeout(200);
  await tap(page, 'import-wallet-confirm');
  await page.getByText('Your wallet is ready!').waitFor({ timeout: SLOW_MS });
  await tap(page, 'explore-now');
  await page.getByTestId('my-wallet').waitFor({ state: 'visible', timeout: SLOW_MS });
  await page
    .getByTestId('my-wallet')
    .filter({ hasText: /10,000/ })
    .waitFor({ timeout: SLOW_MS });
  return { context, page, errors };
}

/** Scrolls the list under the pointer until the row is drawn, then presses it. */
async function pickRow(page: Page, rowTestId: string): Promise<void> {
  const row = page.getByTestId(rowTestId).filter({ visible: true }).first();
  for (let turn = 0; turn < 40 && !(await row.isVisible()); turn += 1) {
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await row.click({ force: true });
}

/** From the home's Send through its choice sheet and the token list to the send screen. */
async function openSend(page: Page, tokenId: string): Promise<void> {
  await tap(page, 'home-action-Send');
  await page.getByTestId('select-send').click();
  await page.getByText('Select Crypto').first().waitFor({ timeout: SLOW_MS });
  // The choice sheet slides away over the list; a press before it is gone lands on the sheet.
  await page.getByTestId('select-send').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await page
    .getByTestId(/^token-choice-/)
    .first()
    .waitFor({ timeout: SLOW_MS });
  await pickRow(page, `token-choice-${tokenId}`);
  await page.getByText('Send to').first().waitFor({ timeout: SLOW_MS });
}

async function typeAddress(page: Page, text: string): Promise<void> {
  await page.getByTestId('send-address-field').filter({ visible: true }).first().fill(text, { force: true });
  // The field reports its text on the next tick; the form resolves it after that.
  await page.waitForTimeout(400);
}

/** Waits until the element stays where it is for 200 ms (the keypad's slide has ended). */
async function still(page: Page, testId: string): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(
          await page.getByTestId(testId).filter({ visible: true }).first().boundingBox(),
        );
        const same = now === last;
        last = now;
        return same;
      },
      { interval: 200 },
    )
    .toBe(true);
}

async function typeAmount(page: Page, digits: string): Promise<void> {
  await tap(page, 'set-amount-box');
  await still(page, 'num-key-1');
  for (const key of digits) await tap(page, `num-key-${key}`);
}

async function clearAmount(page: Page): Promise<void> {
  await tap(page, 'set-amount-box');
  await tap(page, 'set-amount-clear');
}

describe('a single send in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      // The scanner's camera is Chromium's test device; no prompt asks for it.
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it(
    'ETH: an invalid address blocks Confirm with its error, and "My Wallets" of a wallet with one account reads "Address not found"',
    async () => {
      const { context, page, errors } = await importedPhone(browser);
      await openSend(page, 'ethereum-undefined');
      await shot(page, 'send-screen');
      expect(await isDisabled(page, 'send-confirm')).toBe(true);

      await typeAddress(page, '0x12345');
      await page.getByText('Invalid address. Please try again.').first().waitFor();
      expect(await isDisabled(page, 'send-confirm')).toBe(true);
      await shot(page, 'send-invalid-address');

      await tap(page, 'tab-MyWallet');
      await page.getByTestId('address-not-found').filter({ visible: true }).first().waitFor();
      await shot(page, 'send-my-wallets');

      await typeAddress(page, EVM_RECIPIENT);
      await expect.poll(() => isDisabled(page, 'send-confirm')).toBe(false);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'SOL below the rent minimum to a fresh address asks for more, with the minimum in SOL',
    async () => {
      const { context, page, errors } = await importedPhone(browser);
      await openSend(page, 'solana-undefined');
      await typeAddress(page, FRESH_SOLANA);
      await expect.poll(() => isDisabled(page, 'send-confirm')).toBe(false);
      await tap(page, 'send-confirm');
      await page.getByText('Set Amount').first().waitFor({ timeout: SLOW_MS });
      await typeAmount(page, '0.0001');
      // The rent minimum is the local node's own.
      await page
        .getByText(/^Please send greater than 0\.\d+ SOL$/)
        .first()
        .waitFor({ timeout: SLOW_MS });
      expect(await isDisabled(page, 'set-amount-confirm')).toBe(true);
      await shot(page, 'sol-below-rent');
      await clearAmount(page);
      await typeAmount(page, '0.001');
      await expect.poll(() => isDisabled(page, 'set-amount-confirm'), { timeout: SLOW_MS }).toBe(false);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'a scanned payment text of another network reads "Network does not match" and fills nothing',
    async () => {
      const { context, page, errors } = await importedPhone(browser);
      await openSend(page, 'ethereum-undefined');
      await tap(page, 'scan-button');
      await page.getByText('Scan QR code').first().waitFor({ timeout: SLOW_MS });
      await page.evaluate((text) => {
        (window as unknown as { __scanQueue: string[] }).__scanQueue.push(text);
      }, `ethereum:${EVM_RECIPIENT}?value=1000000000000000000&network=binance-smart-chain`);
      await page.getByText('Network does not match').first().waitFor({ timeout: SLOW_MS });
      await page.getByText('Send to').first().waitFor();
      expect(
        await page.getByTestId('send-address-field').filter({ visible: true }).first().inputValue(),
      ).toBe('');
      await shot(page, 'scan-other-network');
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );
});
