import path from 'node:path';

import { generateKeyPairSigner, type Address } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LOCAL_TEST_TOKEN_ADDRESS } from '../devtools/chain/localTestToken';
import { RecipientListServer } from '../devtools/servers/RecipientListServer';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';
import { startCorsFront, type CorsFront } from '../devtools/web/corsFront';
import { firstAccountOf, STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';
import type { MintedSpl } from '../devtools/web/localSplMint';
import {
  addressLimitText,
  exceedBalanceText,
  MULTI_SEND_TEXTS,
} from '../screens/send/multisend/multiSendTexts';

import {
  enabled,
  importedPhone,
  isDisabled,
  PHONE,
  SLOW_MS,
  tap,
  typePasscode,
  scrollUntilDrawn,
} from './importedPhone';
import { inject } from './lane';
import { erc20Balance, evmBalance, nodeCall, solanaNodeUrl } from './localNodes';
import { pressWhenFree } from './press';

const SHOTS = path.join(ROOT, 'test-results', 'multiSend');
/** A whole road, in ms. */
const ROAD_MS = 300_000;
/** Development accounts of the local EVM nodes outside the funded one. */
const EVM_RECEIVERS = [
  '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC',
  '0x90F79bf6EB2c4f870365E785982E1f101E93b906',
  '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65',
] as const;
const ETH_ID = 'ethereum-undefined';
const TST_ID = `ethereum-${LOCAL_TEST_TOKEN_ADDRESS.toLowerCase()}`;
const SOL_ID = 'solana-undefined';
/** Solana addresses nobody holds anything at. */
const FRESH_SOLANA = [
  '7oc9WfiM9FPZPdJuCX8t9eCu2iQjmMVitKAin3wWn47y',
  '67iMVEqER9xt6F31FRF4gHaWpLGyLLwXvh1tpuuSW96y',
];
const WEI = 10n ** 18n;
/** A hand's pace between keys, in ms: slower than the pause after which a paste becomes a row. */
const HAND_MS = 150;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function textOf(page: Page, testId: string): Promise<string> {
  return ((await visible(page, testId).textContent()) ?? '').trim();
}

/** Scrolls the list under the pointer until the row is drawn, then presses it. */
async function pickRow(page: Page, rowTestId: string): Promise<void> {
  const row = visible(page, rowTestId);
  await scrollUntilDrawn(page, row);
  // Once the list has slid in and stands still: a press while it moves lands beside the row.
  await pressWhenFree(row, SLOW_MS);
}

/** From the home's Send through "Multi-send" and the token list to the multi-send screen. */
async function openMultiSend(page: Page, tokenId: string): Promise<void> {
  await tap(page, 'home-action-Send');
  await page.getByTestId('select-multi-send').click();
  await page.getByText('Select Crypto').first().waitFor({ timeout: SLOW_MS });
  // The choice sheet slides away over the list; a press before it is gone lands on the sheet.
  await page.getByTestId('select-multi-send').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await page
    .getByTestId(/^token-choice-/)
    .first()
    .waitFor({ timeout: SLOW_MS });
  await pickRow(page, `token-choice-${tokenId}`);
  await visible(page, 'multisend-address-field').waitFor({ timeout: SLOW_MS });
  await expect.poll(() => textOf(page, 'multisend-balance'), { timeout: SLOW_MS }).not.toBe('Balance: 0');
}

const rowCount = (page: Page) =>
  page.locator('[data-testid^="multisend-row-"][data-testid$="-address"]').count();

/** Pastes the text into the address field through its Paste pill; it becomes the next row. */
async function pasteAddress(page: Page, text: string): Promise<void> {
  const before = await rowCount(page);
  await page.evaluate((clip) => navigator.clipboard.writeText(clip), text);
  await pressWhenFree(visible(page, 'multisend-address').getByTestId('paste-button'));
  await expect.poll(() => rowCount(page), { timeout: SLOW_MS }).toBe(before + 1);
}

const hasFocus = (field: Locator) => field.evaluate((element) => element === document.activeElement);

/**
 * Types the text into the address field key by key at a hand's pace. A whole address becomes
 * the next row by itself and the field, emptied, keeps the focus for the next one; a text that
 * is no address waits for the person to end it with the keyboard's Enter.
 */
async function typeAddress(page: Page, text: string, { whole }: { whole: boolean }): Promise<void> {
  const before = await rowCount(page);
  const field = visible(page, 'multisend-address-field');
  if (!(await hasFocus(field))) await pressWhenFree(field);
  await page.keyboard.type(text, { delay: HAND_MS });
  if (!whole) {
    // Typing has stopped well past the pause after a paste: a part still is no row.
    await expect.poll(() => field.inputValue()).toBe(text);
    expect(await rowCount(page)).toBe(before);
    await page.keyboard.press('Enter');
  }
  await expect.poll(() => rowCount(page), { timeout: SLOW_MS }).toBe(before + 1);
  const shown = text.length > 12 ? `${text.slice(0, 6)}...${text.slice(-6)}` : text;
  expect(await visible(page, `multisend-row-${before}-address-field`).inputValue()).toBe(shown);
  expect(await field.inputValue()).toBe('');
  if (whole) expect(await hasFocus(field)).toBe(true);
}

/** Types the amount of one row, key by key at a hand's pace, and waits for the field to hold it. */
async function typeRowAmount(page: Page, index: number, amount: string): Promise<void> {
  const field = visible(page, `multisend-row-${index}-amount-field`);
  await field.scrollIntoViewIfNeeded();
  await field.click({ force: true });
  await page.keyboard.type(amount, { delay: HAND_MS });
  await expect.poll(() => field.inputValue()).toBe(amount);
}

async function fillRows(page: Page, rows: readonly (readonly [string, string])[]): Promise<void> {
  for (const [address] of rows) await pasteAddress(page, address);
  for (const [index, [, amount]] of rows.entries()) await typeRowAmount(page, index, amount);
}

/**
 * Makes the edit and waits for the form's check of the receivers that follows it: after the last
 * key the form keeps "Send" on for its typing pause, then off while it reads the receivers'
 * accounts on the node, so a press before that read is answered may land on a disabled control.
 * The read names every receiver's account (`destinations`); it is asked for before the edit, so
 * an answer however early or late is seen.
 */
async function afterReceiverCheck(
  page: Page,
  destinations: readonly string[],
  edit: () => Promise<void>,
): Promise<void> {
  const checked = page.waitForResponse(
    (response) => {
      const body = response.request().postData() ?? '';
      return body.includes('"getMultipleAccounts"') && destinations.every((each) => body.includes(each));
    },
    { timeout: SLOW_MS },
  );
  await edit();
  await checked;
  await enabled(page, 'multisend-send');
}

/** The confirmation has prepared its transaction: its overlay is gone and Send answers. */
async function confirmationReady(page: Page): Promise<void> {
  // What stood on the screen instead is kept for the reader of a failed run.
  await visible(page, 'multisend-total')
    .waitFor({ timeout: SLOW_MS })
    .catch(async (error: unknown) => {
      await shot(page, 'confirmation-not-ready');
      throw error;
    });
  await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await enabled(page, 'confirm-confirm');
}

/** Presses Send on the prepared confirmation, types the passcode and waits for the home. */
async function sendBatch(page: Page, name: string): Promise<void> {
  await confirmationReady(page);
  await tap(page, 'confirm-confirm');
  await typePasscode(page, 'Enter your passcode');
  // "BottomTabs": every screen of the flow is closed above the home.
  await visible(page, 'my-wallet').waitFor({ timeout: SLOW_MS });
  await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await expect.poll(() => page.getByTestId('multisend-address-field').count()).toBe(0);
  await shot(page, name);
}

/** Back through the token list to the home. */
async function backToHome(page: Page): Promise<void> {
  const home = visible(page, 'my-wallet');
  await expect
    .poll(
      async () => {
        if (await home.isVisible()) return true;
        await tap(page, 'header-back');
        await home.waitFor({ timeout: 2_000 }).catch(() => undefined);
        return home.isVisible();
      },
      { timeout: SLOW_MS, interval: 200 },
    )
    .toBe(true);
}

async function ethBalances(): Promise<bigint[]> {
  return Promise.all(EVM_RECEIVERS.map((address) => evmBalance(1, address)));
}

async function tstBalances(): Promise<bigint[]> {
  return Promise.all(EVM_RECEIVERS.map((address) => erc20Balance(1, LOCAL_TEST_TOKEN_ADDRESS, address)));
}

async function lamports(address: string): Promise<bigint> {
  const answer = await nodeCall<{ value: number }>(solanaNodeUrl(), 'getBalance', [
    address,
    { commitment: 'confirmed' },
  ]);
  return BigInt(answer.value);
}

/** Scrolls the home down to "Manage Crypto" and opens it. */
async function openManageCrypto(page: Page): Promise<void> {
  const manage = visible(page, 'manage-crypto');
  await scrollUntilDrawn(page, manage);
  await tap(page, 'manage-crypto');
  await page.getByText('Manage Crypto').filter({ visible: true }).first().waitFor();
}

/**
 * Imports a token the app does not list through "Manage Crypto", read from the chain (or the
 * Solana token list) at its address on the network, so it has a row of its own.
 */
async function importToken(
  page: Page,
  token: { address: string; symbol: string; network?: { id: string; search: string } },
): Promise<void> {
  await openManageCrypto(page);
  await tap(page, 'manage-tokens-add');
  await page.getByText('Import Crypto').filter({ visible: true }).first().waitFor();
  if (token.network) {
    await tap(page, 'add-token-network');
    await visible(page, 'select-network').waitFor({ timeout: SLOW_MS });
    await visible(page, 'select-network-search-field').fill(token.network.search, { force: true });
    await tap(page, `network-row-${token.network.id}`);
    await tap(page, 'select-network-confirm');
    await visible(page, 'select-network').waitFor({ state: 'hidden', timeout: SLOW_MS });
  }
  await visible(page, 'add-token-address-field').fill(token.address, { force: true });
  await expect
    .poll(() => visible(page, 'add-token-symbol-field').inputValue(), { timeout: SLOW_MS })
    .toBe(token.symbol);
  await tap(page, 'add-token-confirm');
  const toast = page.getByText('Crypto imported sucessfully').filter({ visible: true }).first();
  await toast.waitFor({ timeout: SLOW_MS });
  await toast.waitFor({ state: 'hidden', timeout: SLOW_MS });
  await tap(page, 'header-back');
  await visible(page, 'my-wallet').waitFor({ timeout: SLOW_MS });
}

/** The funded account's Solana address. */
const SOLANA_OWNER = firstAccountOf(STANDARD_TEST_PHRASE)[0]!.solAddress;

/** A fresh SPL token held by the funded account, through the funding door. */
async function mintSpl(holders: readonly string[]): Promise<MintedSpl> {
  const answer = await fetch(`${inject('fundingUrl')}/spl`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ solAddress: SOLANA_OWNER, holders }),
  });
  if (!answer.ok) throw new Error(`The SPL door answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as MintedSpl;
}

/** What the owner's token account of the mint holds on the node; nothing when it has none. */
async function tokenHeld(owner: string, mint: string): Promise<bigint | undefined> {
  const [account] = await findAssociatedTokenPda({
    owner: owner as Address,
    mint: mint as Address,
    tokenProgram: TOKEN_PROGRAM_ADDRESS,
  });
  const commitment = { commitment: 'confirmed' };
  const opened = await nodeCall<{ value: unknown }>(solanaNodeUrl(), 'getAccountInfo', [
    account,
    { encoding: 'base64', ...commitment },
  ]);
  if (opened.value === null) return undefined;
  const answer = await nodeCall<{ value: { amount: string } }>(solanaNodeUrl(), 'getTokenAccountBalance', [
    account,
    commitment,
  ]);
  return BigInt(answer.value.amount);
}

describe('multi-send in the web build', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  const lists = new RecipientListServer();
  let listFront: CorsFront;

  beforeAll(async () => {
    browser = await launchChromium();
    await lists.start();
    // The browser reads the lists from another port than the app's: the front adds the CORS headers.
    listFront = await startCorsFront(lists.url(''));
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await listFront?.stop();
    await lists.stop();
  });

  it(
    'ETH: receivers typed key by key, a pasted duplicate and an invalid one, the confirmation and its review list, each receiver paid and one history row',
    async () => {
      ({ context, page, errors } = await importedPhone(browser));
      await openMultiSend(page, ETH_ID);
      await shot(page, 'eth-empty');
      expect(await isDisabled(page, 'multisend-send')).toBe(true);

      for (const address of EVM_RECEIVERS) await typeAddress(page, address, { whole: true });
      await pasteAddress(page, EVM_RECEIVERS[0].toLowerCase());
      await typeAddress(page, '0x12345', { whole: false });
      await expect.poll(() => textOf(page, 'multisend-row-3-error')).toBe(MULTI_SEND_TEXTS.duplicateAddress);
      await expect.poll(() => textOf(page, 'multisend-row-4-error')).toBe(MULTI_SEND_TEXTS.invalidAddress);
      expect(await page.getByTestId('multisend-row-4-amount-field').count()).toBe(0);
      await shot(page, 'eth-row-errors');
      const amounts = ['0.1', '0.25', '1.5'];
      for (const [index, amount] of amounts.entries()) await typeRowAmount(page, index, amount);
      expect(await isDisabled(page, 'multisend-send')).toBe(true);
      await tap(page, 'multisend-row-4-address-clear');
      await tap(page, 'multisend-row-3-address-clear');
      await expect.poll(() => rowCount(page)).toBe(3);
      await enabled(page, 'multisend-send');
      await shot(page, 'eth-rows');

      const before = await ethBalances();
      await tap(page, 'multisend-send');
      await confirmationReady(page);
      await page.getByText(MULTI_SEND_TEXTS.receivingAddress).filter({ visible: true }).first().waitFor();
      expect(await textOf(page, 'multisend-receivers-count')).toBe('3');
      expect(await textOf(page, 'amount-header-value')).toBe('-1.85 ETH');
      expect(await textOf(page, 'multisend-total')).toMatch(/^Total≈\$[\d,.]+$/);
      await shot(page, 'eth-confirm');
      await tap(page, 'multisend-receivers-open');
      await visible(page, 'multisend-review-list').waitFor({ timeout: SLOW_MS });
      for (const index of [0, 1, 2])
        expect(await textOf(page, `multisend-review-${index}`)).toContain(amounts[index]);
      await shot(page, 'eth-review');
      await tap(page, 'header-back');
      await sendBatch(page, 'eth-submitted');
      const paid = amounts.map((amount) => BigInt(Math.round(Number(amount) * 100)) * (WEI / 100n));
      await expect
        .poll(ethBalances, { timeout: SLOW_MS })
        .toEqual(before.map((balance, index) => balance + paid[index]!));

      await tap(page, 'home-action-History');
      await page.getByText('Today').first().waitFor({ timeout: SLOW_MS });
      const rows = page.getByTestId(/^activity-/).filter({ hasText: 'Multi-send' });
      await rows.first().waitFor({ timeout: SLOW_MS });
      expect(await rows.count()).toBe(1);
      expect(await rows.first().textContent()).toContain('To 3 addresses');
      await shot(page, 'eth-history');
      await tap(page, 'header-back');
      await visible(page, 'my-wallet').waitFor({ timeout: SLOW_MS });
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    'an ERC-20 batch asks for the approval of the contract first, then pays each receiver',
    async () => {
      await importToken(page, { address: LOCAL_TEST_TOKEN_ADDRESS.toLowerCase(), symbol: 'TST' });
      await openMultiSend(page, TST_ID);
      const amounts = ['1', '2.5', '10'];
      await fillRows(
        page,
        EVM_RECEIVERS.map((address, index) => [address, amounts[index]!] as const),
      );
      await enabled(page, 'multisend-send');
      const before = await tstBalances();
      await tap(page, 'multisend-send');
      // The contract may not move the token yet: the approval comes alone first.
      await visible(page, 'approve-confirm').waitFor({ timeout: SLOW_MS });
      await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
      await enabled(page, 'approve-confirm');
      await shot(page, 'tst-approve');
      await tap(page, 'approve-confirm');
      await typePasscode(page, 'Enter your passcode');
      await confirmationReady(page);
      expect(await textOf(page, 'amount-header-value')).toBe('-13.5 TST');
      await shot(page, 'tst-confirm');
      await sendBatch(page, 'tst-submitted');
      const paid = [1n * WEI, (5n * WEI) / 2n, 10n * WEI];
      await expect
        .poll(tstBalances, { timeout: SLOW_MS })
        .toEqual(before.map((balance, index) => balance + paid[index]!));
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    'an upload of 53 rows stops at the limit with its notice, and "Continue" takes the first 50',
    async () => {
      const rows = Array.from({ length: 53 }, (_, n) => `0x${(n + 1).toString(16).padStart(40, '0')},0.001`);
      const url = `${listFront.url}/53-rows`;
      lists.serve('/53-rows', { kind: 'body', body: `${['A,B', ...rows].join('\r\n')}\r\n` });
      await openMultiSend(page, ETH_ID);
      await tap(page, 'multisend-upload');
      await visible(page, 'upload-file').waitFor({ timeout: SLOW_MS });
      // Typed key by key: the dialog checks the address once the typing stops, never per key.
      await pressWhenFree(visible(page, 'upload-file-url-field'));
      await page.keyboard.type(url, { delay: HAND_MS });
      await expect.poll(() => visible(page, 'upload-file-url-field').inputValue()).toBe(url);
      const checks = () => lists.requested.filter((path) => path === '/53-rows').length;
      await expect.poll(checks, { timeout: SLOW_MS }).toBe(1);
      await enabled(page, 'upload-file-confirm');
      expect(checks()).toBe(1);
      await shot(page, 'upload-dialog');
      await tap(page, 'upload-file-confirm');
      const notice = visible(page, 'multisend-limit');
      await notice.waitFor({ timeout: SLOW_MS });
      await notice.getByText(MULTI_SEND_TEXTS.limitTitle).waitFor();
      await notice.getByText(addressLimitText(50, 3)).waitFor();
      await shot(page, 'upload-limit');
      await tap(page, 'multisend-limit-continue');
      await expect.poll(() => rowCount(page), { timeout: SLOW_MS }).toBe(50);
      expect(await visible(page, 'multisend-address-field').inputValue()).toBe('');
      expect(await visible(page, 'multisend-address-field').getAttribute('placeholder')).toBe(
        MULTI_SEND_TEXTS.maximumEntered,
      );
      await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
      await shot(page, 'upload-50-rows');
      await backToHome(page);
    },
    ROAD_MS,
  );

  it(
    'amounts over the balance: "Exceed balance!", "Continue", and only the rows before the first error are paid',
    async () => {
      await openMultiSend(page, ETH_ID);
      await fillRows(page, [
        [EVM_RECEIVERS[0], '0.5'],
        [EVM_RECEIVERS[1], '1000000'],
        [EVM_RECEIVERS[2], '0.5'],
      ]);
      await visible(page, 'multisend-exceed-line').waitFor({ timeout: SLOW_MS });
      expect(await textOf(page, 'multisend-exceed-line')).toMatch(/^Exceed [\d,.]+ ETH$/);
      await enabled(page, 'multisend-send');
      await shot(page, 'exceed-rows');
      const before = await ethBalances();
      await tap(page, 'multisend-send');
      const notice = visible(page, 'multisend-exceed');
      await notice.waitFor({ timeout: SLOW_MS });
      await notice.getByText(MULTI_SEND_TEXTS.exceedBalanceTitle).waitFor();
      await notice.getByText(exceedBalanceText(2)).waitFor();
      await shot(page, 'exceed-notice');
      await tap(page, 'multisend-exceed-continue');
      await confirmationReady(page);
      expect(await textOf(page, 'multisend-receivers-count')).toBe('1');
      expect(await textOf(page, 'amount-header-value')).toBe('-0.5 ETH');
      await sendBatch(page, 'exceed-submitted');
      await expect
        .poll(ethBalances, { timeout: SLOW_MS })
        .toEqual([before[0]! + WEI / 2n, before[1], before[2]]);
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    'SOL details offer "Multi-send", which opens the form of SOL',
    async () => {
      const row = visible(page, `token-row-${SOL_ID}`);
      // Into the upper part of the window, clear of the tab bar at its foot.
      const clear = async () =>
        (await row.isVisible()) && ((await row.boundingBox())?.y ?? PHONE.height) < PHONE.height / 2;
      await expect
        .poll(
          async () => {
            if (await clear()) return true;
            await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
            await page.mouse.wheel(0, 300);
            return false;
          },
          { timeout: SLOW_MS },
        )
        .toBe(true);
      await tap(page, `token-row-${SOL_ID}`);
      await visible(page, 'token-balance-card').waitFor({ timeout: SLOW_MS });
      await tap(page, 'token-action-multi-send');
      await visible(page, 'multisend-address-field').waitFor({ timeout: SLOW_MS });
      await expect
        .poll(() => textOf(page, 'multisend-token'), { timeout: SLOW_MS })
        .toMatch(/^SOLBalance: [1-9]/);
      await shot(page, 'sol-details-multisend');
      await backToHome(page);
    },
    ROAD_MS,
  );

  it(
    'switching to a token of another family asks first; a SOL batch shows the rent line and pays each receiver',
    async () => {
      await openMultiSend(page, ETH_ID);
      await pasteAddress(page, EVM_RECEIVERS[0]);
      await tap(page, 'multisend-token');
      await page.getByText('Select Crypto').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      await pickRow(page, `token-choice-${SOL_ID}`);
      const warning = visible(page, 'multisend-switch');
      await warning.waitFor({ timeout: SLOW_MS });
      await warning.getByText(MULTI_SEND_TEXTS.switchWarning).waitFor();
      await shot(page, 'switch-warning');
      await tap(page, 'multisend-switch-continue');
      await expect.poll(() => rowCount(page), { timeout: SLOW_MS }).toBe(0);
      await expect
        .poll(() => textOf(page, 'multisend-balance'), { timeout: SLOW_MS })
        .toMatch(/^Balance: [1-9]/);

      for (const address of FRESH_SOLANA) await pasteAddress(page, address);
      await typeRowAmount(page, 0, '0.0001');
      await typeRowAmount(page, 1, '0.02');
      // The rent minimum is the local node's own.
      await expect
        .poll(() => textOf(page, 'multisend-row-0-error'), { timeout: SLOW_MS })
        .toMatch(/^Please send greater than 0\.\d+ SOL$/);
      expect(await isDisabled(page, 'multisend-send')).toBe(true);
      await shot(page, 'sol-rent-line');
      await visible(page, 'multisend-row-0-amount-field').click({ force: true });
      await page.keyboard.press('End');
      for (let key = 0; key < 6; key += 1) await page.keyboard.press('Backspace');
      await afterReceiverCheck(page, FRESH_SOLANA, () => page.keyboard.type('0.01'));
      await expect
        .poll(() => page.getByTestId('multisend-row-0-error').count(), { timeout: SLOW_MS })
        .toBe(0);
      await tap(page, 'multisend-send');
      await confirmationReady(page);
      expect(await textOf(page, 'amount-header-value')).toBe('-0.03 SOL');
      await shot(page, 'sol-confirm');
      await sendBatch(page, 'sol-submitted');
      await expect
        .poll(() => Promise.all(FRESH_SOLANA.map(lamports)), { timeout: SLOW_MS })
        .toEqual([10_000_000n, 20_000_000n]);
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );

  it(
    'an SPL batch to a receiver without a token account shows the "Extra fee" line and pays each receiver',
    async () => {
      const [holder, stranger] = await Promise.all(
        [0, 1].map(async () => (await generateKeyPairSigner()).address),
      );
      // One receiver has a token account of the mint already; the batch opens the other's.
      const spl = await mintSpl([holder!]);
      expect(await tokenHeld(stranger!, spl.mint)).toBeUndefined();
      await importToken(page, {
        address: spl.mint,
        symbol: spl.symbol,
        network: { id: 'solana', search: 'SOL' },
      });
      await openMultiSend(page, `solana-${spl.mint}`);
      // The batch pays the receivers' token accounts of the mint: the check reads those.
      const accounts = await Promise.all(
        [holder!, stranger!].map(
          async (owner) =>
            (
              await findAssociatedTokenPda({
                owner: owner as Address,
                mint: spl.mint as Address,
                tokenProgram: TOKEN_PROGRAM_ADDRESS,
              })
            )[0],
        ),
      );
      await afterReceiverCheck(page, accounts, () =>
        fillRows(page, [
          [holder!, '1.5'],
          [stranger!, '2'],
        ]),
      );
      await shot(page, 'spl-rows');
      await tap(page, 'multisend-send');
      await confirmationReady(page);
      expect(await textOf(page, 'amount-header-value')).toBe(`-3.5 ${spl.symbol}`);
      const extra = visible(page, 'extra-fee');
      await extra.waitFor({ timeout: SLOW_MS });
      // The rent of the token account the batch opens, as the node asks it, with at most a
      // network fee on top.
      const rent = BigInt(
        await nodeCall<number>(solanaNodeUrl(), 'getMinimumBalanceForRentExemption', [165]),
      );
      const shown = /^Extra fee\s*([\d.]+)/.exec((await extra.textContent()) ?? '')?.[1] ?? '';
      const shownLamports = BigInt(Math.round(Number(shown) * 1e9));
      expect(shownLamports).toBeGreaterThanOrEqual(rent);
      expect(shownLamports).toBeLessThan(rent + 100_000n);
      // The mint moved the node to a new blockhash after the wallet had read its own: the node
      // still prices the batch on that one.
      const fee = /^Network fee\s*([\d.]+)/.exec((await visible(page, 'tx-fee').textContent()) ?? '')?.[1];
      expect(Number(fee)).toBeGreaterThan(0);
      await shot(page, 'spl-confirm');
      await sendBatch(page, 'spl-submitted');
      const unit = 10n ** BigInt(spl.decimals);
      await expect
        .poll(() => Promise.all([holder!, stranger!].map((owner) => tokenHeld(owner, spl.mint))), {
          timeout: SLOW_MS,
        })
        .toEqual([(3n * unit) / 2n, 2n * unit]);
      expect(errors).toEqual([]);
    },
    ROAD_MS,
  );
});
