/*
 * Checks the Solana approval pages by calling the wallet's features from a test DApp's frame the
 * way a Wallet Standard app does. Binary data crosses between test and page as number arrays; the
 * answer waits on the frame's window under a name while the test approves in the wallet.
 * Signatures are then verified outside the wallet, with the account's address as the public key.
 * The order of the tests matters: the first opens the DApp, and the sign-in connects the page and
 * supplies the address that the later transfers are built from.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import {
  address,
  appendTransactionMessageInstructions,
  type Blockhash,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DappHost } from '../devtools/dapp/DappHost';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { enabled, importedPhone, SLOW_MS, typePasscode } from './importedPhone';
import { inject } from './lane';
import { nodeCall, solanaNodeUrl } from './localNodes';
import { pressWhenFree, untilPageStill } from './press';

const SHOTS = path.join(ROOT, 'test-results', 'dappSolanaApprovals');
const STEP_MS = 120_000;
/** Where the DApp's transfers go: an address nobody holds, so a transfer must cover its rent. */
const RECIPIENT = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Once the folds and hints have finished opening: the picture is for a reader to look at.
  await untilPageStill(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Takes a locator and not a test id, so the same press also serves inputs and the filtered toast
 * card.
 */
const tap = (target: Locator) => pressWhenFree(target.filter({ visible: true }).first());

/** The DApp page's frame in the current tab. */
async function dappFrame(page: Page, host: DappHost): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(
      () => {
        found = page.frames().find((frame) => frame.url().startsWith(`${host.url}/dapp.html`));
        return Boolean(found);
      },
      { timeout: STEP_MS },
    )
    .toBe(true);
  return found!;
}

/**
 * Starts a call of the Solana wallet's feature in the page, as a DApp makes it; the answer is
 * kept in the page under `name`. The wallet is taken as a Wallet Standard app takes it.
 */
async function startSolanaCall(frame: Frame, name: string, feature: string, input: unknown): Promise<void> {
  await frame.evaluate(
    ({ name, feature, input }) => {
      const scope = window as unknown as Record<string, unknown>;
      type Wallet = {
        name: string;
        accounts: unknown[];
        features: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;
      };
      let wallet: Wallet | undefined;
      // Dispatching is synchronous: a listening wallet calls `register` before this statement
      // returns, so `wallet` can be read right after it. An app announces itself this way when it
      // loads later than the wallet.
      window.dispatchEvent(
        new CustomEvent('wallet-standard:app-ready', {
          detail: {
            register: (...list: Wallet[]) => {
              // `??=` keeps the first entry that matches, even if the wallet registers again.
              wallet ??= list.find((entry) => entry.name === 'Ovira');
              return () => undefined;
            },
          },
        }),
      );
      const entry = wallet?.features[feature];
      // A feature object holds its method next to plain fields such as a version, so the first key
      // with a function is taken: "solana:signIn" leads to `signIn`.
      const method = entry && Object.keys(entry).find((key) => typeof entry[key] === 'function');
      // Bytes reach the page as a number array and must be a `Uint8Array` again before the wallet
      // sees them; other values pass unchanged.
      const bytes = (value: unknown) => (Array.isArray(value) ? new Uint8Array(value as number[]) : value);
      // The account is added here because it is a live object of the page that the test cannot
      // pass in. Before the page is connected there may be none, and the field is then undefined.
      const given: Record<string, unknown> = {
        ...(input as Record<string, unknown>),
        account: wallet?.accounts[0],
      };
      if (given.transaction) given.transaction = bytes(given.transaction);
      if (given.message) given.message = bytes(given.message);
      // Marks the call as open before it starts. If the wallet or the feature was not found, the
      // next statement throws and the evaluate fails at once, without a long wait for an answer.
      scope[name] = 'waiting';
      void entry![method!]!(given).then(
        (result) => {
          // Turns the result into data that can leave the page. The order of the cases matters:
          // byte arrays and lists are objects too, and the last case would turn them into keyed
          // records. For example, [{ signature: 64 bytes }] becomes [{ signature: 64 numbers }].
          const plain = (value: unknown): unknown =>
            value instanceof Uint8Array
              ? Array.from(value)
              : // A wallet account keeps its fields behind getters.
                value && typeof value === 'object' && 'address' in value && 'publicKey' in value
                ? { address: (value as { address: string }).address }
                : Array.isArray(value)
                  ? value.map(plain)
                  : value && typeof value === 'object'
                    ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]))
                    : value;
          scope[name] = plain(result);
        },
        (error: unknown) => {
          // A refusal is stored as well, which ends the polling. Callers that unpack the answer as
          // a list then fail at once, since this object is not one.
          scope[name] = { error: error instanceof Error ? error.message : String(error) };
        },
      );
    },
    { name, feature, input },
  );
}

/** The answer of a call started with `startSolanaCall`, once the page has it. */
async function solanaAnswer<T>(frame: Frame, name: string): Promise<T> {
  // The type parameter is a promise by the caller and is not checked here; a wrong shape shows up
  // in the caller's expectations.
  await expect
    .poll(() => frame.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name), {
      timeout: STEP_MS,
    })
    .not.toBe('waiting');
  return frame.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name) as Promise<T>;
}

/** "Sign", "Sign-In" or "Confirm" on the approval page, then the passcode. */
async function approve(page: Page): Promise<void> {
  // The confirm button must be ready before the press. The function returns after the passcode
  // without waiting for the result, which the caller reads from the page.
  await enabled(page, 'solana-approval-confirm');
  await tap(page.getByTestId('solana-approval-confirm'));
  await typePasscode(page, 'Enter your passcode');
}

async function latestBlockhash(): Promise<string> {
  const answer = await nodeCall<{ value: { blockhash: string } }>(solanaNodeUrl(), 'getLatestBlockhash', [
    { commitment: 'confirmed' },
  ]);
  return answer.value.blockhash;
}

/** A transfer the DApp built: unsigned wire bytes and the message they carry. */
async function dappTransfer(
  from: string,
  lamports: bigint,
): Promise<{ wire: number[]; message: Uint8Array }> {
  // Fetched for each transfer, because a transaction is valid only for a limited time after its
  // blockhash.
  const blockhash = await latestBlockhash();
  // The sender is both fee payer and source. The no-op signer marks the place of its signature
  // without producing one, since signing is the wallet's part. The last valid block height does
  // not enter the compiled message, so its 0 has no effect on the bytes.
  const compiled = compileTransaction(
    pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayer(address(from), m),
      (m) =>
        setTransactionMessageLifetimeUsingBlockhash(
          { blockhash: blockhash as Blockhash, lastValidBlockHeight: 0n },
          m,
        ),
      (m) =>
        appendTransactionMessageInstructions(
          [
            getTransferSolInstruction({
              source: createNoopSigner(address(from)),
              destination: address(RECIPIENT),
              amount: lamports,
            }),
          ],
          m,
        ),
    ),
  );
  // The wire form becomes a number array for the trip into the page. The message bytes are kept
  // apart, so that a test can check that the wallet signed them unchanged.
  return {
    wire: Array.from(getTransactionEncoder().encode(compiled)),
    message: Uint8Array.from(compiled.messageBytes),
  };
}

describe('the Solana approval pages in the web build', () => {
  let browser: Browser;
  let host: DappHost;
  let phone: { context: BrowserContext; page: Page; errors: string[] };
  let frame: Frame;
  // Filled from the sign-in's answer. The tests after it use it as the transfers' sender and,
  // decoded, as the public key.
  let solAddress = '';

  beforeAll(async () => {
    host = new DappHost({ relay: true, appOrigin: new URL(inject('webUrl')).origin });
    await host.start();
    browser = await launchChromium();
    phone = await importedPhone(browser);
  }, STEP_MS * 2);

  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
    await host?.stop();
  });

  it(
    'the test DApp opens in a tab and finds the Solana wallet',
    async () => {
      const { page } = phone;
      await tap(page.getByTestId('home-action-Explorer'));
      await page.getByTestId('browser-home-list').waitFor({ timeout: STEP_MS });
      await tap(page.getByTestId('browser-home-search'));
      await tap(page.getByTestId('browser-search-field').locator('input'));
      await page.keyboard.type(`${host.url}/dapp.html`);
      await page.keyboard.press('Enter');
      await page.getByTestId('web-view-manager-page').waitFor({ timeout: STEP_MS });
      frame = await dappFrame(page, host);
      // "yes" means that the page itself has found the wallet, which the calls in the later tests
      // rely on.
      await expect
        .poll(() => frame.locator('#probes').textContent(), { timeout: SLOW_MS })
        .toContain('solana wallet: yes');
      await shot(page, '00-dapp');
    },
    STEP_MS * 2,
  );

  it(
    'a sign-in issued 11 minutes ago shows its hint, still signs, and connects the page',
    async () => {
      const { page } = phone;
      // Counted back from now, 11 × 60,000 ms = 660,000 ms, so the age is the same whenever the
      // test runs. The string is kept because the signed text must repeat it exactly.
      const issuedAt = new Date(Date.now() - 11 * 60_000).toISOString();
      await startSolanaCall(frame, 'signIn', 'solana:signIn', {
        statement: 'Sign in to the test DApp',
        issuedAt,
        // As a page sends it: `location.host`, with the host's own port.
        domain: new URL(host.url).host,
      });
      await page.getByTestId('solana-sign-in-page').waitFor({ timeout: STEP_MS });
      await page.getByText('Issued too far in the past').first().waitFor();
      // `count` does not wait, so it runs after the other hint has appeared; asked earlier, it
      // could be zero simply because nothing was drawn yet.
      expect(await page.getByText('Domain mismatch').count()).toBe(0);
      expect(
        await page.getByTestId('solana-approval-dapp').filter({ visible: true }).first().innerText(),
      ).toContain(new URL(host.url).host);
      await shot(page, '01-sign-in');
      await approve(page);
      const [signed] = await solanaAnswer<
        { account: { address: string }; signedMessage: number[]; signature: number[] }[]
      >(frame, 'signIn');
      solAddress = signed!.account.address;
      // A Solana address is the base58 form of the 32-byte ed25519 public key, so decoding it
      // gives the key. The arguments go in the order signature, message, key.
      expect(
        ed25519.verify(
          Uint8Array.from(signed!.signature),
          Uint8Array.from(signed!.signedMessage),
          base58.decode(solAddress),
        ),
      ).toBe(true);
      // A valid signature alone would also fit another text, so the signed bytes are read as well
      // and must carry the time the page sent.
      expect(new TextDecoder().decode(Uint8Array.from(signed!.signedMessage))).toContain(
        `Issued At: ${issuedAt}`,
      );
    },
    STEP_MS * 2,
  );

  it(
    'a message with a right-to-left override shows its mark and the page verifies the signature',
    async () => {
      const { page } = phone;
      // Not awaited yet: the promise settles after the approval further down, and the page then
      // checks the signature over the text it sent.
      const verified = frame.evaluate(
        (text) =>
          (
            window as unknown as { dappChecks: { solanaSignMessage(t: string): Promise<unknown> } }
          ).dappChecks.solanaSignMessage(text),
        'pay \u202Eevil',
      );
      await page.getByTestId('solana-sign-message-page').waitFor({ timeout: STEP_MS });
      await tap(page.getByTestId('solana-approval-data'));
      await page.getByText('pay ⟨U+202E⟩evil').first().waitFor();
      await shot(page, '02-sign-message');
      await approve(page);
      expect(await verified).toEqual({ verified: true });
    },
    STEP_MS * 2,
  );

  it(
    'a litesvm transfer is signed with the account’s own signature',
    async () => {
      const { page } = phone;
      // This transfer is signed and never sent, so its small amount does not have to meet the
      // recipient's rent.
      const { wire, message } = await dappTransfer(solAddress, 1_000n);
      await startSolanaCall(frame, 'signTx', 'solana:signTransaction', {
        transaction: wire,
        chain: 'solana:devnet',
      });
      await page.getByTestId('solana-sign-transaction-page').waitFor({ timeout: STEP_MS });
      await page.getByText('Sign Transaction').first().waitFor();
      await shot(page, '03-sign-transaction');
      await approve(page);
      const [signed] = await solanaAnswer<{ signedTransaction: number[] }[]>(frame, 'signTx');
      const bytes = Uint8Array.from(signed!.signedTransaction);
      // One signer: a count of 1, the 64-byte signature, then the message unchanged.
      expect(bytes[0]).toBe(1);
      // The message starts at byte 65, after 1 byte for the count and 64 for the signature. Any
      // change to the fee, the recipient or the blockhash would show as a difference here.
      expect(Array.from(bytes.slice(65))).toEqual(Array.from(message));
      expect(ed25519.verify(bytes.slice(1, 65), message, base58.decode(solAddress))).toBe(true);
    },
    STEP_MS * 2,
  );

  it(
    'a sent transaction answers its hash, is submitted pending and settles',
    async () => {
      const { page } = phone;
      // This one is executed. At Solana's default rent an account without data needs 890,880
      // lamports, so 1,000,000 is enough to open the recipient's account.
      const { wire } = await dappTransfer(solAddress, 1_000_000n);
      await startSolanaCall(frame, 'send', 'solana:signAndSendTransaction', {
        transaction: wire,
        chain: 'solana:devnet',
      });
      await page.getByTestId('solana-send-tx-page').waitFor({ timeout: STEP_MS });
      expect(await page.getByText('Network fee').filter({ visible: true }).count()).toBe(2);
      await shot(page, '04-send');
      await approve(page);
      const [sent] = await solanaAnswer<{ signature: number[] }[]>(frame, 'send');
      // The feature answers the signature as 64 raw bytes and not as base58 text.
      expect(sent!.signature).toHaveLength(64);
      // The toast is the way to the details, and its filter picks the card that offers them in
      // case another toast is showing.
      await tap(page.getByTestId('toast-card').filter({ hasText: 'View detail' }));
      // The status starts out as pending and changes when the node has settled the transaction, so
      // it is polled.
      await expect
        .poll(() => page.getByTestId('details-status').filter({ visible: true }).first().innerText(), {
          timeout: SLOW_MS,
        })
        .toContain('Completed');
      await shot(page, '05-sent-details');
      // Nothing is refused on this road, so the list of collected errors must be empty without any
      // allowance.
      expect(phone.errors).toEqual([]);
    },
    STEP_MS * 2,
  );
});
