/*
 * Takes messages a DApp has already built through RawTransferring against a local Solana node, and
 * checks the signatures, fees, hub records and expiry that result. One node and one funded account
 * serve the whole suite, while the hub and its cache directory are new for each test. A test
 * builds a store with newStore, usually waits for the first fee through settled, then signs or
 * sends. Since the ledger carries over between tests, balances are compared as differences. Stores
 * are collected as they are made, so that their timers can be released after each test.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import {
  address,
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Blockhash,
  type Instruction,
  type Transaction,
} from '@solana/kit';
import {
  getSetComputeUnitLimitInstruction,
  getSetComputeUnitPriceInstruction,
} from '@solana-program/compute-budget';
import { getTransferSolInstruction } from '@solana-program/system';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { namedSigner } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { createSolanaTxHarness, type SolanaTxHarness } from '@/devtools/solana/solanaTxHarness';
import { HubCacheDirectory, HubHarness } from '@/devtools/transactions/hubFixture';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { TxStatus } from '../TxStatus';

import { BLOCKHASH_EXPIRED_TEXT, RawTransferring } from './RawTransferring';
import { BLOCKHASH_EXPIRATION_TIME, REFRESH_FEE } from './solanaTransactions';

/**
 * Lamports in one SOL, as a bigint like the ledger's own amounts.
 */
const SOL = 1_000_000_000n;

/** A DApp's own message paying from `payer`, in base58 as the provider hands it over. */
function dappMessage(
  payer: string,
  blockhash: string,
  instructions: Instruction[],
  version: 0 | 'legacy' = 0,
): string {
  // The compiled bytes carry the blockhash but not the last valid block height, so 0 will do for
  // the latter.
  const message = pipe(
    createTransactionMessage({ version }),
    (m) => setTransactionMessageFeePayer(address(payer), m),
    (m) =>
      setTransactionMessageLifetimeUsingBlockhash(
        { blockhash: blockhash as Blockhash, lastValidBlockHeight: 0n },
        m,
      ),
    (m) => appendTransactionMessageInstructions(instructions, m),
  );
  // Only the message is encoded, without the signature slots that precede it in a wire
  // transaction.
  return base58.encode(Uint8Array.from(compileTransaction(message).messageBytes));
}

function transfer(from: string, to: string, amount: bigint): Instruction {
  // The no-op signer marks the source as a required signer without needing its key, so compiling
  // reserves a signature slot for it that stays null until someone signs.
  return getTransferSolInstruction({
    source: createNoopSigner(address(from)),
    destination: address(to),
    amount,
  });
}

/**
 * Checks against the message bytes the store holds. A Solana address is the ed25519 public key
 * itself, so decoding it gives the key. A missing signature or transaction counts as false, which
 * makes an undefined result fail the expectation instead of throwing.
 */
function verifies(signature: string | undefined, transaction: Transaction | null, key: string): boolean {
  if (!signature || !transaction) return false;
  return ed25519.verify(
    base58.decode(signature),
    Uint8Array.from(transaction.messageBytes),
    base58.decode(key),
  );
}

describe('RawTransferring on the local Solana node', () => {
  let front: SolanaFront;
  let harness: SolanaTxHarness;
  let cache: HubCacheDirectory;
  let made: HubHarness;
  let to: string;
  const stores: RawTransferring[] = [];

  // Read at each call, because the node starts only in beforeAll and one test expires the
  // blockhash.
  const latest = () => front.ledger.svm.latestBlockhash();
  // An account the ledger does not know yet has no balance, which counts as 0.
  const lamportsOf = (key: string) => front.ledger.svm.getBalance(address(key)) ?? 0n;
  const payer = () => harness.account.solAddress;
  // The defaults are evaluated per call, so a store gets the hub of the running test. That hub
  // replaces the one among the harness services.
  const newStore = (data: unknown, on: SolanaTxHarness = harness, hub: HubHarness = made) => {
    const store = new RawTransferring(
      { account: on.account, chain: on.network, data },
      { ...on.services, transactionHub: hub.hub },
    );
    stores.push(store);
    return store;
  };
  /** The fee of the first estimate, which the constructor starts without waiting. */
  const settled = (store: RawTransferring) => vi.waitFor(() => expect(store.feeKnown).toBe(true));

  // The order matters: the harness needs the node's address, and the payer is known only once the
  // harness exists. The 10 SOL have to last for the whole suite.
  beforeAll(async () => {
    front = await startSolanaFront();
    harness = await createSolanaTxHarness(front.url, { name: 'dapp-payer' });
    front.airdrop(address(payer()), 10n * SOL);
    to = (await namedSigner('dapp-recipient')).address;
  });

  // If the node failed to start, front is still undefined and there is nothing to stop.
  afterAll(async () => {
    await front?.stop();
  });

  beforeEach(async () => {
    cache = new HubCacheDirectory();
    await cache.open();
    made = new HubHarness(cache, [harness.network]);
    // Chain data are fetched again for each test, since the harness is shared and one test
    // overwrites its native balance and loading flag.
    await harness.tracker.fetchChainData(harness.network.networkId, true);
  });

  afterEach(() => {
    vi.useRealTimers();
    // splice(0) empties the list as it hands the stores over, so none is cleaned up a second time
    // after a later test. The stores go before the hub they use, and the cache directory goes
    // last.
    for (const store of stores.splice(0)) store.cleanUp();
    made.stop();
    cache.remove();
  });

  it('signs the DApp’s unchanged message and prices it with the DApp’s own compute budget', async () => {
    const text = dappMessage(payer(), latest(), [
      getSetComputeUnitLimitInstruction({ units: 100_000 }),
      getSetComputeUnitPriceInstruction({ microLamports: 50_000n }),
      transfer(payer(), to, 1_000n),
    ]);
    const store = newStore(text);
    await settled(store);
    // 5000 for the signature and 100000 units at 50000 micro-lamports.
    expect(store.txFeeLamport).toBe(10_000);
    // The same fee in SOL: 10000 lamports / 1000000000 = 0.00001.
    expect([store.txFee, store.maxFee, store.extraFee]).toEqual([0.00001, 0.00001, 0]);
    expect(store.txs).toEqual([]);

    const signature = await store.signTx(await harness.lock.token());
    expect(verifies(signature, store.transaction, payer())).toBe(true);
    // Signing must leave the message byte for byte as the DApp sent it, or the signature would
    // cover something else.
    expect(base58.encode(Uint8Array.from(store.transaction!.messageBytes))).toBe(text);
    expect(Object.values(store.transaction!.signatures)[0]).not.toBeNull();
    // The sign-all path serves lists only; a single text yields nothing there.
    expect(await store.signAllTransaction(await harness.lock.token())).toBeUndefined();
  });

  it('signs a list of legacy and version-0 messages in order and sums their fees', async () => {
    const store = newStore([
      dappMessage(payer(), latest(), [transfer(payer(), to, 1n)], 'legacy'),
      dappMessage(payer(), latest(), [transfer(payer(), to, 2n)]),
    ]);
    await settled(store);
    expect(store.transaction).toBeNull();
    // Neither message sets a compute unit price, so each costs the 5000 lamports of its one
    // signature.
    expect(store.txFeeLamport).toBe(10_000);

    const signatures = await store.signAllTransaction(await harness.lock.token());
    expect(signatures).toHaveLength(2);
    // Signature n has to verify against message n, so a swapped order would fail here.
    signatures!.forEach((signature, index) =>
      expect(verifies(signature, store.txs[index]!, payer())).toBe(true),
    );
    expect(await store.sendTx(await harness.lock.token())).toBeUndefined();

    // A list of one is a sign-all request all the same.
    const single = newStore([dappMessage(payer(), latest(), [transfer(payer(), to, 3n)])]);
    await settled(single);
    expect([single.transaction, single.txs.length]).toEqual([null, 1]);
    expect(await single.signTx(await harness.lock.token())).toBeUndefined();
  });

  // The fee payer takes the first signature slot, so the account's own signature must be found by
  // its address: the first slot is still null after signing.
  it('hands back the account’s own signature when it only co-signs what another account pays', async () => {
    const feePayer = (await namedSigner('dapp-fee-payer')).address;
    // The DApp pays; the account moves its own lamports and signs in the second slot.
    const text = dappMessage(feePayer, latest(), [transfer(payer(), to, 5n)]);
    const one = newStore(text);
    const all = newStore([text, dappMessage(feePayer, latest(), [transfer(payer(), to, 6n)])]);
    await settled(one);
    await settled(all);
    expect(Object.keys(one.transaction!.signatures)).toEqual([feePayer, payer()]);

    const signature = await one.signTx(await harness.lock.token());
    expect(verifies(signature, one.transaction, payer())).toBe(true);
    expect(one.transaction!.signatures[address(feePayer)]).toBeNull();
    const signatures = await all.signAllTransaction(await harness.lock.token());
    signatures!.forEach((own, index) => expect(verifies(own, all.txs[index]!, payer())).toBe(true));
  });

  it('sends the DApp’s transaction, records it as a DApp interaction and the watch decides SUCCESS', async () => {
    // The recipient may be new to the ledger, and a new account must reach the rent-exempt minimum
    // for a transfer to go through; this amount is well above it.
    const store = newStore(dappMessage(payer(), latest(), [transfer(payer(), to, 70_000_000n)]));
    await settled(store);
    const before = lamportsOf(to);

    const result = await store.sendTx(await harness.lock.token());
    expect(result).toMatchObject({ success: true, error: undefined });
    const [record] = made.hub.txs.get(harness.account.id)!;
    expect(record).toMatchObject({
      hash: result!.hash,
      networkId: 'solana',
      from: payer(),
      to: '',
      detailsType: 'dapp-interaction',
      accountId: harness.account.id,
    });
    expect(record!.value).toBeUndefined();
    const details = JSON.parse(record!.details) as Record<string, unknown>;
    // The fee is 5000 lamports, 0.000005 SOL. The fiat text follows from a price of 150 per SOL:
    // 0.000005 * 150 = 0.00075.
    expect(details).toMatchObject({
      tokenSymbol: 'SOL',
      fiat: '$',
      txFee: 0.000005,
      txFiatFee: '0.00075',
      tokenId: 'solana-undefined',
      requestType: 'Contract Interaction',
    });
    // The fiat unit is JSON text inside the JSON details and needs a second parse.
    expect(JSON.parse(details.fiatUnit as string)).toMatchObject({ key: 'USD' });
    expect('token' in details).toBe(false);
    // Waiting for the watch's verdict first means the transfer has landed by the time the balance
    // is read.
    expect(await made.outcome(record!.key)).toBe(TxStatus.SUCCESS);
    expect(lamportsOf(to) - before).toBe(70_000_000n);
  });

  // The data are functions because this table is evaluated while tests are collected, before
  // beforeAll has started the node that payer and latest read from. One bad text empties the whole
  // list, and a single byte left over after a message makes it unreadable.
  it.each<[string, () => unknown]>([
    ['text that is not base58', () => '0OIl'],
    ['base58 bytes that are no message', () => base58.encode(new Uint8Array([1, 2, 3]))],
    [
      'a message with bytes after it',
      () => base58.encode(Uint8Array.from([...base58.decode(dappMessage(payer(), latest(), [])), 0])),
    ],
    ['a list with one bad text', () => [dappMessage(payer(), latest(), []), 'not*base58']],
    ['neither text nor list', () => ({ transaction: 'x' })],
  ])('stores nothing for %s and has nothing to sign', async (_name, data) => {
    const store = newStore(data());
    expect([store.transaction, store.txs, store.txFeeLamport]).toEqual([null, [], 0]);
    // With no message to price, no fee refresh is scheduled.
    expect(store.timer.estimateFee).toBeUndefined();
    // True means that approval is held back; false lets it through.
    expect(store.isValidParams).toBe(true);
    const token = await harness.lock.token();
    expect(await store.signTx(token)).toBeUndefined();
    expect(await store.signAllTransaction(token)).toBeUndefined();
    expect(await store.sendTx(token)).toBeUndefined();
  });

  it('refuses to sign a message the account is not a signer of, in the result and without a record', async () => {
    const stranger = (await namedSigner('dapp-stranger')).address;
    const store = newStore(dappMessage(stranger, latest(), [transfer(stranger, to, 1n)]));
    // Signing does not wait for the fee here. The same refusal shows up as undefined from signTx
    // and as an error result from sendTx.
    expect(await store.signTx(await harness.lock.token())).toBeUndefined();
    const result = await store.sendTx(await harness.lock.token());
    expect(result).toEqual({ success: false, error: 'The transaction does not ask for this account' });
    expect(made.hub.txs.get(harness.account.id)).toBeUndefined();
  });

  it('gives the node’s reason when it refuses the transaction, and records nothing', async () => {
    // The blockhash must be read before it is expired, otherwise the message would carry a valid
    // one.
    const stale = latest();
    front.expireBlockhash();
    const store = newStore(dappMessage(payer(), stale, [transfer(payer(), to, 1n)]));
    await settled(store);
    // The node no longer knows the blockhash: its fee is null, counted 0.
    expect(store.txFeeLamport).toBe(0);
    const result = await store.sendTx(await harness.lock.token());
    expect(result?.success).toBe(false);
    expect(result?.hash).toBeUndefined();
    // Only the start is matched, as the rest is the node's own wording.
    expect(result?.error).toMatch(/^Transaction simulation failed/);
    expect(made.hub.txs.get(harness.account.id)).toBeUndefined();
  });

  it('holds approval while chain data load, no fee is known or the balance cannot pay it', async () => {
    const store = newStore(dappMessage(payer(), latest(), [transfer(payer(), to, 1n)]));
    // The first estimate has not come back yet, so no fee is known.
    expect(store.isValidParams).toBe(true);
    await settled(store);
    // One lamport short of the 5000 fee.
    harness.setNativeBalance(4_999);
    expect(store.isValidParams).toBe(true);
    // Exactly the fee is enough. The lamport being transferred is not counted, although the
    // account would need 5001 to pay for both.
    harness.setNativeBalance(5_000);
    expect(store.isValidParams).toBe(false);
    harness.tracker.saveNetworkCache({ loading: true }, 'solana');
    expect(store.isValidParams).toBe(true);
    // The tracker belongs to the shared harness, so the flag is put back.
    harness.tracker.saveNetworkCache({ loading: false }, 'solana');
  });

  it('fails a fee request on a dead node with the fee text and stops the spinner', async () => {
    const dead = await createSolanaTxHarness('http://127.0.0.1:9', { name: 'dapp-dead' });
    const store = newStore(
      dappMessage(dead.account.solAddress, latest(), [transfer(dead.account.solAddress, to, 1n)]),
      dead,
    );
    await vi.waitFor(() => expect(store.txException).toBe(TranslationKeys.ESTIMATE_FEE_FAIL));
    // The fee is 0 here as it is for an expired blockhash, but feeKnown tells the two apart: there
    // the node answered, here it did not.
    expect([store.estimatingFees, store.txFeeLamport, store.feeKnown]).toEqual([false, 0, false]);
    // The refresh timer is still set after a failure.
    expect(store.timer.estimateFee).toBeDefined();
  });

  describe('with fake timers', () => {
    it('expires the request 77000 ms after construction and refreshes the fee every 15000 ms', async () => {
      // The timers must be faked before the store is built, because its constructor starts them.
      // Everything besides the two timeout functions stays real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const fees = vi.spyOn(harness.network, 'getFeeForMessage');
      const empty = newStore([]);
      expect(empty.txs).toEqual([]);
      await vi.advanceTimersByTimeAsync(REFRESH_FEE * 3);
      expect(fees).not.toHaveBeenCalled();
      // Brings the clock to one millisecond before expiry: 45000 have passed, and 77000 - 45000 -
      // 1 = 31999 more make 76999. The next single millisecond has to trigger it.
      await vi.advanceTimersByTimeAsync(BLOCKHASH_EXPIRATION_TIME - REFRESH_FEE * 3 - 1);
      expect(empty.txException).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(empty.txException).toBe(BLOCKHASH_EXPIRED_TEXT);
      // The spy sits on the network shared by the suite, so it must not outlive this check.
      fees.mockRestore();

      // A clean-up releases the fee refresh and the expiry alike.
      const other = newStore([]);
      other.cleanUp();
      await vi.advanceTimersByTimeAsync(BLOCKHASH_EXPIRATION_TIME);
      expect(other.txException).toBe('');
    });

    it('stays expired while the fee refreshes keep succeeding', async () => {
      // Requests started by the refreshes must not time out while the clock jumps.
      const patient = await createSolanaTxHarness(front.url, { name: 'dapp-payer', timeoutMs: 3_600_000 });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const store = newStore(dappMessage(payer(), latest(), [transfer(payer(), to, 1n)]), patient);
      await store.estimateFee();
      // The synchronous form runs the due timers without waiting for the requests they start.
      vi.advanceTimersByTime(BLOCKHASH_EXPIRATION_TIME);
      expect(store.txException).toBe(BLOCKHASH_EXPIRED_TEXT);
      // The next estimate talks to the node under real timers again.
      vi.useRealTimers();
      await store.estimateFee();
      // The fee is renewed, yet the expiry text stays: a successful estimate must not clear it, or
      // a request with an outdated blockhash would look usable again.
      expect([store.txFeeLamport, store.txException]).toEqual([5_000, BLOCKHASH_EXPIRED_TEXT]);
    });
  });
});
