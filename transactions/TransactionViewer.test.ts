/*
 * Pins down how an account's recorded transactions are listed, how its deposit addresses survive a
 * restart, and when a transaction wait gives up. The viewer cases feed it an in-memory map keyed
 * by account id in the hub's place. The deposit cases write through a real cache that is opened
 * before and removed after each case, with a clock moved by hand. The time-out cases run on fake
 * timers and hand the real ones back afterwards.
 */
import { ObjectId } from 'bson';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import { ACCOUNT_A, HubCacheDirectory, txRecord } from '@/devtools/transactions/hubFixture';

import { DepositHistoryManager, depositCacheKey } from './DepositHistoryManager';
import type { TransactionRecord } from './TransactionRecord';
import { TransactionViewer } from './TransactionViewer';
import { TxStatus } from './TxStatus';
import { DEFAULT_TX_TIME_OUT, TX_TIMEOUT_MESSAGE, txTimeoutReject } from './txTimeoutReject';

/**
 * The viewer looks its records up by this id's hex text, so the map in `viewerOf` has to use the
 * same `ACCOUNT_A` as its key.
 */
const account = { _id: new ObjectId(ACCOUNT_A) };

function viewerOf(records: TransactionRecord[]) {
  // A deep observable map turns the plain records into observable copies, so the cases compare by
  // content and take a record from `viewer.txs` when they need the stored object itself.
  const txs = observable.map<string, TransactionRecord[]>({ [ACCOUNT_A]: records });
  return new TransactionViewer(account, { txs });
}

describe('TransactionViewer', () => {
  it('keeps the newest record of a key, drops records without one and finds by key', () => {
    const newer = txRecord({ hash: '0x2', networkId: 'eth', key: 'k1', status: TxStatus.SUCCESS });
    const older = txRecord({ hash: '0x1', networkId: 'eth', key: 'k1' });
    const pending = txRecord({ hash: '0x3', networkId: 'eth', key: 'k2' });
    const keyless = txRecord({ hash: '0x4', networkId: 'eth', key: '' });
    // The viewer compares no timestamps: the first record of a key wins, so `newer` has to stand
    // before `older` here.
    const viewer = viewerOf([newer, older, keyless, pending]);
    expect(viewer.txs).toEqual([newer, pending]);
    // `older` is pending too by the fixture's default, yet it is missing, because the filter runs
    // on the list already reduced to one record per key.
    expect(viewer.pendingTxs).toEqual([pending]);
    expect(viewer.find('k1')).toEqual(newer);
    expect(viewer.find('missing')).toBeUndefined();
  });

  it('answers an empty list for an account without records', () => {
    const viewer = new TransactionViewer(account, { txs: observable.map() });
    expect(viewer.txs).toEqual([]);
    expect(viewer.getTxsByTokenId('eth-undefined')).toEqual([]);
  });

  // The last column tells whether the first record is listed; a payload that cannot be read counts
  // as having no token and must not throw.
  it.each([
    ['a matching token', JSON.stringify({ tokenId: 'eth-0xabc' }), true],
    ['another token', JSON.stringify({ tokenId: 'eth-undefined' }), false],
    ['no token id', JSON.stringify({ txFee: '0.1' }), false],
    ['details that are not JSON', '{broken', false],
    ['JSON null', 'null', false],
  ])('lists a record with %s under its token: %s', (_, details, listed) => {
    const record = txRecord({ hash: '0x1', networkId: 'eth', details });
    const other = txRecord({
      hash: '0x2',
      networkId: 'eth',
      details: JSON.stringify({ tokenId: 'eth-0xabc' }),
    });
    expect(viewerOf([record, other]).getTxsByTokenId('eth-0xabc')).toEqual(
      listed ? [record, other] : [other],
    );
  });

  it('reads each payload once over repeated lists, and again when a payload changes', () => {
    const first = txRecord({
      hash: '0x1',
      networkId: 'eth',
      details: JSON.stringify({ tokenId: 'eth-0xabc' }),
    });
    const second = txRecord({
      hash: '0x2',
      networkId: 'eth',
      details: JSON.stringify({ tokenId: 'eth-0xabc' }),
    });
    const viewer = viewerOf([first, second]);
    const parse = vi.spyOn(JSON, 'parse');
    try {
      expect(viewer.getTxsByTokenId('eth-0xabc')).toHaveLength(2);
      expect(viewer.getTxsByTokenId('eth-undefined')).toEqual([]);
      // One parse for each of the two records in the first call; the second call finds both texts
      // unchanged and answers from the kept tokens.
      expect(parse).toHaveBeenCalledTimes(2);
      // The hub holds its own (observable) copies of the records.
      const stored = viewer.txs[1]!;
      runInAction(() => {
        stored.details = JSON.stringify({ tokenId: 'eth-undefined' });
      });
      expect(viewer.getTxsByTokenId('eth-undefined')).toEqual([stored]);
      // Only the changed payload is read again, 2 + 1 = 3, since a kept token is tied to the exact
      // text it came from.
      expect(parse).toHaveBeenCalledTimes(3);
    } finally {
      parse.mockRestore();
    }
  });
});

describe('DepositHistoryManager on a real cache file', () => {
  let cache: HubCacheDirectory;
  let now: number;

  beforeEach(async () => {
    cache = new HubCacheDirectory();
    await cache.open();
    now = 1_700_000_000_000;
  });

  afterEach(() => cache.remove());

  // Each call builds a new manager over the same cache, which is how a restart is played; `now` is
  // read through a closure, so moving it also affects managers built before.
  const deposits = async () => {
    const registry = await cache.open();
    return new DepositHistoryManager(account, {
      depositCache: () => registry.get(cachePaths.depositCache),
      now: () => now,
    });
  };

  // 0xAbc is saved at the start and again 10 s later: its first entry goes, and the new one lands
  // behind Sol1 with the network bsc. The clock runs in milliseconds, the entries in seconds.
  it('keeps one entry per address, with the later network and time, across a restart', async () => {
    const first = await deposits();
    await first.save({ networkId: 'eth', address: '0xAbc' });
    now += 5_000;
    await first.save({ networkId: 'solana', address: 'Sol1' });
    now += 5_000;
    await first.save({ networkId: 'bsc', address: '0xAbc' });
    // Addresses compare exactly: another spelling is another recipient.
    await first.save({ networkId: 'eth', address: '0xabc' });

    const expected = [
      { networkId: 'solana', address: 'Sol1', timestamp: 1_700_000_005 },
      { networkId: 'bsc', address: '0xAbc', timestamp: 1_700_000_010 },
      { networkId: 'eth', address: '0xabc', timestamp: 1_700_000_010 },
    ];
    expect(first.depositHistoryAddress).toEqual(expected);
    expect((await deposits()).depositHistoryAddress).toEqual(expected);
  });

  it.each([
    ['no row', undefined],
    ['a row that is not JSON', '[{"networkId"'],
    ['a row that is not a list', '{"networkId":"eth"}'],
  ])('starts empty from %s', async (_, value) => {
    const registry = await cache.open();
    if (value !== undefined)
      registry
        .get(cachePaths.depositCache)!
        .upsert({ cache_key: depositCacheKey(ACCOUNT_A), cache_value: value });
    expect((await deposits()).depositHistoryAddress).toEqual([]);
  });

  it('drops empty entries of a stored list', async () => {
    const registry = await cache.open();
    registry.get(cachePaths.depositCache)!.upsert({
      cache_key: depositCacheKey(ACCOUNT_A),
      cache_value: JSON.stringify([
        null,
        {},
        { networkId: 'eth', address: '' },
        { networkId: 'eth', address: '0x1', timestamp: 1 },
      ]),
    });
    expect((await deposits()).depositHistoryAddress).toEqual([
      { networkId: 'eth', address: '0x1', timestamp: 1 },
    ]);
  });

  // The list is updated even though the write fails, so memory can hold an address that a restart
  // would lose.
  it('rejects a save when the file is not open, keeping the entry in memory', async () => {
    const manager = new DepositHistoryManager(account, { depositCache: () => undefined });
    await expect(manager.save({ networkId: 'eth', address: '0x1' })).rejects.toThrow();
    expect(manager.depositHistoryAddress.map((entry) => entry.address)).toEqual(['0x1']);
  });
});

describe('txTimeoutReject', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [undefined, DEFAULT_TX_TIME_OUT],
    [60_000, 60_000],
  ])('with %s rejects after %i ms', async (ms, after) => {
    vi.useFakeTimers();
    const settled = vi.fn();
    // The handler is attached before the clock moves, so the rejection is never an unhandled one.
    const promise = txTimeoutReject(ms).catch((error: Error) => settled(error.message));
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await promise;
    expect(settled).toHaveBeenCalledWith(TX_TIMEOUT_MESSAGE);
  });

  it.each([
    ['decided while it waits', false],
    ['decided before it starts', true],
  ])('holds no timer once its race is %s, and never rejects after', async (_case, before) => {
    vi.useFakeTimers();
    const decided = new AbortController();
    if (before) decided.abort();
    const settled = vi.fn();
    void txTimeoutReject(1_000, decided.signal).catch(settled);
    // In the second case the signal is already aborted and this call changes nothing, so both
    // cases share the remaining checks.
    decided.abort();
    // Counting timers catches a leftover that a silent promise alone would hide.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(settled).not.toHaveBeenCalled();
  });

  it('waits two L1 blocks by default', () => {
    // Two Ethereum blocks of 12 s each; the UTXO refresh of a Bitcoin transfer falls back to the
    // same limit.
    expect(DEFAULT_TX_TIME_OUT).toBe(24_000);
  });
});
