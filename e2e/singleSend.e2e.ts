import path from 'node:path';

import { generateMnemonic } from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english';
import { type Browser, type Page } from 'playwright-core';
import { formatEther, parseEther } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import {
  enabled,
  importedPhone,
  isDisabled,
  SLOW_MS,
  tap,
  typePasscode,
  scrollUntilDrawn,
} from './importedPhone';
import { inject } from './lane';
import { evmBalance, evmCall } from './localNodes';
import { untilStill } from './press';

const SHOTS = path.join(ROOT, 'test-results', 'singleSend');
/** A whole road, with the wallet's start on a fresh phone at its head, in ms. */
const ROAD_MS = 300_000;
/** The first account of the standard phrase, which the roads import and spend from. */
const EVM_SENDER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/** The second account of the standard phrase: a recipient on every EVM node. */
const EVM_RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/** A test-network Bitcoin address outside the phrase. */
const BTC_RECIPIENT = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';
/** A Solana address nobody holds anything at. */
const FRESH_SOLANA = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
/** The fallback's words, which a refusal by a node must never turn into. */
const FALLBACK_TEXT = 'Something went wrong! Sorry for the inconvenience. Please try again.';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Scrolls the list under the pointer until the row is drawn, then presses it. */
async function pickRow(page: Page, rowTestId: string): Promise<void> {
  const row = page.getByTestId(rowTestId).filter({ visible: true }).first();
  await scrollUntilDrawn(page, row);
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

const addressField = (page: Page) => page.getByTestId('send-address-field').filter({ visible: true }).first();

/** Fills the address; callers wait for what the form makes of it (its error, or Confirm on). */
async function typeAddress(page: Page, text: string): Promise<void> {
  await addressField(page).fill(text, { force: true });
  await expect.poll(() => addressField(page).inputValue()).toBe(text);
}

/** Waits until the element stands in one place for three drawn frames (the keypad's slide has ended). */
async function still(page: Page, testId: string): Promise<void> {
  await untilStill(page.getByTestId(testId).filter({ visible: true }).first());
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

/** The confirmation has prepared its transaction: its overlay is gone and Send answers. */
async function confirmationReady(page: Page): Promise<void> {
  await page.getByTestId('confirm-total').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
  await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await enabled(page, 'confirm-confirm');
}

/** Rejects the confirmation and types a new amount on the amount step it returns to. */
async function rejectForAmount(page: Page, digits: string): Promise<void> {
  await tap(page, 'confirm-reject');
  await page.getByTestId('set-amount-box').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
  await clearAmount(page);
  await typeAmount(page, digits);
  await expect.poll(() => amountText(page)).toBe(digits);
  await enabled(page, 'set-amount-confirm');
}

/** Presses Send on the prepared confirmation and types the passcode. */
async function sendWithPasscode(page: Page): Promise<void> {
  await confirmationReady(page);
  await tap(page, 'confirm-confirm');
  await typePasscode(page, 'Enter your passcode');
}

/** The send was taken: the home is back with its notice, its overlay gone. */
async function submitted(page: Page, name: string): Promise<void> {
  await page.getByText('Transaction submitted').first().waitFor({ timeout: SLOW_MS });
  await page.getByTestId('my-wallet').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
  await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await shot(page, name);
}

async function visibleText(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).filter({ visible: true }).first().textContent()) ?? '').trim();
}

const amountText = (page: Page) => visibleText(page, 'set-amount-value');

/**
 * An ETH amount as the amount box writes it: the whole part grouped by thousands, every
 * decimal kept.
 */
function ethText(wei: bigint): string {
  const [whole = '0', fraction] = formatEther(wei).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction ? `${grouped}.${fraction}` : grouped;
}

/** The ETH of an amount text such as "-9,999.98 ETH", in wei. */
function weiOfText(text: string): bigint | undefined {
  const match = /^-?([\d,]+(?:\.\d+)?) ETH$/.exec(text);
  return match?.[1] ? parseEther(match[1].replaceAll(',', '')) : undefined;
}

async function back(page: Page): Promise<void> {
  await tap(page, 'header-back');
}

describe('a single send in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium({ camera: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it(
    'ETH: an invalid address blocks Confirm, "My Wallets" has no other account, the amount step warns and takes Max, and a send through the confirmation lands on the node of Ethereum’s own chain id',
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
      await enabled(page, 'send-confirm');
      await tap(page, 'send-confirm');
      await page.getByText('Set Amount').first().waitFor({ timeout: SLOW_MS });
      await page.getByTestId('set-amount-recipient').filter({ hasText: '0x7099...Dc79C8' }).first().waitFor();

      await typeAmount(page, '20000');
      await page.getByText('Exceed balance!').first().waitFor();
      expect(await isDisabled(page, 'set-amount-confirm')).toBe(true);
      await shot(page, 'amount-exceed');

      await clearAmount(page);
      await typeAmount(page, '0');
      await page.getByText('Amount must be greater than 0').first().waitFor();
      expect(await isDisabled(page, 'set-amount-confirm')).toBe(true);
      await shot(page, 'amount-zero');

      // Other roads of this lane may have spent from the account before: Max is what it holds.
      const held = await evmBalance(1, EVM_SENDER);
      await clearAmount(page);
      await tap(page, 'set-amount-max');
      await expect.poll(() => amountText(page)).toBe(ethText(held));
      await enabled(page, 'set-amount-confirm');
      await shot(page, 'amount-max');

      // The confirmation of everything shows what is left once the maximum fee is kept back.
      await tap(page, 'set-amount-confirm');
      await page.getByTestId('confirm-from').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      await page.getByText('From').first().waitFor();
      await expect
        .poll(
          async () => {
            const shown = weiOfText(await visibleText(page, 'amount-header-value'));
            return shown !== undefined && shown < held && shown > held - parseEther('0.1');
          },
          { timeout: SLOW_MS },
        )
        .toBe(true);
      await confirmationReady(page);
      expect(await visibleText(page, 'confirm-total')).toMatch(/^Total≈\$[\d,.]+$/);
      await shot(page, 'confirm-max');
      await tap(page, 'tx-fee');
      await page.getByTestId('fee-customize').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      await shot(page, 'advance-setting');
      await back(page);
      await confirmationReady(page);
      // Again with an amount of its own, sent with the passcode.
      await rejectForAmount(page, '1.5');
      const before = await evmBalance(1, EVM_RECIPIENT);
      await tap(page, 'set-amount-confirm');
      await confirmationReady(page);
      expect(await visibleText(page, 'amount-header-value')).toBe('-1.5 ETH');
      await shot(page, 'confirm-amount');
      await sendWithPasscode(page);
      await submitted(page, 'eth-submitted');
      await expect
        .poll(() => evmBalance(1, EVM_RECIPIENT), { timeout: SLOW_MS })
        .toBe(before + 1_500_000_000_000_000_000n);

      // The recipient is now the account's recent one on the network.
      await openSend(page, 'ethereum-undefined');
      await page
        .getByTestId(`recent-${EVM_RECIPIENT}`)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      await shot(page, 'send-recently');
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'a send the node refuses shows the node’s reason in place of the error page, with Send off, and Reject leads back to the amount step, where a new amount is prepared anew',
    async () => {
      const { context, page, errors } = await importedPhone(browser);
      // Sepolia shares the local node of another chain id, which refuses what is signed for Sepolia's.
      await openSend(page, 'sepolia-undefined');
      await typeAddress(page, EVM_RECIPIENT);
      await enabled(page, 'send-confirm');
      await tap(page, 'send-confirm');
      await page.getByText('Set Amount').first().waitFor({ timeout: SLOW_MS });
      await typeAmount(page, '1');
      await enabled(page, 'set-amount-confirm');
      await tap(page, 'set-amount-confirm');
      await sendWithPasscode(page);

      const refusal = page.getByTestId('confirm-refusal').filter({ visible: true }).first();
      await refusal.waitFor({ timeout: SLOW_MS });
      await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
      // The node's own words.
      expect(((await refusal.textContent()) ?? '').trim()).toBe('invalid chain id for signer');
      expect(await page.getByText(FALLBACK_TEXT).count()).toBe(0);
      expect(await page.getByText('Reload').count()).toBe(0);
      await page.getByTestId('confirm-total').filter({ visible: true }).first().waitFor();
      expect(await isDisabled(page, 'confirm-confirm')).toBe(true);
      await shot(page, 'refused-by-node');

      await rejectForAmount(page, '2');
      await shot(page, 'refused-back-to-amount');
      await tap(page, 'set-amount-confirm');
      await confirmationReady(page);
      expect(await visibleText(page, 'amount-header-value')).toBe('-2 Sepolia');
      expect(await page.getByTestId('confirm-refusal').filter({ visible: true }).count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'an account that cannot pay the network fee: the confirmation says so and the shipped build offers no "Buy"',
    async () => {
      // A phrase of its own, so no other road spends from it: 30,000 wei is less than any fee.
      const phrase = generateMnemonic(english);
      await evmCall(1, 'anvil_setBalance', [mnemonicToAccount(phrase).address, '0x7530']);
      const { context, page, errors } = await importedPhone(browser, phrase);
      await openSend(page, 'ethereum-undefined');
      await typeAddress(page, EVM_RECIPIENT);
      await enabled(page, 'send-confirm');
      await tap(page, 'send-confirm');
      await page.getByText('Set Amount').first().waitFor({ timeout: SLOW_MS });
      await typeAmount(page, '0.00000000000001');
      await enabled(page, 'set-amount-confirm');
      await tap(page, 'set-amount-confirm');
      await page
        .getByText('You don’t have enough ETH to cover network fee.')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
      await expect.poll(() => isDisabled(page, 'confirm-confirm')).toBe(true);
      await shot(page, 'confirm-unfunded');
      expect(await page.getByTestId('confirm-buy').count()).toBe(0);
      expect(
        await page
          .getByText(/^Buy\b/)
          .filter({ visible: true })
          .count(),
      ).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'BTC: a dust amount is refused on the confirmation with its hint and Send off, before any passcode; a normal one is submitted and mined',
    async () => {
      const { context, page, errors } = await importedPhone(browser);
      await openSend(page, 'bitcoin-devnet-undefined');
      await typeAddress(page, BTC_RECIPIENT);
      await enabled(page, 'send-confirm');
      await tap(page, 'send-confirm');
      await page.getByText('Set Amount').first().waitFor({ timeout: SLOW_MS });
      await typeAmount(page, '0.000001');
      await enabled(page, 'set-amount-confirm');
      await tap(page, 'set-amount-confirm');
      // The model knows the output is dust before anything is signed: the hint is there at once.
      await page
        .getByText('Transaction output is dust')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
      expect(await isDisabled(page, 'confirm-confirm')).toBe(true);
      await shot(page, 'btc-dust');

      await rejectForAmount(page, '0.001');
      await tap(page, 'set-amount-confirm');
      await sendWithPasscode(page);
      await submitted(page, 'btc-submitted');
      // The regtest node takes the send into its next block.
      const mined = await fetch(`${inject('fundingUrl')}/mine`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"blocks": 1}',
      });
      expect(mined.status).toBe(200);
      expect(errors).toEqual([]);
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
      expect(errors).toEqual([]);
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
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );
});
