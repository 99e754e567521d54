/*
 * Tests how a Solana transaction that was sent but never landed gets failed. The first two suites
 * feed record details and canned node answers straight to the expiry functions. The last one runs
 * real sends through a transaction hub against a local Solana front, where transactions can be
 * dropped and the chain moved forward. That front and its funded account are shared by the tests
 * of the suite, so slots advanced in one stay advanced for the next, while the hub and its cache
 * are made anew each time.
 */
import { base58 } from '@scure/base';
import {
  address,
  appendTransactionMessageInstructions,
  compileTransaction,
  createTransactionMessage,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Blockhash,
} from '@solana/kit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { namedSigner } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { createSolanaTxHarness, type SolanaTxHarness } from '@/devtools/solana/solanaTxHarness';
import { HubCacheDirectory, HubHarness, recordKey } from '@/devtools/transactions/hubFixture';

import type { TransactionRecord } from '../TransactionRecord';
import { TxStatus } from '../TxStatus';

import { RawTransferring } from './RawTransferring';
import { SolanaBaseTransaction } from './SolanaBaseTransaction';
import { isSolanaTxExpired, solanaExpiryOf, type SolanaExpiryNetwork } from './solanaExpiry';
import { createNativeInstruction } from './solanaTransactions';

/**
 * Lamports in one SOL, as a bigint, so that `5n * SOL` gives 5,000,000,000 exactly.
 */
const SOL = 1_000_000_000n;

describe('solanaExpiryOf', () => {
  // Fields are judged one by one: the text '150' is not a number, 1.5 is not an integer and an
  // empty blockhash is falsy, so each is left out without an error. 'null' is valid JSON and is
  // stopped by the null check, whereas 'not json' ends in the catch.
  it.each<[string | undefined, ReturnType<typeof solanaExpiryOf>]>([
    [JSON.stringify({ lastValidBlockHeight: 150, tokenSymbol: 'SOL' }), { lastValidBlockHeight: 150 }],
    [JSON.stringify({ recentBlockhash: 'abc' }), { recentBlockhash: 'abc' }],
    [JSON.stringify({ lastValidBlockHeight: '150', recentBlockhash: '' }), {}],
    [JSON.stringify({ lastValidBlockHeight: 1.5 }), {}],
    ['not json', {}],
    ['null', {}],
    [undefined, {}],
  ])('reads %s', (details, expected) => {
    expect(solanaExpiryOf(details)).toEqual(expected);
  });
});

describe('isSolanaTxExpired without a clear answer', () => {
  const record = { hash: 'sig', details: JSON.stringify({ lastValidBlockHeight: 10 }) };
  // Each method resolves to its canned answer, or to undefined when the case gives none, which the
  // check must treat as no answer. The `as never` casts let partial or malformed answers past the
  // types.
  const network = (overrides: Partial<Record<keyof SolanaExpiryNetwork, unknown>>): SolanaExpiryNetwork => ({
    getBlockHeight: () => Promise.resolve(overrides.getBlockHeight as never),
    isBlockhashValid: () => Promise.resolve(overrides.isBlockhashValid as never),
    getSignatureStatuses: () => Promise.resolve(overrides.getSignatureStatuses as never),
  });
  // The outer `result` is the transport envelope and the inner one the RPC result. A null in the
  // first slot means the cluster has no status for the signature.
  const unknown = { result: { result: { value: [null] } } };

  // The record's last valid height is 10. At 11 the window is closed, since 11 > 10; at 10 the
  // blockhash is still accepted, so the comparison must stay strict. Even at 11, true also needs
  // an explicit null status: a known signature or a failed status read gives false.
  it.each<[string, Partial<Record<keyof SolanaExpiryNetwork, unknown>>, boolean]>([
    [
      'past its height and unknown',
      { getBlockHeight: { result: { result: 11 } }, getSignatureStatuses: unknown },
      true,
    ],
    [
      'at its last valid height',
      { getBlockHeight: { result: { result: 10 } }, getSignatureStatuses: unknown },
      false,
    ],
    ['with no block height', { getBlockHeight: { error: 'timeout' }, getSignatureStatuses: unknown }, false],
    [
      'past its height but known to the cluster',
      {
        getBlockHeight: { result: { result: 11 } },
        getSignatureStatuses: { result: { result: { value: [{ slot: 3 }] } } },
      },
      false,
    ],
    [
      'past its height with no status answer',
      { getBlockHeight: { result: { result: 11 } }, getSignatureStatuses: { error: 'down' } },
      false,
    ],
  ])('is %s', async (_name, answers, expected) => {
    expect(await isSolanaTxExpired(record, network(answers))).toBe(expected);
  });

  // The answers here are the worst possible: a huge height, an invalid blockhash and an unknown
  // signature. Empty details still give false, because there is no window to measure against.
  it('never fails a record whose details say nothing of its blockhash', async () => {
    const answers = {
      getBlockHeight: { result: { result: 1e9 } },
      isBlockhashValid: { result: { result: { value: false } } },
      getSignatureStatuses: unknown,
    };
    expect(await isSolanaTxExpired({ hash: 'sig', details: '{}' }, network(answers))).toBe(false);
    // The same answers with a blockhash in the details give true, which shows that the false above
    // came from the details and not from the answers.
    expect(
      await isSolanaTxExpired(
        { hash: 'sig', details: JSON.stringify({ recentBlockhash: 'h' }) },
        network(answers),
      ),
    ).toBe(true);
  });
});

describe('the history watch of Solana sends that never land', () => {
  let front: SolanaFront;
  let harness: SolanaTxHarness;
  let cache: HubCacheDirectory;
  let made: HubHarness;
  let to: string;
  const stores: SolanaBaseTransaction[] = [];

  /** Sends a transfer of our own and records it as the transfer stores do. */
  async function sendOwn(): Promise<TransactionRecord> {
    const store = new SolanaBaseTransaction(
      { account: harness.account, chain: harness.network },
      harness.services,
    );
    stores.push(store);
    // 10,000,000 lamports are 0.01 SOL.
    store.setInstructions(to, [createNativeInstruction(harness.account.solAddress, to, 10_000_000)]);
    const sent = await store.sendRawTx(await harness.lock.token());
    expect(sent.success).toBe(true);
    // The height returned by the send has to go into `details`: it is the field the expiry check
    // reads, and without it this record could not be found expired.
    return made.hub.add({
      key: recordKey(),
      hash: sent.hash!,
      networkId: 'solana',
      from: harness.account.solAddress,
      to,
      value: '10000000',
      timestamp: 0,
      status: TxStatus.PENDING,
      details: JSON.stringify({ lastValidBlockHeight: sent.lastValidBlockHeight }),
      detailsType: 'transfer',
      accountId: harness.account.id,
    });
  }

  // Looks the record up in the hub on every call, so it gives the present status and not the one
  // held by the object `add` returned.
  const statusOf = (key: string) =>
    made.hub.txs.get(harness.account.id)?.find((entry) => entry.key === key)?.status;
  /**
   * Waits until the watch has read the record twice and left it undecided both times, so a
   * "still pending" that follows comes after reads of the chain, however slow the machine.
   */
  const twoUndecidedReads = async (watch: { mock: { results: { value: unknown }[] } }) => {
    // The spy's results hold what the watch returned, possibly still pending, so counting two
    // calls is not enough: both values are awaited too, and false stands for undecided.
    await vi.waitFor(() => expect(watch.mock.results.length).toBeGreaterThanOrEqual(2));
    const decided = await Promise.all(watch.mock.results.slice(0, 2).map((result) => result.value));
    expect(decided).toEqual([false, false]);
  };

  beforeAll(async () => {
    front = await startSolanaFront();
    harness = await createSolanaTxHarness(front.url, { name: 'expiry-payer' });
    front.airdrop(address(harness.account.solAddress), 5n * SOL);
    to = (await namedSigner('expiry-recipient')).address;
  });

  // This hook runs even when the setup failed before `front` was assigned, hence the optional
  // call.
  afterAll(async () => {
    await front?.stop();
  });

  beforeEach(async () => {
    cache = new HubCacheDirectory();
    await cache.open();
    made = new HubHarness(cache, [harness.network]);
  });

  afterEach(() => {
    // `splice(0)` empties the shared array while handing its stores to the loop, so no store is
    // cleaned up again after a later test.
    for (const store of stores.splice(0)) store.cleanUp();
    made.stop();
    cache.remove();
  });

  it('fails a dropped send of ours once the block height passes its blockhash, not before', async () => {
    front.dropTransactions(1);
    // The spy must be in place before the record is added, or the first reads would go uncounted.
    // It still calls the real method.
    const watch = vi.spyOn(made.hub, 'watchSolTx');
    const record = await sendOwn();
    const outcome = made.outcome(record.key);
    await twoUndecidedReads(watch);
    expect(statusOf(record.key)).toBe(TxStatus.PENDING);

    // A blockhash is accepted for 150 blocks, so 151 slots carry the height one past the last
    // valid one.
    front.advanceSlots(151);
    expect(await outcome).toBe(TxStatus.FAIL);
    expect(made.titles()).toContain('Transaction failed');
  });

  // A compiled message carries its blockhash but no last valid height, so the 0n given below is
  // lost in the bytes. Expiry therefore has to be decided by asking whether the blockhash is still
  // valid.
  it('fails a dropped DApp transaction once its blockhash is no longer valid', async () => {
    const payer = harness.account.solAddress;
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayer(address(payer), m),
      (m) =>
        setTransactionMessageLifetimeUsingBlockhash(
          { blockhash: front.ledger.svm.latestBlockhash() as Blockhash, lastValidBlockHeight: 0n },
          m,
        ),
      (m) => appendTransactionMessageInstructions([createNativeInstruction(payer, to, 1_000)], m),
    );
    // The store gets the hub itself here, because `sendTx` adds the record; the test adds none by
    // hand and reads it back from the hub afterwards.
    const store = new RawTransferring(
      {
        account: harness.account,
        chain: harness.network,
        data: base58.encode(Uint8Array.from(compileTransaction(message).messageBytes)),
      },
      { ...harness.services, transactionHub: made.hub },
    );
    stores.push(store);
    front.dropTransactions(1);
    const watch = vi.spyOn(made.hub, 'watchSolTx');
    const sent = await store.sendTx(await harness.lock.token());
    expect(sent?.success).toBe(true);
    const [record] = made.hub.txs.get(harness.account.id)!;
    const outcome = made.outcome(record!.key);
    await twoUndecidedReads(watch);
    expect(statusOf(record!.key)).toBe(TxStatus.PENDING);

    front.expireBlockhash();
    expect(await outcome).toBe(TxStatus.FAIL);
  });

  it('keeps SUCCESS for a send that landed in time, whatever the height after it', async () => {
    const record = await sendOwn();
    // 500 slots go well beyond the 150-block window before the outcome is awaited. The record must
    // still succeed, because a landed signature has a status and a closed window alone fails
    // nothing.
    front.advanceSlots(500);
    expect(await made.outcome(record.key)).toBe(TxStatus.SUCCESS);
  });
});
