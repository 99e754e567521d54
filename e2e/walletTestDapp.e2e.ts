/*
 * Drives the web build's in-app browser through one session with a test DApp: connect, sign a
 * message, send coins. The tests share one browser, host, phone page and DApp frame and must run
 * in order, since the first fills `phone` and `frame` and leaves the account connected for the
 * others. Each request starts in the DApp's frame, is approved in the app's page around it, and
 * shows its result in the frame or the console. The signature is checked again with viem, and the
 * transfer by asking the node.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, ConsoleMessage, Frame, Page } from 'playwright-core';
import { type Address, getAddress, type Hex, keccak256, parseEther, toHex, verifyMessage } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DappHost, TEST_DAPP_PATH } from '../devtools/dapp/DappHost';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { enabled, importedPhone, SLOW_MS, tap, typePasscode } from './importedPhone';
import { inject } from './lane';
import { evmBalance, evmCall } from './localNodes';
import { expectPageLines } from './pageErrors';
import { pressWhenFree, untilPageStill } from './press';

const SHOTS = path.join(ROOT, 'test-results', 'walletTestDapp');
/**
 * Milliseconds for one slow wait. The test limits are multiples of it, 480 seconds for the connect
 * test and 240 for the other two, so a single stuck wait can fail with its own message before the
 * whole test times out.
 */
const STEP_MS = 120_000;
const PASSCODE_HEADING = 'Enter your passcode';
/** Why the test DApp's calls to its vendors' public services fail, as its page logs them. */
const KEPT_ON_THIS_MACHINE =
  'the test DApp also starts the other wallet connections it offers (WalletConnect’s relay and wallet list, the MetaMask SDK’s reports), and its host’s policy keeps its page on this machine';
// Registered while the module loads, before a test opens a page. The relay pattern has no leading
// anchor and uses the `m` flag, so it also matches when the host ends one line of a longer
// message.
expectPageLines(
  {
    pattern:
      /^Connecting to '(https|wss):\/\/[^']+' violates the following Content Security Policy directive: "connect-src 'self'"/,
    reason: KEPT_ON_THIS_MACHINE,
  },
  {
    pattern:
      /^Fetch API cannot load https:\/\/\S+\. Refused to connect because it violates the document's Content Security Policy\.$/,
    reason: KEPT_ON_THIS_MACHINE,
  },
  {
    pattern: /WebSocket connection failed for host: wss:\/\/relay\.walletconnect\.(com|org)$/m,
    reason: KEPT_ON_THIS_MACHINE,
  },
  { pattern: /^Error sending analytics TypeError: Failed to fetch(\n|$)/, reason: KEPT_ON_THIS_MACHINE },
  {
    pattern: /^MetaMask: The event 'networkChanged' is deprecated /,
    reason:
      'the test DApp listens for a deprecated provider event, and the page’s provider library warns of it',
  },
);
/** The test phrase's first EVM account: it holds the coins. */
const ACCOUNT: Address = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/** The chain the connect page offers first, whose own node the send lands on. */
const ETHEREUM = 1;
/** A recipient of this road alone, so the other roads of the lane leave its balance alone. */
const RECIPIENT = getAddress(keccak256(toHex('wallet test dapp road recipient')).slice(0, 42));
/** What the test DApp's personal_sign button signs. */
const PERSONAL_SIGN_TEXT = 'Example `personal_sign` message';

/**
 * Waits for the page to be still before the picture is taken, so a running animation does not end
 * up in it. A second run overwrites pictures of the same name.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await untilPageStill(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Missing text becomes an empty string and outer whitespace is dropped, so callers can compare
 * with an exact `toBe`.
 */
const text = async (frame: Frame, selector: string) =>
  ((await frame.locator(selector).textContent()) ?? '').trim();

/** Presses a control of the DApp page as a finger would, once it is drawn and free. */
async function pressInPage(frame: Frame, selector: string): Promise<void> {
  await pressWhenFree(frame.locator(selector));
}

/** Taps a field of the DApp page and types into it. */
async function typeInPage(page: Page, frame: Frame, selector: string, value: string): Promise<void> {
  // The keyboard belongs to the page, not to the frame, and types into whatever has focus, so the
  // press must come first. The old content is not cleared: text left in the field would make the
  // exact comparison below fail.
  await pressInPage(frame, selector);
  await page.keyboard.type(value);
  await expect.poll(() => frame.locator(selector).inputValue()).toBe(value);
}

/** The browser from the wallet home, the test DApp's address typed in, its page in the current tab. */
async function openTestDapp(page: Page, host: DappHost): Promise<Frame> {
  await tap(page, 'home-action-Explorer');
  await page.getByTestId('browser-home-list').waitFor({ timeout: STEP_MS });
  await tap(page, 'browser-home-search');
  await pressWhenFree(
    page.getByTestId('browser-search-field').locator('input').filter({ visible: true }).first(),
  );
  await page.keyboard.type(`${host.url}${TEST_DAPP_PATH}`);
  await page.keyboard.press('Enter');
  await page.getByTestId('web-view-manager-page').waitFor({ timeout: STEP_MS });
  let found: Frame | null = null;
  await expect
    .poll(
      async () => {
        // The iframe is looked up again on each poll, because it may not exist yet or may still be
        // on another address. Until there is a frame the result is an empty string, which keeps
        // the poll going.
        const element = await page.locator('[data-testid="tab-layer-current"] iframe').elementHandle();
        found = (await element?.contentFrame()) ?? null;
        return found?.url() ?? '';
      },
      { timeout: STEP_MS },
    )
    .toContain(`${host.url}${TEST_DAPP_PATH}`);
  // The poll passes only on an address read from `found`, so it is set by now. The assertion is
  // needed because TypeScript does not follow an assignment made inside the callback.
  return found!;
}

describe('the wallet test DApp that wallet teams use, in the browser of the web build', () => {
  let browser: Browser;
  let host: DappHost;
  let phone: { context: BrowserContext; page: Page; errors: string[] };
  let frame: Frame;
  /** What the pages write to their consoles: the test DApp logs the hash of each send. */
  const pageLogs: string[] = [];
  /** The provider's own faults: the published provider names itself in each. */
  const providerFaults: string[] = [];

  beforeAll(async () => {
    // `origin` keeps only the scheme, host and port of the web build's address, without a path.
    host = new DappHost({ relay: true, appOrigin: new URL(inject('webUrl')).origin });
    await host.start();
    browser = await launchChromium();
  });

  // The optional calls matter when setup or the first test fails early: whatever was not yet
  // assigned is skipped, and the rest is still closed. The host stops last, after the pages that
  // use it are gone.
  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
    await host?.stop();
  });

  it(
    'finds Ovira by EIP-6963, and Connect hands it the first account on Ethereum',
    async () => {
      phone = await importedPhone(browser);
      const { page } = phone;
      // Attached before the DApp is opened, so its load-time lines are caught too. Playwright
      // reports console lines of embedded frames on the page, which is how the DApp's output gets
      // here. Only lines of type `error` count as provider faults; a warning with the same prefix
      // does not.
      page.on('console', (message: ConsoleMessage) => {
        pageLogs.push(message.text());
        if (message.type() === 'error' && /^(MetaMask: |StreamMiddleware - )/.test(message.text())) {
          providerFaults.push(message.text());
        }
      });
      frame = await openTestDapp(page, host);
      await frame.locator('#eip6963').waitFor({ state: 'visible', timeout: STEP_MS });
      expect(await frame.locator('#eip6963Warning').isHidden()).toBe(true);
      await expect.poll(() => text(frame, '#activeProviderName'), { timeout: SLOW_MS }).toBe('Ovira');
      // The third group must start with 4, the version digit of a random UUID.
      expect(await text(frame, '#activeProviderUUID')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
      expect(await text(frame, '#providers')).toContain('"rdns": "app.ovira.wallet"');
      await expect.poll(() => text(frame, '#connectButton'), { timeout: SLOW_MS }).toBe('Connect');
      await frame.locator('#eip6963').scrollIntoViewIfNeeded();
      await shot(page, '01-provider-detected');

      await pressInPage(frame, '#connectButton');
      await page.getByTestId('connect-dapp-page').waitFor({ timeout: STEP_MS });
      await enabled(page, 'connect-confirm');
      await shot(page, '02-connect');
      await tap(page, 'connect-confirm');
      // The approval page has to be gone before the DApp is read, which shows that the confirm
      // press was taken. The account then arrives in the frame on its own time, hence the poll.
      await page.getByTestId('connect-dapp-page').waitFor({ state: 'detached', timeout: SLOW_MS });
      await expect.poll(() => text(frame, '#accounts'), { timeout: STEP_MS }).toBe(ACCOUNT);
      expect(await text(frame, '#connectButton')).toBe('Connected');
      await expect.poll(() => text(frame, '#chainId')).toBe('0x1');
      await frame.locator('#accounts').scrollIntoViewIfNeeded();
      await shot(page, '03-connected');
    },
    STEP_MS * 4,
  );

  it(
    'personal_sign approved in the app gives a signature that verifies outside it',
    async () => {
      const { page } = phone;
      await pressInPage(frame, '#personalSign');
      await page.getByTestId('sign-message-page').waitFor({ timeout: STEP_MS });
      await shot(page, '04-sign-request');
      await enabled(page, 'sign-confirm');
      await tap(page, 'sign-confirm');
      await typePasscode(page, PASSCODE_HEADING);
      await page.getByTestId('sign-message-page').waitFor({ state: 'detached', timeout: SLOW_MS });
      // A signature is 65 bytes, 32 for r, 32 for s and 1 for v, so 130 hex digits follow the
      // `0x`. The poll waits for this shape, so the read below cannot pick up an empty or partial
      // result.
      await expect
        .poll(() => text(frame, '#personalSignResult'), { timeout: STEP_MS })
        .toMatch(/^0x[0-9a-f]{130}$/);
      const signature = (await text(frame, '#personalSignResult')) as Hex;
      // viem hashes the text with the personal-message prefix and checks the signer against the
      // address, so one changed character in either the text or the signature gives false.
      expect(await verifyMessage({ address: ACCOUNT, message: PERSONAL_SIGN_TEXT, signature })).toBe(true);

      // The page's own check asks the wallet to recover the signer of what it signed.
      await pressInPage(frame, '#personalSignVerify');
      await expect.poll(() => text(frame, '#personalSignVerifyECRecoverResult')).toBe(ACCOUNT);
      await shot(page, '05-signed');
    },
    STEP_MS * 2,
  );

  it(
    'the send form’s recipient and amount, approved in the app, land on the node',
    async () => {
      const { page } = phone;
      const value = parseEther('0.0125');
      // Read before the send, so the last check compares a difference. Coins left on the node by
      // an earlier run do not matter.
      const before = await evmBalance(ETHEREUM, RECIPIENT);
      await typeInPage(page, frame, '#toInput', RECIPIENT);
      // The form is given hex wei: 0.0125 ether is 12,500,000,000,000,000 wei, typed as
      // 0x2c68af0bb14000.
      await typeInPage(page, frame, '#amountInput', toHex(value));
      // `parseEther` only converts units here: 0.00000005 gives 50,000,000,000 wei, or 50 gwei,
      // typed as 0xba43b7400.
      await typeInPage(page, frame, '#gasInput', toHex(parseEther('0.00000005')));
      expect(await frame.locator('#fromInput').inputValue()).toBe(ACCOUNT);
      // Marks the end of the log before the press. With 40 lines so far, the search below starts
      // at index 40, so an older hash cannot be taken for this send.
      const logged = pageLogs.length;
      await pressInPage(frame, '#submitForm');
      await page.getByTestId('metamask-send-tx-page').waitFor({ timeout: STEP_MS });
      await enabled(page, 'dapp-tx-confirm');
      await shot(page, '06-send');
      await tap(page, 'dapp-tx-confirm');
      await typePasscode(page, PASSCODE_HEADING);
      await page.getByTestId('metamask-send-tx-page').waitFor({ state: 'detached', timeout: STEP_MS });

      let hash: string | undefined;
      await expect
        .poll(
          () => {
            // The whole line must be a 32-byte hash; one inside a longer message is ignored. The
            // assignment keeps the value for the node calls after the poll.
            hash = pageLogs.slice(logged).find((line) => /^0x[0-9a-f]{64}$/.test(line));
            return hash;
          },
          { timeout: STEP_MS },
        )
        .toBeDefined();
      // The node answers null until the transaction is in a block. The balance would be read too
      // early without this wait.
      await expect
        .poll(() => evmCall<unknown>(ETHEREUM, 'eth_getTransactionReceipt', [hash]), { timeout: SLOW_MS })
        .not.toBeNull();
      const mined = await evmCall<{ from: string; to: string; value: Hex }>(
        ETHEREUM,
        'eth_getTransactionByHash',
        [hash],
      );
      // Nodes may return addresses in lower case and the value in hex, so both sides are brought
      // to checksummed addresses and a bigint before comparing.
      expect({ from: getAddress(mined.from), to: getAddress(mined.to), value: BigInt(mined.value) }).toEqual({
        from: ACCOUNT,
        to: RECIPIENT,
        value,
      });
      // Exact equality holds because the sender pays the fee, not the recipient.
      expect(await evmBalance(ETHEREUM, RECIPIENT)).toBe(before + value);
      // The list has been filling since the first test, so this last check covers connecting and
      // signing as well as the send.
      expect(providerFaults).toEqual([]);
    },
    STEP_MS * 2,
  );
});
