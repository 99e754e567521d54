/*
 * Sends real transactions from a DApp page through the wallet's approval pages to a local Ethereum
 * node. Each request is started in the DApp's frame under a name, approved or rejected in the
 * wallet, and its answer is read back from the page by that name. For the sent ones the hash leads
 * to the node, where call data, value, allowance or balance are compared with what was asked or
 * edited. The tests run in order on one shared phone and frame: the first connects the account,
 * and the edited approve overwrites the allowance left by the unlimited one.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import {
  type Address,
  decodeFunctionResult,
  encodeFunctionData,
  erc20Abi,
  erc721Abi,
  getAddress,
  type Hex,
  keccak256,
  maxUint256,
  parseEther,
  parseUnits,
  toHex,
} from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LOCAL_TEST_TOKEN_ADDRESS } from '../devtools/chain/localTestToken';
import { DappHost } from '../devtools/dapp/DappHost';
import { EVM_TX_PAGE_PATH, type EvmTxAnswer, evmTxDappPage } from '../devtools/dapp/evmTxDappPage';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { importedPhone, SLOW_MS, tap, typePasscode } from './importedPhone';
import { inject } from './lane';
import { evmBalance, evmCall } from './localNodes';
import { expectPageLines, PAGE_PROVIDER_REFUSAL, unexpectedLines } from './pageErrors';
import { pressWhenFree, untilPageStill } from './press';

const SHOTS = path.join(ROOT, 'test-results', 'dappEvmTransactions');
const STEP_MS = 120_000;
const ROAD_LINES = expectPageLines(PAGE_PROVIDER_REFUSAL);
/** The test phrase's first EVM account: it holds the coins and the test token. */
const ACCOUNT: Address = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

/** Addresses of this road alone, so roads of the lane that run before it leave them untouched. */
const roadAddress = (label: string): Address =>
  getAddress(keccak256(toHex(`dapp transaction road ${label}`)).slice(0, 42));
/**
 * A hash in hex is "0x" plus 64 digits, and the first 42 characters are "0x" plus 40, the length
 * of an address. The same label gives the same address on every run, so a node that keeps its
 * state also keeps what earlier runs sent there.
 */
const SPENDER = roadAddress('spender');
const OPERATOR = roadAddress('operator');
const RECIPIENT = roadAddress('recipient');

/** Gas the DApp names for a call the node cannot estimate (an NFT call on a token without it). */
const GIVEN_GAS = toHex(100_000);

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Once the folds and hints have finished opening: the picture is for a reader to look at.
  await untilPageStill(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Ethereum's chain id: the connect page's default network, whose own node holds the test token. */
const ETHEREUM = 1;

/**
 * Reads the token's state with `eth_call`, which sends no transaction. "latest" sees mined blocks,
 * so callers wait for the receipt of their approve first.
 */
async function allowance(): Promise<bigint> {
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'allowance', args: [ACCOUNT, SPENDER] });
  const result = await evmCall<Hex>(ETHEREUM, 'eth_call', [{ to: LOCAL_TEST_TOKEN_ADDRESS, data }, 'latest']);
  return decodeFunctionResult({ abi: erc20Abi, functionName: 'allowance', data: result });
}

/** What the node holds of a sent transaction: its call data and value, once it is mined. */
async function minedTransaction(hash: string): Promise<{ input: Hex; value: bigint }> {
  // The receipt is null until the transaction is in a block. A receipt shows that it was mined and
  // not that it succeeded, which is why the callers also check the allowance or the balance.
  await expect
    .poll(() => evmCall<unknown>(ETHEREUM, 'eth_getTransactionReceipt', [hash]), { timeout: SLOW_MS })
    .not.toBeNull();
  const tx = await evmCall<{ input: Hex; value: Hex }>(ETHEREUM, 'eth_getTransactionByHash', [hash]);
  // The node gives the value as a hex quantity; as a bigint, "0x0" becomes 0n and compares
  // directly with viem's amounts.
  return { input: tx.input, value: BigInt(tx.value) };
}

/** The DApp page's frame in the current tab. */
async function dappFrame(page: Page, host: DappHost): Promise<Frame> {
  // Looks through all frames of the page by the start of their address. That is enough here
  // because this road opens the DApp in one tab.
  let found: Frame | undefined;
  await expect
    .poll(
      () => {
        found = page.frames().find((frame) => frame.url().startsWith(`${host.url}${EVM_TX_PAGE_PATH}`));
        return Boolean(found);
      },
      { timeout: STEP_MS },
    )
    .toBe(true);
  return found!;
}

/** Makes a call in the page as the DApp does; the answer is kept under `name`. */
async function dappRequest(frame: Frame, name: string, method: string, params?: unknown[]): Promise<void> {
  // `request` gives nothing back to wait for: the page stores the answer itself, which leaves the
  // test free to work the approval page meanwhile.
  await frame.evaluate(
    ({ name, method, params }) =>
      (window as unknown as { evmTx: { request(n: string, m: string, p?: unknown[]): void } }).evmTx.request(
        name,
        method,
        params,
      ),
    { name, method, params },
  );
}

/** The page's answer to the call named `name`, once it has one. */
async function dappAnswer(frame: Frame, name: string): Promise<Exclude<EvmTxAnswer, 'waiting'>> {
  // The request must have been started before this is called. A name without an entry reads as
  // undefined, which is not "waiting" and would end the poll with no answer.
  const read = () =>
    frame.evaluate(
      (key) => (window as unknown as { evmTx: { answers: Record<string, EvmTxAnswer> } }).evmTx.answers[key],
      name,
    );
  await expect.poll(read, { timeout: STEP_MS }).not.toBe('waiting');
  return (await read()) as Exclude<EvmTxAnswer, 'waiting'>;
}

/** The hash the page lists for its call `name`. */
async function hashShownInPage(frame: Frame, name: string): Promise<string> {
  const answer = await dappAnswer(frame, name);
  // A transaction hash is 32 bytes, so 64 hex digits. An error answer fails here with its content
  // in the message, before the cast below can hide it.
  expect(answer).toEqual({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
  const hash = (answer as { result: string }).result;
  // The list item must show the same hash as the stored answer, so the page's own display is
  // checked along with the provider's result.
  expect(await frame.locator(`li[data-name="${name}"]`).innerText()).toBe(`${name}: ${hash}`);
  return hash;
}

/** A transaction the DApp asks the wallet to send from the connected account. */
async function sendFromDapp(frame: Frame, name: string, tx: Record<string, string>): Promise<void> {
  // The spread comes after `from`, so a `from` in `tx` would replace the connected account.
  await dappRequest(frame, name, 'eth_sendTransaction', [{ from: ACCOUNT, ...tx }]);
}

/**
 * Screens beneath the top one can stay in the document with the same test ids, hence the filter
 * for visible ones.
 */
const visibleText = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).filter({ visible: true }).first().innerText()).trim();

/** The approval page has its fee and its confirm button answers. */
async function approvalReady(page: Page, view: string): Promise<void> {
  // The page comes first, then the view that fits the kind of transaction, then the button.
  // Confirm can be drawn while it is still disabled, and a missing `aria-disabled` counts as
  // ready.
  await page.getByTestId('metamask-send-tx-page').waitFor({ timeout: STEP_MS });
  await page.getByTestId(view).filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
  await expect
    .poll(
      () =>
        page.getByTestId('dapp-tx-confirm').filter({ visible: true }).first().getAttribute('aria-disabled'),
      {
        timeout: SLOW_MS,
      },
    )
    .not.toBe('true');
}

/** The page's title: the method it decoded. */
const titleShown = (page: Page, title: string) =>
  page.getByTestId('metamask-send-tx-page').getByText(title, { exact: true }).first().waitFor();

/** Confirm, the risk warning when it comes, then the passcode; the page closes once it is sent. */
async function confirmWithPasscode(page: Page, warning?: string): Promise<void> {
  await tap(page, 'dapp-tx-confirm');
  // A caller that names no warning expects the passcode right after Confirm.
  if (warning) {
    await page.getByTestId('approve-risk-warning').filter({ visible: true }).first().waitFor();
    expect(await visibleText(page, 'approve-risk-warning')).toContain(warning);
    // The first 12 characters name the picture: "You are providing…" gives "You are prov" and then
    // "You-are-prov". Callers with the same warning share one file, and the later picture replaces
    // the earlier.
    await shot(page, `warning-${warning.slice(0, 12).replace(/\W+/g, '-')}`);
    await tap(page, 'approve-risk-confirm');
  }
  // Nothing has been signed up to this point. After the passcode the page's disappearance is
  // awaited, so the caller reads the answer with the DApp in front again.
  await typePasscode(page, 'Enter your passcode');
  await page.getByTestId('metamask-send-tx-page').waitFor({ state: 'detached', timeout: STEP_MS });
}

describe('DApp EVM transactions from a page in the browser of the web build', () => {
  let browser: Browser;
  let host: DappHost;
  let phone: { context: BrowserContext; page: Page; errors: string[] };
  let frame: Frame;

  beforeAll(async () => {
    // Besides its usual pages the host serves the transaction page under its own path, the one the
    // tests type into the browser and look for among the frames.
    host = new DappHost({
      relay: true,
      appOrigin: new URL(inject('webUrl')).origin,
      pages: { [EVM_TX_PAGE_PATH]: evmTxDappPage },
    });
    await host.start();
    browser = await launchChromium();
  }, STEP_MS * 2);

  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
    await host?.stop();
  });

  it(
    'the test phrase imported, the DApp opens in a tab and connects the first account on Ethereum',
    async () => {
      // The phone's set-up waits inside a test: its polls belong to one.
      phone = await importedPhone(browser);
      const { page } = phone;
      await tap(page, 'home-action-Explorer');
      await page.getByTestId('browser-home-list').waitFor({ timeout: STEP_MS });
      await tap(page, 'browser-home-search');
      await pressWhenFree(
        page.getByTestId('browser-search-field').locator('input').filter({ visible: true }).first(),
      );
      await page.keyboard.type(`${host.url}${EVM_TX_PAGE_PATH}`);
      await page.keyboard.press('Enter');
      await page.getByTestId('web-view-manager-page').waitFor({ timeout: STEP_MS });
      frame = await dappFrame(page, host);
      // The page's own button makes this request and keeps the answer under "connect", so no
      // `dappRequest` is needed before the answer is read.
      await frame.locator('#connect').click();
      await page.getByTestId('connect-dapp-page').waitFor({ timeout: STEP_MS });
      await expect
        .poll(() => visibleText(page, 'connect-network'), { timeout: SLOW_MS })
        .toContain('Ethereum');
      await shot(page, '01-connect');
      await tap(page, 'connect-confirm');
      // Compared exactly, letter case included: one account, in checksummed form.
      expect(await dappAnswer(frame, 'connect')).toEqual({ result: [ACCOUNT] });
      await dappRequest(frame, 'chain', 'eth_chainId');
      // The provider answers chain ids as hex text, so Ethereum's 1 is "0x1".
      expect(await dappAnswer(frame, 'chain')).toEqual({ result: '0x1' });
    },
    STEP_MS * 3,
  );

  it(
    'an unlimited approve of the test token: "Approve", the funds warning, the passcode, the hash in the page and the allowance on the node',
    async () => {
      const { page } = phone;
      // The largest 256-bit number is the usual way to ask for an allowance without a limit, and
      // the page must show it as a word and not as its 78 digits.
      const data = encodeFunctionData({
        abi: erc20Abi,
        functionName: 'approve',
        args: [SPENDER, maxUint256],
      });
      await sendFromDapp(frame, 'approveUnlimited', { to: LOCAL_TEST_TOKEN_ADDRESS, data });
      await approvalReady(page, 'DappApproveTokenView');
      await titleShown(page, 'Approve');
      expect(await visibleText(page, 'dapp-tx-confirm')).toBe('Approve');
      expect(await visibleText(page, 'dapp-approve-amount-box')).toContain('Unlimited');
      // The first six characters are "0x" and four digits, which a shortened address still shows.
      expect((await visibleText(page, 'dapp-spender')).toLowerCase()).toContain(
        SPENDER.toLowerCase().slice(0, 6),
      );
      await shot(page, '02-approve-unlimited');
      await confirmWithPasscode(page, 'You are providing access to your funds.');
      const hash = await hashShownInPage(frame, 'approveUnlimited');
      // The mined input must match the request byte for byte, which covers the spender as well as
      // the amount. An approve carries no coins, so the value is zero.
      expect(await minedTransaction(hash)).toEqual({ input: data, value: 0n });
      expect(await allowance()).toBe(maxUint256);
    },
    STEP_MS * 2,
  );

  it(
    'an approve of 100 edited to 5 on the keypad signs 5',
    async () => {
      const { page } = phone;
      const asked = encodeFunctionData({
        abi: erc20Abi,
        functionName: 'approve',
        args: [SPENDER, parseUnits('100', 18)],
      });
      await sendFromDapp(frame, 'approveEdited', { to: LOCAL_TEST_TOKEN_ADDRESS, data: asked });
      await approvalReady(page, 'DappApproveTokenView');
      // The keypad steps below count on a starting text of exactly three digits, so the amount has
      // to be on screen first.
      await expect.poll(() => visibleText(page, 'dapp-approve-amount-box')).toContain('100');
      await tap(page, 'dapp-approve-amount-box');
      // Three deletions take "100" to "10", "1" and empty, and the last key makes it "5".
      for (const key of ['Del', 'Del', 'Del', '5']) await tap(page, `num-key-${key}`);
      // The word boundary accepts "5" followed by a space or the end and refuses "50" or "5100",
      // which a missed deletion would leave.
      await expect.poll(() => visibleText(page, 'dapp-approve-amount-box')).toMatch(/^5\b/);
      // The buttons ride above the whole keypad, so a press on them never lands on a key.
      const button = await page
        .getByTestId('dapp-tx-confirm')
        .filter({ visible: true })
        .first()
        .boundingBox();
      const keypad = await page.getByTestId('num-keyboard').boundingBox();
      // Vertical positions grow downwards: a button at 600 with a height of 48 ends at 648, so the
      // keypad may start at 648 or lower.
      expect(button!.y + button!.height).toBeLessThanOrEqual(keypad!.y);
      await shot(page, '03-approve-edited');
      await confirmWithPasscode(page, 'You are providing access to your funds.');
      const hash = await hashShownInPage(frame, 'approveEdited');
      // The expected call is encoded anew with 5 × 10^18 units and the same spender, so the edit
      // may change the amount and nothing else.
      const signed = encodeFunctionData({
        abi: erc20Abi,
        functionName: 'approve',
        args: [SPENDER, parseUnits('5', 18)],
      });
      expect(await minedTransaction(hash)).toEqual({ input: signed, value: 0n });
      // An approve sets the allowance and does not add to it, so 5 replaces the unlimited amount
      // of the test before.
      expect(await allowance()).toBe(parseUnits('5', 18));
    },
    STEP_MS * 2,
  );

  it(
    'setApprovalForAll shows its operator and the contract; Reject answers the DApp 4001',
    async () => {
      const { page } = phone;
      const data = encodeFunctionData({
        abi: erc721Abi,
        functionName: 'setApprovalForAll',
        args: [OPERATOR, true],
      });
      // The named gas, 100,000 or "0x186a0", stands in for an estimate. The call is rejected
      // below, so it never reaches the token.
      await sendFromDapp(frame, 'approveAll', { to: LOCAL_TEST_TOKEN_ADDRESS, data, gas: GIVEN_GAS });
      await approvalReady(page, 'DappContractInteractionView');
      await titleShown(page, 'Approve For All');
      expect((await visibleText(page, 'dapp-spender')).toLowerCase()).toContain(
        OPERATOR.toLowerCase().slice(0, 6),
      );
      expect((await visibleText(page, 'dapp-interact-with')).toLowerCase()).toContain(
        LOCAL_TEST_TOKEN_ADDRESS.toLowerCase().slice(0, 6),
      );
      await shot(page, '04-approve-for-all');
      await tap(page, 'dapp-tx-reject');
      // Matches on the code alone, leaving the wording of the message free.
      expect(await dappAnswer(frame, 'approveAll')).toMatchObject({ error: { code: 4001 } });
    },
    STEP_MS * 2,
  );

  it(
    'a value transfer: "Send" with its Total, and the recipient holds the value on the node',
    async () => {
      const { page, errors } = phone;
      const value = parseEther('0.0125');
      // Read before sending, because the recipient's address is the same on each run and may
      // already hold coins.
      const before = await evmBalance(ETHEREUM, RECIPIENT);
      await sendFromDapp(frame, 'transfer', { to: RECIPIENT, value: toHex(value) });
      await approvalReady(page, 'DappSendView');
      await titleShown(page, 'Send');
      expect(await visibleText(page, 'dapp-tx-confirm')).toBe('Send');
      expect(await visibleText(page, 'dapp-balance-change')).toContain('0.0125');
      // The label and the amount may stand on separate lines, and `[\s\S]*` also crosses line
      // breaks, which a plain dot would not.
      expect(await visibleText(page, 'dapp-total')).toMatch(/Total[\s\S]*\d/);
      await shot(page, '05-send');
      await confirmWithPasscode(page);
      const hash = await hashShownInPage(frame, 'transfer');
      // A plain transfer calls no contract, so its data is empty; the value is 0.0125 × 10^18 =
      // 12,500,000,000,000,000 wei.
      expect(await minedTransaction(hash)).toEqual({ input: '0x', value });
      // The fee is paid by the sender, so the recipient's balance grows by exactly the value.
      expect(await evmBalance(ETHEREUM, RECIPIENT)).toBe(before + value);
      expect(unexpectedLines(errors, ROAD_LINES)).toEqual([]);
    },
    STEP_MS * 2,
  );
});
