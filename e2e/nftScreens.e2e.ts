import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ROOT } from '../devtools/web/buildWeb';
import { findChromium } from '../devtools/web/chromium';
import { firstAccountOf, STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';
import type { MintedNfts } from '../devtools/web/localNftMint';

import { inject } from './lane';
import { openPage } from './pageErrors';
import { pressWhenFree } from './press';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'nftScreens');
const PASSCODE = '580246';
/** Long enough for the start-up, the first loads and the balances from the local nodes, in ms. */
const SLOW_MS = 60_000;
/** A whole road, with the wallet's start on a fresh phone at its head, in ms. */
const ROAD_MS = 300_000;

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

/** Typed on the page as a person would: a passcode screen holds the keys from its opening. */
async function typePasscode(page: Page, heading: string): Promise<void> {
  await page.getByText(heading).last().waitFor({ timeout: SLOW_MS });
  await page.getByTestId('passcode-input').last().waitFor({ state: 'attached' });
  await page.keyboard.type(PASSCODE);
}

/** Waits until the control with the test id is drawn enabled. */
async function enabled(page: Page, testId: string): Promise<void> {
  await expect.poll(() => isDisabled(page, testId), { timeout: SLOW_MS }).toBe(false);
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
  // The wallet choices answer once the wallet's start has ended and their shimmer is gone.
  await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: SLOW_MS });
  await page
    .getByTestId('no-wallet-view')
    .getByTestId('skeleton-overlay')
    .first()
    .waitFor({ state: 'detached', timeout: SLOW_MS });
  await tap(page, 'import-web3-wallet');
  // The sheet lies outside the screen body: a plain click waits for it to settle.
  await page.getByTestId('import-key-or-phrase').click({ timeout: SLOW_MS });
  await typePasscode(page, 'Create new passcode');
  await typePasscode(page, 'Confirm new passcode');
  const field = page.getByTestId('import-wallet-input-field');
  await field.waitFor({ timeout: SLOW_MS });
  await field.fill(STANDARD_TEST_PHRASE, { force: true });
  // Confirm reads the text the field has reported to the screen.
  await enabled(page, 'import-wallet-confirm');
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

/** Asks the funding door for the test NFTs of the standard phrase's first account. */
async function mintTestNfts(): Promise<MintedNfts> {
  const [account] = firstAccountOf(STANDARD_TEST_PHRASE);
  const answer = await fetch(`${inject('fundingUrl')}/nft`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ethAddress: account!.ethAddress, solAddress: account!.solAddress }),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as MintedNfts;
}

async function fill(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(`${testId}-field`).filter({ visible: true }).first();
  await field.fill(text, { force: true });
  await expect.poll(() => field.inputValue()).toBe(text);
}

describe('the NFT screens in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it(
    'the empty NFT tab opens "Add NFT", whose Load answers once a minted ERC-721\u2019s contract and token id are typed',
    async () => {
      const minted = await mintTestNfts();
      const { context, page, errors } = await importedPhone(browser);
      await tap(page, 'wallet-tab-1');
      await page.getByText('Your NFT will be shown up here!').first().waitFor({ timeout: SLOW_MS });
      await shot(page, 'nft-empty');

      await tap(page, 'nft-empty-button');
      await page
        .getByTestId('add-nft-address')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      await fill(page, 'add-nft-address', minted.nft!);
      await fill(page, 'add-nft-token-id', minted.nftTokenId!);
      await enabled(page, 'add-nft-load');
      await shot(page, 'nft-add-form');

      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );
});
