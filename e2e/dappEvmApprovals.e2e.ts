/*
 * Drives the wallet's web build in Chromium beside a locally served test DApp and checks the EVM
 * requests that open an approval page: connect, sign, sign-in and add-token, then an account
 * switch. A request starts inside the DApp's frame, its answer is parked on that frame's window,
 * the test works the approval page through the outer page, and then the parked answer is read
 * back. The tests share one host, browser, phone and frame and must run in order: the first
 * imports the phone and connects the first account, a later one moves the DApp to the second, and
 * the last signs with that one.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { formatUnits, getAddress, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { createSiweMessage } from 'viem/siwe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LOCAL_TEST_TOKEN_ADDRESS } from '../devtools/chain/localTestToken';
import { DappHost } from '../devtools/dapp/DappHost';
import { ANVIL_DEV_KEYS } from '../devtools/evm/anvilDevAccounts';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { enabled, importedPhone, SLOW_MS, tap, typePasscode, scrollUntilDrawn } from './importedPhone';
import { inject } from './lane';
import { erc20Balance } from './localNodes';
import {
  expectPageLines,
  PAGE_PROVIDER_REFUSAL,
  TEST_PAGE_UNSERVED_ICON,
  unexpectedLines,
} from './pageErrors';
import { pressWhenFree, untilPageStill } from './press';

const SHOTS = path.join(ROOT, 'test-results', 'dappEvmApprovals');
/**
 * Limit for one slow wait. The tests get multiples of it, for example 4 × 120 s = 480 s for the
 * first, so a single wait can run to its end inside the test's own limit.
 */
const STEP_MS = 120_000;
const PASSCODE_HEADING = 'Enter your passcode';

/** The test phrase's first two EVM accounts. */
const FIRST = privateKeyToAccount(ANVIL_DEV_KEYS[0]!).address;
/**
 * The page is expected to report this address after the switch, so the wallet's "Account 2" must
 * be derived at index 1 of the same phrase.
 */
const SECOND = privateKeyToAccount(ANVIL_DEV_KEYS[1]!).address;

/** A text whose right-to-left override would show "pay live" where "pay evil" is signed. */
const OVERRIDE_TEXT = 'pay \u202Eevil';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Once the folds and hints have finished opening: the picture is for a reader to look at.
  await untilPageStill(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** What the screen on top shows under the test id. */
const shownText = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first().innerText();

/** Adds the wallet's second account on its management page, then comes back to the first on the home. */
async function addSecondAccount(page: Page): Promise<void> {
  // The event is sent straight to the element, without Playwright's checks for position, movement
  // or something lying on top.
  await page.getByTestId('account-pill').filter({ visible: true }).first().dispatchEvent('click');
  await page.getByText('Your Wallets').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
  await tap(page, 'wallet-section-manage');
  await tap(page, 'add-account');
  await typePasscode(page, PASSCODE_HEADING);
  // The passcode field has to leave the document before the new row is looked for and the back
  // arrow pressed, or those steps would run while the passcode is still being handled.
  await page.getByTestId('passcode-input').waitFor({ state: 'detached', timeout: SLOW_MS });
  await page.getByText('Account 2', { exact: true }).filter({ visible: true }).first().waitFor();
  await tap(page, 'header-back');
  await page.getByTestId('wallet-section').getByText('Account 1', { exact: true }).click({ force: true });
  // The pill's text proves that the wallet is back on the first account. The connect test depends
  // on it, as it expects FIRST to be handed to the page.
  await page
    .getByTestId('account-pill')
    .filter({ visible: true, hasText: ' - Account 1' })
    .first()
    .waitFor({ timeout: SLOW_MS });
}

/** The page the current tab shows: tabs left open keep theirs in hidden layers. */
async function shownFrame(page: Page): Promise<Frame | null> {
  // Searching the whole page for an iframe could return one from a hidden tab, so the lookup
  // starts at the current layer. The result is null when the element has no content frame, and
  // callers poll or assert on that.
  const element = await page.locator('[data-testid="tab-layer-current"] iframe').elementHandle();
  return (await element?.contentFrame()) ?? null;
}

/** The browser from the wallet home, the address typed in, the page manager showing it. */
async function openDapp(page: Page, host: DappHost): Promise<Frame> {
  await tap(page, 'home-action-Explorer');
  await page.getByTestId('browser-home-list').waitFor({ timeout: STEP_MS });
  await tap(page, 'browser-home-search');
  await pressWhenFree(
    page.getByTestId('browser-search-field').locator('input').filter({ visible: true }).first(),
  );
  // The keys go to whatever has the focus, so the press on the search field must come first.
  await page.keyboard.type(`${host.url}/dapp.html`);
  await page.keyboard.press('Enter');
  await page.getByTestId('web-view-manager-page').waitFor({ timeout: STEP_MS });
  let found: Frame | null = null;
  await expect
    .poll(
      async () => {
        // Each round looks the frame up again, because the iframe may not be attached yet or may
        // still show another address. A missing frame reads as an empty text, which fails the
        // match and leads to another try.
        found = await shownFrame(page);
        return found?.url() ?? '';
      },
      { timeout: STEP_MS },
    )
    .toContain(`${host.url}/dapp.html`);
  // The address alone does not show that the page is ready. Waiting for the probe text keeps
  // callers from using `dappChecks` on a document that has only just been navigated.
  await expect
    .poll(() => found!.locator('#probes').textContent(), { timeout: SLOW_MS })
    .toContain('solana wallet');
  return found!;
}

type Answer = { result?: unknown; error?: { code?: number; message?: string } };

/**
 * Starts a provider call in the page as a DApp makes it; its answer is kept in the page under
 * `name` until `answerOf` reads it.
 */
async function startCall(frame: Frame, name: string, method: string, params?: unknown): Promise<void> {
  // The evaluate returns without waiting for the provider call. The answer depends on an approval
  // page that the test has yet to press, so awaiting it here would block both sides.
  await frame.evaluate(
    ({ name, method, params }) => {
      const scope = window as unknown as Record<string, unknown> & {
        dappChecks: { evm(method: string, params?: unknown): Promise<unknown> };
      };
      // Set before the call starts, so that `answerOf` finds "waiting" and not undefined, which it
      // would take for an answer. Only a fulfilled promise replaces it: `evm` has to resolve for
      // refusals too, with an `error` field.
      scope[name] = 'waiting';
      void scope.dappChecks.evm(method, params).then((answer) => {
        scope[name] = answer;
      });
    },
    { name, method, params },
  );
}

/**
 * Polls the frame's window until the marker is replaced, then reads the value once more to return
 * it. The value stays there afterwards, so each request uses a name of its own. A navigation of
 * the frame discards the kept answers.
 */
async function answerOf(frame: Frame, name: string): Promise<Answer> {
  const read = () => frame.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name);
  await expect.poll(read, { timeout: STEP_MS }).not.toBe('waiting');
  return (await read()) as Answer;
}

/**
 * `personal_sign` takes its text as hex of the UTF-8 bytes: "pay" becomes 0x706179.
 */
const hexOf = (text: string): Hex => `0x${Buffer.from(text, 'utf8').toString('hex')}`;

/**
 * Page lines that this road allows for. The last two tests hold the errors collected by the phone
 * against them and expect nothing to be left over.
 */
const ROAD_LINES = expectPageLines(PAGE_PROVIDER_REFUSAL, TEST_PAGE_UNSERVED_ICON);

describe('the EVM approval pages in the web build', () => {
  let browser: Browser;
  let host: DappHost;
  let phone: { context: BrowserContext; page: Page; errors: string[] };
  // Replaced when the DApp is opened again for the account switch, since the token test closes the
  // tab this frame belonged to.
  let frame: Frame;

  beforeAll(async () => {
    // The host is given the origin of the web build's address, without any path.
    host = new DappHost({ relay: true, appOrigin: new URL(inject('webUrl')).origin });
    await host.start();
    browser = await launchChromium();
  });

  // The hook also runs when set-up failed halfway, so any of the three may still be undefined. The
  // context closes before its browser, and the host that serves the pages stops last.
  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
    await host?.stop();
  });

  it(
    'the page’s Connect opens the connect page with its title and host, and Confirm hands it the address',
    async () => {
      phone = await importedPhone(browser);
      const { page } = phone;
      // The second account is created before the DApp opens, so that it already exists when the
      // account switch needs it. The wallet is put back on the first account before Connect.
      await addSecondAccount(page);
      frame = await openDapp(page, host);
      await frame.locator('#connect').click();
      await page.getByTestId('connect-dapp-page').waitFor({ timeout: STEP_MS });
      expect(await shownText(page, 'connect-asks')).toContain('Test DApp');
      expect(await shownText(page, 'dapp-host')).toContain(new URL(host.url).hostname);
      await shot(page, '01-connect');
      await enabled(page, 'connect-confirm');
      await tap(page, 'connect-confirm');
      // Compared in lower case because the page may print the address without the mixed-case
      // checksum that viem gives FIRST.
      await expect
        .poll(async () => (await frame.locator('#connected').textContent())?.toLowerCase(), {
          timeout: STEP_MS,
        })
        .toContain(FIRST.toLowerCase());
      await page.getByTestId('connect-dapp-page').waitFor({ state: 'detached', timeout: SLOW_MS });
    },
    STEP_MS * 4,
  );

  it(
    'a request left by the back gesture reaches the page as a refusal (4001)',
    async () => {
      const { page } = phone;
      await startCall(frame, 'leftBehind', 'personal_sign', [hexOf('left behind'), FIRST]);
      await page.getByTestId('sign-message-page').waitFor({ timeout: STEP_MS });
      await shot(page, '02-left-by-back');
      // History back closes the approval page without a press on its reject button. The DApp must
      // still get an answer, or its promise would hang.
      await page.goBack();
      // 4001 is the provider standard's code for a request the user rejected.
      expect((await answerOf(frame, 'leftBehind')).error?.code).toBe(4001);
      await page.getByTestId('sign-message-page').waitFor({ state: 'detached', timeout: SLOW_MS });
      // Back must take away the approval page alone and leave the browser beneath it showing.
      await page.getByTestId('web-view-manager-page').waitFor({ state: 'visible' });
    },
    STEP_MS * 2,
  );

  it(
    'a text with a right-to-left override shows its mark, and the page verifies the signature',
    async () => {
      const { page } = phone;
      // The page signs the text's bytes and recovers the signer with viem.
      const inPage = frame.evaluate(
        ({ text, address }) =>
          (
            window as unknown as {
              dappChecks: { personalSign(text: string, address: string): Promise<unknown> };
            }
          ).dappChecks.personalSign(text, address),
        { text: OVERRIDE_TEXT, address: FIRST },
      );
      // The evaluate above is still pending here: it resolves once the page has its signature, so
      // it is awaited only after the passcode.
      await page.getByTestId('sign-message-page').waitFor({ timeout: STEP_MS });
      await page.getByText('Signature Request').filter({ visible: true }).first().waitFor();
      await tap(page, 'more-data');
      // The invisible character must be spelled out in the text shown, where it can no longer
      // reorder the letters after it.
      await expect
        .poll(() => shownText(page, 'more-data-content'), { timeout: SLOW_MS })
        .toContain('pay ⟨U+202E⟩evil');
      await shot(page, '03-signature-request');
      await enabled(page, 'sign-confirm');
      await tap(page, 'sign-confirm');
      await typePasscode(page, PASSCODE_HEADING);
      // The page recovers the signer from the original text. Had the wallet signed the version
      // with the visible mark, the bytes would differ and another address would come out.
      expect(await inPage).toEqual({ recovered: FIRST });
    },
    STEP_MS * 2,
  );

  it(
    'a sign-in message for another domain shows "Domain mismatch"',
    async () => {
      const { page } = phone;
      // The address is the connected account's own, while the domain and the URI name another
      // site, so the mismatch lies in the site and not in the signer.
      const message = createSiweMessage({
        domain: 'other.example',
        address: FIRST,
        statement: 'Sign in to another site',
        uri: 'https://other.example/login',
        version: '1',
        chainId: 1,
        nonce: 'a1b2c3d4e5f6',
        issuedAt: new Date(),
      });
      await startCall(frame, 'signIn', 'personal_sign', [hexOf(message), FIRST]);
      await page.getByTestId('sign-message-page').waitFor({ timeout: STEP_MS });
      await page.getByText('Sign-In Request').filter({ visible: true }).first().waitFor();
      await page.getByTestId('domain-mismatch').filter({ hasText: 'Domain mismatch' }).first().waitFor();
      // The hint informs: signing stays possible.
      await enabled(page, 'sign-confirm');
      await shot(page, '04-domain-mismatch');
      await tap(page, 'sign-reject');
      expect((await answerOf(frame, 'signIn')).error?.code).toBe(4001);
    },
    STEP_MS * 2,
  );

  it(
    'watching the test ERC-20 shows its contract’s rows, and "Add" puts it on the home list',
    async () => {
      const { page } = phone;
      // The claimed symbol and decimals differ from the contract's on purpose: a page that trusted
      // the request would show FAKE and 6 where TST and 18 are expected below.
      await startCall(frame, 'watched', 'wallet_watchAsset', {
        type: 'ERC20',
        // What the page claims is not what is shown: the rows come from the contract.
        options: { address: LOCAL_TEST_TOKEN_ADDRESS, symbol: 'FAKE', decimals: 6 },
      });
      await page.getByTestId('add-token-dapp').waitFor({ timeout: STEP_MS });
      await page.getByText('Add Crypto').filter({ visible: true }).first().waitFor();
      // Only the six hex digits after "0x" are compared, which leaves the row free to shorten the
      // middle of the address.
      expect((await shownText(page, 'token-contract')).toLowerCase()).toContain(
        LOCAL_TEST_TOKEN_ADDRESS.slice(2, 8).toLowerCase(),
      );
      expect(await shownText(page, 'token-name')).toContain('Test Token');
      expect(await shownText(page, 'token-symbol')).toContain('TST');
      expect(await shownText(page, 'token-decimals')).toContain('18');
      // The balance row is what the account holds on the node now.
      const held = await erc20Balance(1, LOCAL_TEST_TOKEN_ADDRESS, FIRST);
      // The row's text ends in the amount. A row ending in "1,234.5" gives the capture "1,234.5",
      // which becomes 1234.5 without its comma and equals `formatUnits` of 1234.5 × 10^18. A row
      // without a number gives NaN and fails.
      const balanceRow = await shownText(page, 'token-balance');
      expect(Number(/([\d.,]+)\s*$/.exec(balanceRow)?.[1]?.replace(/,/g, ''))).toBe(
        Number(formatUnits(held, 18)),
      );
      await shot(page, '05-add-crypto');
      await enabled(page, 'add-asset-confirm');
      await tap(page, 'add-asset-confirm');
      expect((await answerOf(frame, 'watched')).error).toBeUndefined();
      await page.getByTestId('add-token-dapp').waitFor({ state: 'detached', timeout: SLOW_MS });
      await shot(page, '06-added');

      await tap(page, 'web-page-close');
      await page.getByTestId('browser-home-list').waitFor({ timeout: STEP_MS });
      // The browser home's back arrow leads to the wallet home it was opened from.
      await pressWhenFree(page.getByTestId('header-back').filter({ visible: true }).last());
      await page.getByTestId('my-wallet').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      // The row's id carries the address as the page gave it: matched in any case.
      const target = page
        .locator(`[data-testid="token-row-ethereum-${LOCAL_TEST_TOKEN_ADDRESS}" i]`)
        .filter({ visible: true })
        .first();
      await scrollUntilDrawn(page, target);
      await expect.poll(() => target.innerText(), { timeout: SLOW_MS }).toContain('TST');
      await target.scrollIntoViewIfNeeded();
      await shot(page, '07-home-with-token');
    },
    STEP_MS * 2,
  );

  it(
    '"DappCustomizing" with the second account hands the page the new account',
    async () => {
      const { page, errors } = phone;
      // A new tab means a new frame, and the tests from here on must use this one.
      frame = await openDapp(page, host);
      await tap(page, 'dapp-switch-button');
      await tap(page, 'dapp-customizing-account');
      await page.getByTestId('select-account').filter({ visible: true }).first().waitFor();
      await pressWhenFree(
        page
          .getByTestId('select-account')
          .getByText('Account 2', { exact: true })
          .filter({ visible: true })
          .first(),
      );
      await expect
        .poll(() => shownText(page, 'dapp-customizing-account'), { timeout: SLOW_MS })
        .toContain('Account 2');
      await shot(page, '08-dapp-customizing');
      await tap(page, 'dapp-customizing-save');
      // Reads the page's event log afresh on each poll, since the change arrives some time after
      // Save.
      const events = () =>
        frame.evaluate(
          () =>
            (window as unknown as { dappChecks: { events: { event: string; value: unknown }[] } }).dappChecks
              .events,
        );
      // The log may hold earlier account changes as well: [[FIRST], [SECOND]] passes. `getAddress`
      // brings both sides to the same checksummed form.
      await expect
        .poll(
          async () =>
            (await events())
              .filter((entry) => entry.event === 'accountsChanged')
              .map((entry) => (entry.value as string[]).map((one) => getAddress(one))),
          { timeout: STEP_MS },
        )
        .toContainEqual([SECOND]);
      // The event alone is not enough. A direct question must give the same single account, or a
      // page that reloads would see another one than a page that listens.
      const accounts = await frame.evaluate(() =>
        (
          window as unknown as { dappChecks: { evm(method: string): Promise<{ result?: unknown }> } }
        ).dappChecks.evm('eth_accounts'),
      );
      expect((accounts.result as string[]).map((one) => getAddress(one))).toEqual([SECOND]);
      await shot(page, '09-second-account');
      expect(unexpectedLines(errors, ROAD_LINES)).toEqual([]);
    },
    STEP_MS * 2,
  );

  it(
    'a request answered after its page went to another site is dropped, and the tab stays on that site',
    async () => {
      const { page, errors } = phone;
      const asking = `${host.url}/dapp.html`;
      // The same path on another port is another origin, so the request no longer belongs to the
      // site that the tab shows.
      const elsewhere = `${host.secondPortUrl}/dapp.html`;
      // Asked with SECOND, the account this page has been connected to since the switch.
      await startCall(frame, 'leftSite', 'personal_sign', [hexOf('left site'), SECOND]);
      await page.getByTestId('sign-message-page').waitFor({ timeout: STEP_MS });
      // The site moves on by itself while its request's page is open.
      await frame.evaluate((url) => {
        window.location.href = url;
      }, elsewhere);
      // The frame under the request's page shows the other site.
      await expect.poll(async () => (await shownFrame(page))?.url(), { timeout: STEP_MS }).toBe(elsewhere);
      // Counted after the move and before the rejection, so that a later difference can come only
      // from what follows the answer.
      const askingLoads = host.loads(asking);
      await tap(page, 'sign-reject');
      await page.getByTestId('sign-message-page').waitFor({ state: 'detached', timeout: SLOW_MS });
      await page.getByTestId('web-view-manager-page').waitFor({ state: 'visible' });
      // Gives a wrong reload time to show before the frame and the load count are read.
      await untilPageStill(page);
      // A round trip from the page the tab shows: the tab answers the site it moved to.
      const shown = (await shownFrame(page))!;
      await expect
        .poll(() => shown.locator('#probes').textContent(), { timeout: SLOW_MS })
        .toContain('solana wallet');
      const chain = await shown.evaluate(() =>
        (
          window as unknown as { dappChecks: { evm(method: string): Promise<{ result?: unknown }> } }
        ).dappChecks.evm('eth_chainId'),
      );
      expect(chain).toHaveProperty('result');
      expect(shown.url()).toBe(elsewhere);
      // The row must equal the whole second-port URL, port included; a host name alone would not
      // tell two ports apart.
      expect(await shownText(page, 'web-page-host')).toBe(host.secondPortUrl);
      // The asking page was not opened again behind the person's back.
      expect(host.loads(asking)).toBe(askingLoads);
      await shot(page, '10-left-site');
      expect(unexpectedLines(errors, ROAD_LINES)).toEqual([]);
    },
    STEP_MS * 2,
  );
});
