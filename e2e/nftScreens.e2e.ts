import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ROOT } from '../devtools/web/buildWeb';
import { findChromium } from '../devtools/web/chromium';
import { firstAccountOf, STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';
import type { MintedNfts } from '../devtools/web/localNftMint';

import { enabled, importedPhone, SLOW_MS, tap } from './importedPhone';
import { inject } from './lane';

const SHOTS = path.join(ROOT, 'test-results', 'nftScreens');
/** A whole road, with the wallet's start on a fresh phone at its head, in ms. */
const ROAD_MS = 300_000;

/** The page's errors, less the pictures of tokens and chains on hosts a test machine cannot reach. */
const appErrors = (errors: string[]) =>
  errors.filter((error) => !error.startsWith('Failed to load resource: net::ERR_NAME_NOT_RESOLVED'));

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
