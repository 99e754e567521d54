import path from 'node:path';

import { generateKeyPairSigner } from '@solana/kit';
import { type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';
import { firstAccountOf, STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';
import type { MintedNfts } from '../devtools/web/localNftMint';

import { enabled, importedPhone, isDisabled, SLOW_MS, tap, typePasscode } from './importedPhone';
import { inject } from './lane';
import { evmCall, nodeCall, solanaNodeUrl } from './localNodes';
import { pressWhenFree } from './press';

const SHOTS = path.join(ROOT, 'test-results', 'nftScreens');
/** A whole road, with the wallet's start on a fresh phone at its head, in ms. */
const ROAD_MS = 300_000;
/** The chain whose own node the funding door mints the EVM NFTs on. */
const NFT_CHAIN_ID = 1;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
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

const visible = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Opens "Add NFT" from the tab and picks the network. The form starts on the account's first
 * EVM network, while the funding door mints on Ethereum's own node: a load on the first
 * network finds nothing there.
 */
async function openAddNft(page: Page, button: string, networkRow: string): Promise<void> {
  await tap(page, button);
  await visible(page, 'add-nft-address').waitFor({ timeout: SLOW_MS });
  await tap(page, 'add-nft-network-box');
  await tap(page, networkRow);
  await tap(page, 'select-network-confirm');
  await visible(page, 'select-network').waitFor({ state: 'hidden', timeout: SLOW_MS });
}

/** Types the contract (or mint) and, on EVM, the token id on "Add NFT" and presses Load. */
async function loadNft(page: Page, contract: string, tokenId?: string): Promise<void> {
  await fill(page, 'add-nft-address', contract);
  if (tokenId !== undefined) await fill(page, 'add-nft-token-id', tokenId);
  await enabled(page, 'add-nft-load');
  await tap(page, 'add-nft-load');
}

/** Adds the NFT the import sheet shows; the tab is back with its card. */
async function addFromSheet(page: Page): Promise<void> {
  await visible(page, 'import-nft').waitFor({ timeout: SLOW_MS });
  await tap(page, 'import-nft-add');
  await page.getByText('NFT added successfully').first().waitFor({ timeout: SLOW_MS });
  await visible(page, /^nft-cell-/).waitFor({ timeout: SLOW_MS });
}

/** The `_id` of the first card in the tab. */
async function cellId(page: Page): Promise<string> {
  const testId = await visible(page, /^nft-cell-/).getAttribute('data-testid');
  return testId!.slice('nft-cell-'.length);
}

/** Presses Confirm on the prepared confirmation and types the passcode; the home is back. */
async function sendWithPasscode(page: Page, name: string): Promise<void> {
  await visible(page, 'confirm-tx').waitFor({ timeout: SLOW_MS });
  await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await enabled(page, 'confirm-confirm');
  await shot(page, name);
  await tap(page, 'confirm-confirm');
  await typePasscode(page, 'Enter your passcode');
  await page.getByText('Transaction submitted').first().waitFor({ timeout: SLOW_MS });
}

/** The top header's lower edge: what lies above it is under the header, out of a finger's reach. */
async function headerBottom(page: Page): Promise<number> {
  const box = await page.getByTestId('screen-header').filter({ visible: true }).last().boundingBox();
  return box!.y + box!.height;
}

/** The element's box lies wholly below the header. */
async function expectBelowHeader(page: Page, testId: string): Promise<void> {
  // The top screen's, drawn after the screens below it.
  const box = await page.getByTestId(testId).filter({ visible: true }).last().boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(await headerBottom(page));
}

/** A finger on the centre of the field, then the text key by key, as a person types it. */
async function tapAndType(page: Page, testId: string, text: string): Promise<void> {
  await expectBelowHeader(page, `${testId}-box`);
  const box = (await visible(page, `${testId}-box`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type(text, { delay: 10 });
  await expect.poll(() => visible(page, `${testId}-field`).inputValue()).toBe(text);
}

/** The holder of an ERC-721 token on Ethereum's node, in lower case. */
async function ownerOf(contract: string, tokenId: string): Promise<string> {
  const data = `0x6352211e${BigInt(tokenId).toString(16).padStart(64, '0')}`;
  const word = await evmCall<string>(NFT_CHAIN_ID, 'eth_call', [{ to: contract, data }, 'latest']);
  return `0x${word.slice(-40)}`;
}

/** The copies of an ERC-1155 id an address holds on Ethereum's node. */
async function copiesOf(contract: string, holder: string, tokenId: string): Promise<bigint> {
  const data = `0x00fdd58e${holder.slice(2).toLowerCase().padStart(64, '0')}${BigInt(tokenId).toString(16).padStart(64, '0')}`;
  return BigInt(await evmCall<string>(NFT_CHAIN_ID, 'eth_call', [{ to: contract, data }, 'latest']));
}

/** The quantity typed on the app's keypad, after what the field held is cleared. */
async function typeQuantity(page: Page, digits: string): Promise<void> {
  await tap(page, 'send-nft-amount-box');
  if (await visible(page, 'send-nft-amount-clear').isVisible()) await tap(page, 'send-nft-amount-clear');
  for (const key of digits) await tap(page, `num-key-${key}`);
  await expect.poll(() => quantityText(page)).toBe(digits);
}

const quantityText = async (page: Page) =>
  ((await visible(page, 'send-nft-amount-box').textContent()) ?? '').replace('Max', '').trim();

/** Opens the details of the tab's only card and waits for its row. */
async function openDetails(page: Page, row: string, value: string): Promise<void> {
  await tap(page, `nft-cell-${await cellId(page)}`);
  await visible(page, `nft-info-${row}`).filter({ hasText: value }).waitFor({ timeout: SLOW_MS });
}

/** The units of a Solana mint an owner holds on the lane's node, over all its token accounts. */
async function solanaUnits(owner: string, mint: string): Promise<bigint> {
  const answer = await nodeCall<{
    value: { account: { data: { parsed: { info: { tokenAmount: { amount: string } } } } } }[];
  }>(solanaNodeUrl(), 'getTokenAccountsByOwner', [owner, { mint }, { encoding: 'jsonParsed' }]);
  return answer.value.reduce(
    (sum, { account }) => sum + BigInt(account.data.parsed.info.tokenAmount.amount),
    0n,
  );
}

describe('the NFT screens in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium({ camera: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it(
    'ERC-721: the empty tab, the NFT loaded and added as a card, another owner\u2019s token refused, the same NFT again noticed with Add off; its details copy the contract, and a send to another account takes the card off the tab once mined',
    async () => {
      const minted = await mintTestNfts();
      const { context, page, errors } = await importedPhone(browser);
      await tap(page, 'wallet-tab-1');
      await page.getByText('Your NFT will be shown up here!').first().waitFor({ timeout: SLOW_MS });
      await shot(page, 'nft-empty');

      await openAddNft(page, 'nft-empty-button', 'network-row-ethereum');
      await loadNft(page, minted.nft!, minted.nftTokenId!);
      await visible(page, 'import-nft').waitFor({ timeout: SLOW_MS });
      await page.getByText('1 result found').first().waitFor();
      expect(await isDisabled(page, 'import-nft-add')).toBe(false);
      await shot(page, 'nft-import');
      await addFromSheet(page);
      await expect
        .poll(() =>
          page
            .getByTestId(/^nft-cell-/)
            .filter({ visible: true })
            .count(),
        )
        .toBe(1);
      await shot(page, 'nft-card');

      await openAddNft(page, 'add-nft', 'network-row-ethereum');
      await loadNft(page, minted.nft!, minted.otherOwnerTokenId!);
      await page.getByText('You are not the owner of adding NFT').first().waitFor({ timeout: SLOW_MS });
      await page.getByText('Try another contract address or Token ID!').first().waitFor();
      expect(await visible(page, 'import-nft').isVisible()).toBe(false);
      await shot(page, 'nft-not-owner');

      await loadNft(page, minted.nft!, minted.nftTokenId!);
      await visible(page, 'import-nft-exists').waitFor({ timeout: SLOW_MS });
      await page.getByText('This NFT already exists as your asset!').first().waitFor();
      expect(await isDisabled(page, 'import-nft-add')).toBe(true);
      await shot(page, 'nft-already-added');
      await tap(page, 'bottom-modal-close-modal-import-nft');
      await visible(page, 'import-nft').waitFor({ state: 'hidden', timeout: SLOW_MS });
      await tap(page, 'header-back');

      // The details, and the send to another account of the node.
      const { ethAddress } = firstAccountOf(STANDARD_TEST_PHRASE)[0]!;
      const recipient = minted.otherAccounts!.findLast(
        (one) => one.toLowerCase() !== ethAddress.toLowerCase(),
      )!;
      await tap(page, `nft-cell-${await cellId(page)}`);
      await visible(page, 'nft-info-Contract address').waitFor({ timeout: SLOW_MS });
      await visible(page, 'nft-info-Token ID').filter({ hasText: minted.nftTokenId! }).waitFor();
      await visible(page, 'nft-info-Token standard').filter({ hasText: 'ERC-721' }).waitFor();
      // The whole picture below the header, not cut by it.
      await expectBelowHeader(page, 'nft-image');
      await shot(page, 'nft-details');
      await tap(page, 'nft-copy-Contract address');
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: SLOW_MS })
        .toBe(minted.nft);

      await tap(page, 'nft-details-action');
      await page.getByText('Send to').first().waitFor({ timeout: SLOW_MS });
      await tapAndType(page, 'send-nft-address', recipient);
      await enabled(page, 'send-nft-confirm');
      await shot(page, 'nft-send-to');
      await tap(page, 'send-nft-confirm');
      await sendWithPasscode(page, 'nft-confirm');
      await expect
        .poll(() => ownerOf(minted.nft!, minted.nftTokenId!), { timeout: SLOW_MS })
        .toBe(recipient.toLowerCase());
      // The watch of the mined transfer drops the card from the open tab.
      await visible(page, 'nft-empty').waitFor({ timeout: SLOW_MS });
      expect(await page.getByTestId(/^nft-cell-/).count()).toBe(0);
      await shot(page, 'nft-sent');

      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'ERC-1155: six copies exceed the five held, zero is refused, Max takes five, and two sent leave three on the details as on the node',
    async () => {
      const minted = await mintTestNfts();
      const { ethAddress } = firstAccountOf(STANDARD_TEST_PHRASE)[0]!;
      const recipient = minted.otherAccounts!.findLast(
        (one) => one.toLowerCase() !== ethAddress.toLowerCase(),
      )!;
      const { context, page, errors } = await importedPhone(browser);
      await tap(page, 'wallet-tab-1');
      await visible(page, 'nft-empty').waitFor({ timeout: SLOW_MS });
      await openAddNft(page, 'nft-empty-button', 'network-row-ethereum');
      await loadNft(page, minted.multiToken!, minted.multiTokenId!);
      await addFromSheet(page);

      await openDetails(page, 'Available quantity', '5');
      await visible(page, 'nft-info-Token standard').filter({ hasText: 'ERC-1155' }).waitFor();
      await shot(page, 'multi-details');
      await tap(page, 'nft-details-action');
      await page.getByText('Send to').first().waitFor({ timeout: SLOW_MS });
      await fill(page, 'send-nft-address', recipient);
      await enabled(page, 'send-nft-confirm');
      await tap(page, 'send-nft-confirm');
      await page.getByText('Set quantity').first().waitFor({ timeout: SLOW_MS });

      await typeQuantity(page, '6');
      await page.getByText('Quantity exceeds limit! Please try again.').first().waitFor();
      expect(await isDisabled(page, 'send-nft-confirm')).toBe(true);
      await shot(page, 'multi-exceeds');
      await typeQuantity(page, '0');
      await page.getByText('Amount must be greater than zero!').first().waitFor();
      expect(await isDisabled(page, 'send-nft-confirm')).toBe(true);
      await shot(page, 'multi-zero');
      await tap(page, 'send-nft-amount-clear');
      await pressWhenFree(visible(page, 'send-nft-amount').getByText('Max', { exact: true }));
      await expect.poll(() => quantityText(page)).toBe('5');
      await enabled(page, 'send-nft-confirm');
      await shot(page, 'multi-max');

      const before = await copiesOf(minted.multiToken!, recipient, minted.multiTokenId!);
      await typeQuantity(page, '2');
      await enabled(page, 'send-nft-confirm');
      await tap(page, 'send-nft-confirm');
      await sendWithPasscode(page, 'multi-confirm');
      await expect
        .poll(() => copiesOf(minted.multiToken!, recipient, minted.multiTokenId!), { timeout: SLOW_MS })
        .toBe(before + 2n);
      expect(await copiesOf(minted.multiToken!, ethAddress, minted.multiTokenId!)).toBe(3n);
      // The card stays while copies are left; its details read what the node holds.
      await openDetails(page, 'Available quantity', '3');
      await shot(page, 'multi-after-send');

      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'Solana: the NFT added by its mint and sent to a fresh address, whose token account the send creates: the extra fee is shown and the recipient holds it',
    async () => {
      const minted = await mintTestNfts();
      const { solAddress } = firstAccountOf(STANDARD_TEST_PHRASE)[0]!;
      const fresh = (await generateKeyPairSigner()).address;
      const { context, page, errors } = await importedPhone(browser);
      await tap(page, 'wallet-tab-1');
      await visible(page, 'nft-empty').waitFor({ timeout: SLOW_MS });
      await openAddNft(page, 'nft-empty-button', 'network-row-solana');
      await expect
        .poll(() => visible(page, 'add-nft-network-field').inputValue(), { timeout: SLOW_MS })
        .toBe('Solana');
      await loadNft(page, minted.solMint!);
      await shot(page, 'sol-import');
      await addFromSheet(page);

      await openDetails(page, 'Contract address', minted.solMint!);
      await shot(page, 'sol-details');
      await tap(page, 'nft-details-action');
      await page.getByText('Send to').first().waitFor({ timeout: SLOW_MS });
      await fill(page, 'send-nft-address', fresh);
      await enabled(page, 'send-nft-confirm');
      await tap(page, 'send-nft-confirm');
      await visible(page, 'confirm-tx').waitFor({ timeout: SLOW_MS });
      await visible(page, 'extra-fee').waitFor({ timeout: SLOW_MS });
      expect(await visible(page, 'extra-fee').textContent()).toMatch(/Extra fee.*0\.\d+/);
      await sendWithPasscode(page, 'sol-confirm');
      await expect.poll(() => solanaUnits(fresh, minted.solMint!), { timeout: SLOW_MS }).toBe(1n);
      expect(await solanaUnits(solAddress, minted.solMint!)).toBe(0n);

      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );
});
