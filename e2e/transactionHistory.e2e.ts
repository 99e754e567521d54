import path from 'node:path';

import { type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';
import { STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';

import { enabled, importedPhone, SLOW_MS, tap, typePasscode, scrollUntilDrawn } from './importedPhone';
import { inject } from './lane';
import { evmCall } from './localNodes';
import { pressWhenFree, untilStill } from './press';

const SHOTS = path.join(ROOT, 'test-results', 'transactionHistory');
/** A pending Bitcoin transaction is looked at again every 120 s; one more poll's worth of margin, in ms. */
const BITCOIN_WATCH_MS = 150_000;
/** The whole road: the wallet's start, three sends, their settling and a reload, in ms. */
const ROAD_MS = 600_000;
/** The second account of the standard phrase: a recipient on every EVM node. */
const EVM_RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/** A Solana address nobody holds anything at. */
const SOL_RECIPIENT = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
/** A test-network Bitcoin address outside the phrase. */
const BTC_RECIPIENT = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';
/** More slots than a blockhash stays valid for (150 blocks). */
const SLOTS_PAST_EXPIRY = 400;

/** The URL layer of the browser build opens a tab; the test keeps what it was asked to open instead. */
const OPENED_URLS = () => {
  const scope = window as unknown as { __opened: string[] };
  scope.__opened = [];
  window.open = (url?: string | URL) => {
    scope.__opened.push(String(url));
    return null;
  };
};

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function toWeb3(page: Page): Promise<void> {
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  await tap(page, 'section-pill-Web3');
}

/** Scrolls the list under the pointer until the row is drawn, then presses it. */
async function pickRow(page: Page, rowTestId: string): Promise<void> {
  const row = page.getByTestId(rowTestId).filter({ visible: true }).first();
  await scrollUntilDrawn(page, row);
  await pressWhenFree(row);
}

/** Waits until the element stands in one place for three drawn frames (the keypad's slide has ended). */
async function still(page: Page, testId: string): Promise<void> {
  await untilStill(page.getByTestId(testId).filter({ visible: true }).first());
}

/** The app's send road: token, recipient, amount on the keypad, the confirmation and the passcode. */
async function send(
  page: Page,
  tokenId: string,
  recipient: string,
  digits: string,
  name: string,
  viewDetail = false,
): Promise<void> {
  await tap(page, 'home-action-Send');
  await page.getByTestId('select-send').click();
  await page.getByText('Select Crypto').first().waitFor({ timeout: SLOW_MS });
  await page.getByTestId('select-send').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await page
    .getByTestId(/^token-choice-/)
    .first()
    .waitFor({ timeout: SLOW_MS });
  await pickRow(page, `token-choice-${tokenId}`);
  await page.getByText('Send to').first().waitFor({ timeout: SLOW_MS });
  const field = page.getByTestId('send-address-field').filter({ visible: true }).first();
  await field.fill(recipient, { force: true });
  await expect.poll(() => field.inputValue()).toBe(recipient);
  await enabled(page, 'send-confirm');
  await tap(page, 'send-confirm');
  await page.getByText('Set Amount').first().waitFor({ timeout: SLOW_MS });
  await tap(page, 'set-amount-box');
  await still(page, 'num-key-1');
  for (const key of digits) await tap(page, `num-key-${key}`);
  await enabled(page, 'set-amount-confirm');
  await tap(page, 'set-amount-confirm');
  await page.getByTestId('confirm-total').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
  await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await enabled(page, 'confirm-confirm');
  await shot(page, `${name}-confirm`);
  await tap(page, 'confirm-confirm');
  await typePasscode(page, 'Enter your passcode');
  await page.getByText('Transaction submitted').first().waitFor({ timeout: SLOW_MS });
  // The notice is pressed while it is up: the whole card is its press target.
  if (viewDetail) {
    await pressWhenFree(page.getByTestId('toast-card').filter({ hasText: 'View detail' }).first(), SLOW_MS);
    return;
  }
  await page.getByTestId('my-wallet').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
  await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
}

/** Back from the screen on top; the screens below it are not displayed. */
async function back(page: Page): Promise<void> {
  await tap(page, 'header-back');
}

/**
 * The row is laid out on the screen as a person sees it: a box of its own size inside the
 * viewport, with its middle not covered by another row or screen.
 */
async function drawn(page: Page, item: Locator): Promise<void> {
  const laidOut = () =>
    item.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom <= window.innerHeight &&
        hit !== null &&
        element.contains(hit)
      );
    });
  try {
    await item.waitFor({ timeout: SLOW_MS });
    await expect.poll(laidOut, { timeout: SLOW_MS }).toBe(true);
  } catch (error) {
    await shot(page, 'debug-row-not-drawn');
    throw new Error(`${String(error)}\nThe history rows in the page: ${await historyRowsInPage(page)}`);
  }
}

/** Every history row in the page with its box and the screens around it, for a failure's message. */
function historyRowsInPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid^="activity-"]')].map((element) => {
      const box = element.getBoundingClientRect();
      let hidden = '';
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          hidden += ` ${style.display}/${style.visibility}/${style.opacity}`;
      }
      return `${element.textContent} at ${box.x},${box.y} ${box.width}x${box.height}${hidden}`;
    });
    const lists = document.querySelectorAll('[data-testid="history-list"]').length;
    const empty = document.querySelectorAll('[data-testid="history-empty"]').length;
    return `${JSON.stringify(rows)}; lists ${lists}, empty views ${empty}`;
  });
}

/** A call of the funding door (regtest blocks, the Solana controls). */
async function door(pathName: string, body: object): Promise<void> {
  const answer = await fetch(`${inject('fundingUrl')}${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

const row = (page: Page, amount: string): Locator =>
  page
    .getByTestId(/^activity-/)
    .filter({ visible: true, hasText: amount })
    .first();

const pendingIn = (locator: Locator) => locator.getByTestId('pending-chip').count();

const visibleText = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).filter({ visible: true }).first().textContent()) ?? '').trim();

/** The details screen on top: its status and date rows, read as shown. */
async function detailsStatus(page: Page): Promise<string> {
  return visibleText(page, 'details-status');
}

describe('the history and the transaction details in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    // Leave the shared EVM node mining on its own again, whatever happened.
    await evmCall(1, 'evm_setAutomine', [true]).catch(() => undefined);
  });

  it(
    'ETH, SOL and BTC sends show under Today as Pending, settle without a reload, open their details, and stay after a reload',
    async () => {
      const { context, page, errors } = await importedPhone(browser, STANDARD_TEST_PHRASE, {
        initScript: OPENED_URLS,
      });

      // The EVM node holds the send until the test mines it, so it is seen pending.
      await evmCall(1, 'evm_setAutomine', [false]);
      await send(page, 'ethereum-undefined', EVM_RECIPIENT, '0.5', 'eth', true);
      await page
        .getByTestId('transaction-details')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SLOW_MS });
      expect(await detailsStatus(page)).toBe('StatusPending');
      await shot(page, 'eth-details-pending');
      await back(page);
      await page.getByTestId('my-wallet').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });

      // The node answers the Solana signature and never lands it.
      await door('/solana', { drop: 1 });
      await send(page, 'solana-undefined', SOL_RECIPIENT, '0.01', 'sol');
      await send(page, 'bitcoin-devnet-undefined', BTC_RECIPIENT, '0.001', 'btc');

      await tap(page, 'home-action-History');
      await page.getByText('Today').first().waitFor({ timeout: SLOW_MS });
      const eth = row(page, '-0.5 ETH');
      const sol = row(page, '-0.01 SOL');
      const btc = row(page, '-0.001 BTC');
      for (const item of [eth, sol, btc]) {
        await item.waitFor({ timeout: SLOW_MS });
        expect(await pendingIn(item)).toBe(1);
      }
      await shot(page, 'history-pending');

      // A pending row opens its details, which turn Completed as the node mines the send.
      await pressWhenFree(eth);
      await expect.poll(() => detailsStatus(page), { timeout: SLOW_MS }).toBe('StatusPending');
      await evmCall(1, 'evm_mine');
      await evmCall(1, 'evm_setAutomine', [true]);
      await expect.poll(() => detailsStatus(page), { timeout: SLOW_MS }).toBe('StatusCompleted');
      // The time of the change, the recipient and its copy, the fee, the explorer.
      expect(await visibleText(page, 'details-date')).toMatch(
        /^Date\d{1,2} [A-Z][a-z]+ \d{4} {2}\d{2}:\d{2}$/,
      );
      expect(await visibleText(page, 'details-to')).toContain(EVM_RECIPIENT);
      await pressWhenFree(
        page.getByTestId('details-to').filter({ visible: true }).first().getByTestId('copy-address'),
      );
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(EVM_RECIPIENT);
      expect(await visibleText(page, 'details-network-fee-value')).toMatch(/^0\.\d+$/);
      await tap(page, 'view-explorer');
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      expect(opened.at(-1)).toMatch(/^https:\/\/.+\/tx\/0x[0-9a-f]{64}$/);
      await shot(page, 'eth-details-completed');

      // Back on the list that settled beneath the details: every row drawn where it was.
      await back(page);
      await page.getByTestId('history-list').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      for (const item of [eth, sol, btc]) await drawn(page, item);
      expect(await pendingIn(eth)).toBe(0);
      await door('/solana', { advanceSlots: SLOTS_PAST_EXPIRY });
      await expect.poll(() => pendingIn(sol), { timeout: SLOW_MS }).toBe(0);
      await door('/mine', { blocks: 1 });
      await expect.poll(() => pendingIn(btc), { timeout: BITCOIN_WATCH_MS }).toBe(0);
      await shot(page, 'history-settled');
      await page.reload();
      await toWeb3(page);
      await page.getByTestId('my-wallet').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      await tap(page, 'home-action-History');
      for (const amount of ['-0.5 ETH', '-0.01 SOL', '-0.001 BTC']) await drawn(page, row(page, amount));
      expect(await pendingIn(page.getByTestId('history-list'))).toBe(0);
      await shot(page, 'history-after-reload');

      // The dropped Solana transfer, its blockhash expired, ended failed.
      await pressWhenFree(row(page, '-0.01 SOL'));
      await expect.poll(() => detailsStatus(page), { timeout: SLOW_MS }).toBe('StatusFailed');
      await tap(page, 'view-explorer');
      const solOpened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      expect(solOpened.at(-1)).toMatch(/\/tx\/[1-9A-HJ-NP-Za-km-z]+\?cluster=(devnet|mainnet)$/);
      await shot(page, 'sol-details-failed');
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );
});
