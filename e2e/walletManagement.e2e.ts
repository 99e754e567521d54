import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';

import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';
import { STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';
import { encrypt } from '../wallet/passphraseCipher';

import { enabled } from './importedPhone';
import { inject } from './lane';
import { openPage } from './pageErrors';
import { pressWhenFree, untilStill } from './press';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'walletManagement');
const PASSCODE = '135790';
/** The first EVM key of the standard test phrase, as every development tool knows it. */
const FIRST_EVM_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
/** A compressed WIF of the key 1 on the test network: a key of the Bitcoin family only. */
const WIF = 'cMahea7zqjxrtgAbB7LSGbcQUr1uX1ojuat9jZodMN87JcbXMTcA';
const BACKUP_PASSWORD = 'Abcdefg1 ';
const BACKUP_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const BACKUP_WALLET_ID = '65f1c0ffee00000000000def';

/** Long enough for the start-up and the first loads, in ms. */
const SLOW_MS = 60_000;
/** A flow step with its overlays and pauses (passcode, derivations, writes), in ms. */
const STEP_MS = 20_000;
/** A whole road, with the wallet's start on a fresh phone at its head, in ms. */
const ROAD_MS = 300_000;

const BITCOIN_TYPES = ['Legacy', 'Native SegWit', 'Nested SegWit', 'Taproot'];

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** No progress overlay or section splash lies over the screen. */
async function overlaysGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="progress-widget"], [data-testid="section-splash"]'),
    undefined,
    { timeout: STEP_MS },
  );
}

/** Presses the drawn element of the test id once it has settled and nothing lies over it. */
async function tap(page: Page, testId: string): Promise<void> {
  await overlaysGone(page);
  await pressWhenFree(page.getByTestId(testId).filter({ visible: true }).first(), STEP_MS);
}

const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

async function typePasscode(page: Page): Promise<void> {
  // Typed on the page as a person would: the passcode screen holds the focus from its opening.
  await page.getByTestId('passcode-input').waitFor({ state: 'attached', timeout: STEP_MS });
  await page.keyboard.type(PASSCODE);
}

async function setPasscodeTwice(page: Page): Promise<void> {
  await page.getByText('Create new passcode').waitFor({ timeout: STEP_MS });
  await typePasscode(page);
  await page.getByText('Confirm new passcode').waitFor({ timeout: STEP_MS });
  await typePasscode(page);
}

/** Types into a field with the keyboard, after a click that puts the caret in it. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId).filter({ visible: true }).first();
  await field.click({ force: true });
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
  // Save reads the text the field has reported to the screen, which the field then shows.
  await expect.poll(() => field.inputValue()).toBe(text);
}

async function openPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(inject('webUrl')).origin,
  });
  const { page, errors } = await openPage(context);
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      await shot(page, `failed-${Date.now()}`).catch(() => undefined);
      console.log(
        await page
          .locator('body')
          .innerText()
          .catch(() => ''),
        errors,
      );
    }
    await context.close();
  });
  await page.goto(inject('webUrl'));
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  await tap(page, 'section-pill-Web3');
  await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: SLOW_MS });
  await page
    .getByTestId('no-wallet-view')
    .getByTestId('skeleton-overlay')
    .first()
    .waitFor({ state: 'detached', timeout: SLOW_MS });
  return { context, page, errors };
}

async function exploreFromReadySheet(page: Page): Promise<void> {
  await page.getByText('Your wallet is ready!').waitFor({ timeout: SLOW_MS });
  await tap(page, 'explore-now');
  await page.getByText('Your wallet is ready!').waitFor({ state: 'hidden' });
}

const accountPill = async (page: Page) =>
  (await page.getByTestId('account-pill').filter({ visible: true }).first().innerText())
    .replace(/\s+/g, ' ')
    .trim();

async function expectHome(page: Page, pill: string): Promise<void> {
  await page.getByTestId('my-wallet').waitFor({ state: 'visible', timeout: SLOW_MS });
  await expect.poll(() => accountPill(page), { timeout: SLOW_MS }).toBe(pill);
}

/** Each section of the wallets page as its name, its badge and its rows, the ticked row starred. */
async function walletsPage(page: Page): Promise<{ name: string; rows: string[] }[]> {
  await page.getByText('Your Wallets').filter({ visible: true }).first().waitFor({ timeout: STEP_MS });
  return page.getByTestId('wallet-section').evaluateAll((sections) =>
    sections
      .filter((section) => section.getBoundingClientRect().height > 0)
      .map((section) => ({
        name: [
          section.querySelector('[data-testid="wallet-section-name"]')?.textContent ?? '',
          section.querySelector('[data-testid="status-badge"]')?.textContent ?? '',
        ]
          .filter(Boolean)
          .join(' | '),
        // The ticked row is the current account.
        rows: [...section.querySelectorAll('[data-testid^="wallet-account-"]')].map(
          (row) =>
            `${(row.textContent ?? '').trim()}${row.getAttribute('aria-selected') === 'true' ? ' *' : ''}`,
        ),
      })),
  );
}

/**
 * Opens the wallets page from the home's account pill. The home's sticky tab bar can be drawn
 * over the pill once a funded list has laid out, so the press goes to the pill itself.
 */
async function openWalletsPage(page: Page): Promise<void> {
  await overlaysGone(page);
  await page.getByTestId('account-pill').filter({ visible: true }).first().dispatchEvent('click');
  await page.getByText('Your Wallets').filter({ visible: true }).first().waitFor({ timeout: STEP_MS });
}

/** The home's copy button, pressed on itself for the same reason. */
async function openAddressBook(page: Page): Promise<void> {
  await overlaysGone(page);
  await page.getByTestId('copy-address').filter({ visible: true }).first().dispatchEvent('click');
}

/**
 * The test ids of every row of a virtualised list, in order, read while the list is scrolled
 * from its top to its end (a row's value and copy button left out).
 */
async function listedRows(page: Page, prefix: string): Promise<string[]> {
  const seen: string[] = [];
  const rows = page.locator(
    `[data-testid^="${prefix}"]:not([data-testid$="-value"]):not([data-testid$="-copy"])`,
  );
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  // Read at its end only: a busy page may draw the rows a wheel turn brought in some frames later.
  for (let unchanged = 0; unchanged < 3;) {
    await untilStill(rows.first());
    const { drawn, atEnd } = await rows.evaluateAll((nodes) => {
      // Recycled cells keep no order in the page: their places on screen give it.
      const drawn = nodes
        .map((node) => ({
          id: node.getAttribute('data-testid') ?? '',
          top: node.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.id);
      let scroller = nodes[0]?.parentElement ?? null;
      while (
        scroller &&
        !(
          scroller.scrollHeight > scroller.clientHeight &&
          /auto|scroll/.test(getComputedStyle(scroller).overflowY)
        )
      )
        scroller = scroller.parentElement;
      const atEnd = !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      return { drawn, atEnd };
    });
    const fresh = drawn.filter((id) => !seen.includes(id));
    seen.push(...fresh);
    unchanged = fresh.length === 0 && atEnd ? unchanged + 1 : 0;
    await page.mouse.wheel(0, 400);
  }
  return seen;
}

async function pressBack(page: Page): Promise<void> {
  await overlaysGone(page);
  // The screen before has finished sliding: the last back button is the top screen's.
  await untilStill(page.locator('[data-testid="header-back"]').last());
  await page.locator('[data-testid="header-back"]').last().dispatchEvent('click');
}

async function importKeyOrPhrase(page: Page): Promise<void> {
  await tap(page, 'import-web3-wallet');
  await page.getByTestId('import-key-or-phrase').click();
}

async function typeImport(page: Page, text: string): Promise<void> {
  await page.getByTestId('import-wallet-input-field').fill(text, { force: true });
  // Confirm reads the text the field has reported to the screen.
  await enabled(page, 'import-wallet-confirm');
  await tap(page, 'import-wallet-confirm');
}

/** Reads the phrase off the uncovered grid, covers it again and passes the word check. */
async function passSeedCheck(page: Page): Promise<void> {
  await page.getByTestId('seed-rules-accept').waitFor({ timeout: SLOW_MS });
  for (const key of ['1', '2', '3']) await tap(page, `seed-rule-${key}`);
  await tap(page, 'seed-rules-accept');
  await page.getByTestId('mnemonic-cover').filter({ visible: true }).waitFor();
  await shot(page, 'seed-grid-covered');
  await tap(page, 'mnemonic-card');
  const words: string[] = [];
  for (let number = 1; number <= 12; number += 1) {
    words.push(
      (await page.getByTestId(`mnemonic-word-${number}`).filter({ visible: true }).innerText()).trim(),
    );
  }
  // Covered again before moving on, so no picture of this road holds the phrase.
  await tap(page, 'mnemonic-card');
  await tap(page, 'seed-backup-next');
  const labels = page.getByText(/^Word #\d+$/);
  await labels.first().waitFor();
  const asked = (await labels.allInnerTexts()).map((label) => Number(label.slice(6)));
  for (const number of asked) await tap(page, `word-choice-${number}-${words[number - 1]}`);
  await tap(page, 'verify-mnemonic-confirm');
}

describe('wallet and account management in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it(
    'a created wallet: the wallets page, a rename, a second account, a manual backup, its deletion',
    async () => {
      const { page, errors } = await openPhone(browser);
      await tap(page, 'create-web3-wallet');
      await setPasscodeTwice(page);
      await exploreFromReadySheet(page);
      await expectHome(page, 'Wallet 1 - Account 1');

      await openWalletsPage(page);
      expect(await walletsPage(page)).toEqual([{ name: 'Wallet 1 | Not backup yet', rows: ['Account 1 *'] }]);
      await shot(page, '01-wallets-page');

      await tap(page, 'wallet-section-manage');
      await page.getByText('Manage wallet').filter({ visible: true }).first().waitFor();
      await typeInto(page, 'wallet-name-field', '  Daily  ');
      await tap(page, 'wallet-name-save');
      await visibleText(page, 'Change name success').waitFor({ timeout: STEP_MS });
      await typeInto(page, 'wallet-name-field', 'Daily');
      await tap(page, 'wallet-name-save');
      await visibleText(page, 'This name is already taken. Please try a different one!').waitFor();
      await shot(page, '02-manage-wallet-name-taken');

      await tap(page, 'add-account');
      await typePasscode(page);
      await page.getByTestId('passcode-input').waitFor({ state: 'detached', timeout: STEP_MS });
      await visibleText(page, 'Account 2').waitFor({ timeout: STEP_MS });
      await shot(page, '03-manage-wallet-two-accounts');

      await pressBack(page);
      expect(await walletsPage(page)).toEqual([
        { name: 'Daily | Not backup yet', rows: ['Account 1 *', 'Account 2'] },
      ]);
      await page.getByTestId('wallet-section').getByText('Account 2').click({ force: true });
      await expectHome(page, 'Daily - Account 2');

      await openWalletsPage(page);
      await tap(page, 'wallet-section-manage');
      await tap(page, 'manual-backup-row');
      await typePasscode(page);
      await passSeedCheck(page);
      await page.getByTestId('manual-backup-row').filter({ visible: true }).getByText('Backed up').waitFor({
        timeout: STEP_MS,
      });
      await shot(page, '04-manual-backup-done');

      await tap(page, 'delete-wallet');
      await page.getByTestId('delete-confirm').waitFor({ timeout: STEP_MS });
      await shot(page, '05-delete-question');
      await page.getByTestId('delete-confirm').click();
      await typePasscode(page);
      await visibleText(page, 'Wallet deleted').waitFor({ timeout: STEP_MS });
      await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: STEP_MS });
      await shot(page, '06-no-wallet');
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    'the imported test phrase: its key exported and copied, its addresses, then an imported key deleted',
    async () => {
      const { page, errors } = await openPhone(browser);
      await importKeyOrPhrase(page);
      await setPasscodeTwice(page);
      await typeImport(page, STANDARD_TEST_PHRASE);
      await exploreFromReadySheet(page);
      await expectHome(page, 'Wallet 1 - Account 1');

      // The import counts as its manual backup: straight to the export screen.
      await openWalletsPage(page);
      expect(await walletsPage(page)).toEqual([{ name: 'Wallet 1 | Backed up', rows: ['Account 1 *'] }]);
      await tap(page, 'wallet-section-manage');
      await tap(page, 'manual-backup-row');
      await typePasscode(page);
      await page.getByTestId('backup-tab').waitFor({ timeout: STEP_MS });
      await page.getByTestId('mnemonic-cover').filter({ visible: true }).waitFor();
      await shot(page, '11-export-covered');
      await tap(page, 'backup-tab-1');
      // Pressed once the tab's page has slid in.
      await pressWhenFree(page.locator('[data-testid^="export-account-"]').filter({ visible: true }).first());
      // The rows go by network name: the first is an EVM network, with the account's one EVM key.
      const firstRow = page
        .locator('[data-testid^="private-key-"]:not([data-testid$="-value"]):not([data-testid$="-copy"])')
        .filter({ visible: true })
        .first();
      await firstRow.waitFor({ timeout: STEP_MS });
      expect((await firstRow.locator('[data-testid$="-value"]').innerText()).trim()).toBe('0xac...ff80');
      await shot(page, '12-private-keys');
      await firstRow.click({ force: true });
      await tap(page, 'copy-anyway');
      await visibleText(page, 'Copied!').waitFor({ timeout: STEP_MS });
      await page.getByTestId('copy-private-key-value').waitFor({ state: 'detached', timeout: STEP_MS });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(FIRST_EVM_KEY);
      await page.evaluate(() => navigator.clipboard.writeText(''));

      // Back home through the export screen and the wallet's screens.
      await pressBack(page);
      await pressBack(page);
      await pressBack(page);
      await pressBack(page);
      await expectHome(page, 'Wallet 1 - Account 1');

      await openAddressBook(page);
      await visibleText(page, 'Address').waitFor({ timeout: STEP_MS });
      const rows = await listedRows(page, 'address-');
      const bitcoinTypes = rows.filter((row) => !row.endsWith('-')).map((row) => row.split('-').slice(-1)[0]);
      expect(bitcoinTypes.length).toBeGreaterThanOrEqual(4);
      expect(bitcoinTypes.length % 4).toBe(0);
      for (let start = 0; start < bitcoinTypes.length; start += 4) {
        expect(bitcoinTypes.slice(start, start + 4)).toEqual(BITCOIN_TYPES);
      }
      await shot(page, '13-address-book');
      await page.mouse.wheel(0, -100_000);
      // Pressed once the list has come to rest at its top.
      await pressWhenFree(
        page.locator('[data-testid^="address-"][data-testid$="--copy"]').filter({ visible: true }).first(),
      );
      await visibleText(page, 'Address copied').waitFor({ timeout: STEP_MS });
      await pressBack(page);

      // A key imported beside the wallet, then deleted from its own screen.
      await openWalletsPage(page);
      await tap(page, 'add-wallet');
      await tap(page, 'import-web3-wallet');
      await page.getByTestId('import-key-or-phrase').click();
      await typePasscode(page);
      await typeImport(page, WIF);
      await tap(page, 'select-network-next');
      await exploreFromReadySheet(page);
      await expectHome(page, 'Imported - Account 1');
      await openWalletsPage(page);
      expect((await walletsPage(page)).map((section) => section.name)).toEqual([
        'Wallet 1 | Backed up',
        'Imported',
      ]);
      await page.getByTestId('wallet-section-manage').nth(1).click({ force: true });
      await page
        .locator('[data-testid^="imported-account-"]')
        .filter({ visible: true })
        .first()
        .click({ force: true });
      await tap(page, 'delete-account');
      await page.getByTestId('delete-confirm').waitFor({ timeout: STEP_MS });
      await page.getByTestId('delete-confirm').click();
      await typePasscode(page);
      expect(await walletsPage(page)).toEqual([{ name: 'Wallet 1 | Backed up', rows: ['Account 1 *'] }]);
      await shot(page, '14-imported-deleted');
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    'a wallet restored from a seeded Drive record: "Backed up", its deletion after the passcode, then "Back up now"',
    async () => {
      const control = async (route: string, body: unknown) => {
        const response = await fetch(`${inject('driveControlUrl')}${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`Drive control ${route} answered ${response.status}`);
      };
      await control('/reset', {});
      await control('/account', { outcome: 'grant' });
      await control('/seed', {
        folder: inject('driveFolderName'),
        records: [
          {
            name: 'Main backup',
            time: Date.UTC(2026, 0, 1),
            crypto: encrypt(BACKUP_PHRASE, BACKUP_PASSWORD),
            id: BACKUP_WALLET_ID,
          },
        ],
      });
      const { page, errors } = await openPhone(browser);
      await tap(page, 'import-web3-wallet');
      await page.getByTestId('import-cloud-backup').click();
      await setPasscodeTwice(page);
      await tap(page, 'backup-restore');
      await page.getByTestId('restore-password-field').fill(BACKUP_PASSWORD, { force: true });
      await tap(page, 'restore-confirm');
      await expectHome(page, 'Wallet 1 - Account 1');

      await openWalletsPage(page);
      expect((await walletsPage(page))[0]?.name).toBe('Wallet 1 | Backed up');
      await tap(page, 'wallet-section-manage');
      const cloudRow = page.getByTestId('cloud-backup-row').filter({ visible: true });
      await cloudRow.getByText('Backed up').waitFor({ timeout: STEP_MS });
      await tap(page, 'cloud-backup-row');
      await visibleText(page, 'Main backup').waitFor({ timeout: STEP_MS });
      await shot(page, '21-cloud-backup-details');
      await page.getByTestId('delete-cloud-backup').click();
      await typePasscode(page);
      await visibleText(page, 'Delete backup successfully!').waitFor({ timeout: STEP_MS });
      await cloudRow.getByText('Back up now').waitFor({ timeout: STEP_MS });
      await shot(page, '22-cloud-backup-deleted');
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );
});
