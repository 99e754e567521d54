import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';
import { firstAccountOf, STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';
import { TEST_BIOMETRY_KEY } from '../platform/biometrics/biometrics.web';

import { startEnd } from './appStartEnd';
import { storeBeforeStart } from './appStorage';
import { enabled } from './importedPhone';
import { inject } from './lane';
import { openPage } from './pageErrors';
import { pressWhenFree } from './press';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'walletImport');
const PASSCODE = '246801';
/**
 * A compressed WIF of the key 1 on the test network: a key of the Bitcoin family only. Builds
 * outside the store show the test networks, whose Bitcoin network comes first.
 */
const WIF = 'cMahea7zqjxrtgAbB7LSGbcQUr1uX1ojuat9jZodMN87JcbXMTcA';

/** Long enough for the start-up, the first loads and the balances from the local nodes, in ms. */
const SLOW_MS = 60_000;
/** A whole road, with the wallet's start on a fresh phone at its head, in ms. */
const ROAD_MS = 240_000;

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Presses what the test id names once it is drawn. Forced: the screen frame's body marks its
 * content aria-disabled while no keyboard is open, which Playwright reads as every control off.
 */
async function tap(page: Page, testId: string | RegExp, timeout?: number): Promise<void> {
  await pressWhenFree(page.getByTestId(testId).first(), timeout);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A fresh phone; with `biometryType` the browser's biometric layer reports that sensor. */
async function openPhone(browser: Browser, biometryType?: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  if (biometryType) await storeBeforeStart(context, { [TEST_BIOMETRY_KEY]: biometryType });
  const { page, errors } = await openPage(context);
  await page.goto(inject('webUrl'));
  await toWeb3(page);
  return { context, page, errors };
}

/** From the first screen (Airdrop's Mining) to the Web3 section, behind its splash. */
async function toWeb3(page: Page): Promise<void> {
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  await tap(page, 'section-pill-Web3');
  await page.getByText('Welcome to').waitFor({ state: 'visible' });
  await page.getByText('Welcome to').waitFor({ state: 'hidden', timeout: SLOW_MS });
}

async function typePasscode(page: Page, digits: string): Promise<void> {
  // Typed on the page as a person would: the passcode screen holds the focus from its opening.
  await page.getByTestId('passcode-input').waitFor({ state: 'attached' });
  await page.keyboard.type(digits);
}

async function setPasscodeTwice(page: Page): Promise<void> {
  await page.getByText('Create new passcode').waitFor();
  await typePasscode(page, PASSCODE);
  await page.getByText('Confirm new passcode').waitFor();
  await typePasscode(page, PASSCODE);
}

/** The wallet choices answer once the wallet's start has ended and their shimmer is gone. */
async function choicesReady(page: Page): Promise<void> {
  await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: SLOW_MS });
  await page
    .getByTestId('no-wallet-view')
    .getByTestId('skeleton-overlay')
    .first()
    .waitFor({ state: 'detached', timeout: SLOW_MS });
}

async function chooseImport(page: Page): Promise<void> {
  await choicesReady(page);
  await shot(page, 'no-wallet-view');
  await tap(page, 'import-web3-wallet');
  // The sheet lies outside the screen body: a plain click waits for it to settle.
  await page.getByTestId('import-key-or-phrase').click();
}

const importField = (page: Page) => page.getByTestId('import-wallet-input-field');

async function importText(page: Page, text: string): Promise<void> {
  await importField(page).fill(text, { force: true });
  // Confirm reads the text the field has reported to the screen.
  await enabled(page, 'import-wallet-confirm');
  await tap(page, 'import-wallet-confirm');
}

async function exploreFromReadySheet(page: Page, name: string): Promise<void> {
  await page.getByText('Your wallet is ready!').waitFor({ timeout: SLOW_MS });
  await shot(page, name);
  await tap(page, 'explore-now');
  await page.getByText('Your wallet is ready!').waitFor({ state: 'hidden' });
}

/** Whether any element with the test id is drawn on screen. */
async function shown(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluateAll((elements) =>
    elements.some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    }),
  );
}

async function expectHome(page: Page, accountText: RegExp): Promise<void> {
  await page.getByTestId('my-wallet').waitFor({ state: 'visible', timeout: SLOW_MS });
  await page.getByTestId('account-pill').filter({ hasText: accountText }).waitFor({ timeout: SLOW_MS });
}

describe('wallet import and manual backup in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  it(
    'imports the standard test phrase: the ready sheet, its first account, live balances and its Receive address',
    async () => {
      const { context, page, errors } = await openPhone(browser, 'FaceID');
      await chooseImport(page);
      await setPasscodeTwice(page);

      await page.getByTestId('set-up-bio-skip').waitFor({ timeout: SLOW_MS });
      await page.getByText('Enable Face ID', { exact: true }).waitFor();
      await shot(page, 'set-up-bio');
      await tap(page, 'set-up-bio-skip');

      await importField(page).waitFor();
      await shot(page, 'import-wallet');
      await importText(page, STANDARD_TEST_PHRASE);
      await exploreFromReadySheet(page, 'wallet-ready');

      await expectHome(page, /^Wallet 1 - Account 1/);
      expect(await shown(page, 'backup-banner')).toBe(false);
      await page
        .getByTestId('my-wallet')
        .filter({ hasText: /10,000/ })
        .waitFor({ timeout: SLOW_MS });
      await shot(page, 'home-imported');

      const { ethAddress } = firstAccountOf(STANDARD_TEST_PHRASE)[0]!;
      await tap(page, 'home-action-Receive');
      await page.getByTestId('select-token-search').waitFor({ timeout: SLOW_MS });
      await shot(page, 'receive-select-token');
      // The home below keeps its own rows in the page, hidden: the list's row is the drawn one.
      const ethereum = page.getByText('Ethereum', { exact: true }).filter({ visible: true }).first();
      await ethereum.waitFor({ timeout: SLOW_MS });
      await ethereum.click({ force: true });
      await page.getByTestId('receive-address').filter({ hasText: ethAddress }).waitFor({ timeout: SLOW_MS });
      await page.getByTestId('receive-qr').waitFor();
      await shot(page, 'receive-eth');
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'refuses a phrase with a capital until it is edited, then imports a WIF as a Bitcoin-only account',
    async () => {
      const { context, page, errors } = await openPhone(browser);
      await chooseImport(page);
      await setPasscodeTwice(page);

      const invalid = page.getByText('Invalid seed phrase or private key. Please try again.');
      await importText(page, STANDARD_TEST_PHRASE.replace('junk', 'Junk'));
      await invalid.waitFor();
      await shot(page, 'import-refused');
      await importField(page).fill(STANDARD_TEST_PHRASE, { force: true });
      await page.getByTestId('import-wallet-reminder').waitFor();
      await invalid.waitFor({ state: 'hidden' });

      await importText(page, WIF);
      await shot(page, 'after-key');
      await page.getByTestId('network-choice-bitcoin').waitFor();
      expect(await shown(page, 'network-choice-evm')).toBe(false);
      expect(await shown(page, 'network-choice-solana')).toBe(false);
      await shot(page, 'select-network-bitcoin');
      await tap(page, 'select-network-next');
      await exploreFromReadySheet(page, 'key-ready');
      await expectHome(page, /^Imported - Account 1/);
      await shot(page, 'home-imported-key');
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'backs a new wallet up by hand: rules, the covered grid, a wrong word, the right words, no banner after a reload',
    async () => {
      const { context, page, errors } = await openPhone(browser);
      await choicesReady(page);
      await tap(page, 'create-web3-wallet');
      await setPasscodeTwice(page);
      await exploreFromReadySheet(page, 'created-ready');
      await page.getByTestId('backup-banner').waitFor({ timeout: SLOW_MS });

      await tap(page, 'backup-manual');
      await typePasscode(page, PASSCODE);
      await page.getByTestId('seed-rules-accept').waitFor({ timeout: SLOW_MS });
      for (const key of ['1', '2', '3']) await tap(page, `seed-rule-${key}`);
      await shot(page, 'seed-rules');
      await tap(page, 'seed-rules-accept');

      await page.getByTestId('mnemonic-cover').waitFor();
      await shot(page, 'seed-grid-covered');
      await tap(page, 'mnemonic-card');
      await page.getByTestId('mnemonic-cover').waitFor({ state: 'hidden' });
      const words: string[] = [];
      for (let number = 1; number <= 12; number += 1) {
        words.push((await page.getByTestId(`mnemonic-word-${number}`).innerText()).trim());
      }
      expect(words.every((word) => /^[a-z]+$/.test(word))).toBe(true);
      expect(await page.getByTestId('mnemonic-word-13').count()).toBe(0);
      // Covered again before moving on, so no picture of this road holds the phrase.
      await tap(page, 'mnemonic-card');
      await tap(page, 'seed-backup-next');

      const labels = page.getByText(/^Word #\d+$/);
      await labels.first().waitFor();
      const asked = (await labels.allInnerTexts()).map((label) => Number(label.slice(6)));
      expect(asked).toHaveLength(4);
      expect(asked).toEqual([...asked].sort((a, b) => a - b));
      await shot(page, 'verify-words');

      const choose = async (number: number, wrong: boolean) => {
        const right = words[number - 1] ?? '';
        const buttons = page.getByTestId(new RegExp(`^word-choice-${number}-`));
        const names = await buttons.evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('data-testid') ?? ''),
        );
        const pick = wrong
          ? names.find((name) => !name.endsWith(`-${right}`))
          : names.find((name) => name.endsWith(`-${right}`));
        await tap(page, pick ?? '');
      };
      for (const [row, number] of asked.entries()) await choose(number, row === 0);
      await tap(page, 'verify-mnemonic-confirm');
      await page.getByText('Words not matched.').waitFor();
      await shot(page, 'verify-wrong');
      expect(await page.getByTestId('verify-mnemonic-confirm').getAttribute('aria-disabled')).toBe('true');

      for (const number of asked) await choose(number, false);
      await tap(page, 'verify-mnemonic-confirm');
      await expectHome(page, /^Wallet 1 - Account 1/);
      await page.getByTestId('backup-banner').waitFor({ state: 'hidden' });
      await shot(page, 'home-backed-up');

      const ended = startEnd(page);
      await page.reload();
      await toWeb3(page);
      await expectHome(page, /^Wallet 1 - Account 1/);
      // The start has read the wallet's backup state; the banner stays away from then on.
      await ended;
      await page.waitForTimeout(1_000);
      expect(await shown(page, 'backup-banner')).toBe(false);
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );
});
