/*
 * Checks how SolTracker fills its per-network cache with a blockhash and two rent figures, when it
 * refreshes, and what it keeps after a failure. The first suite runs on a fake clock starting at
 * 1,000,000 ms with a scripted network, so request counts and lastRefresh values are exact. The
 * second suite drives the tracker through a real SolanaNetworkVM and a proxy that reorders batch
 * replies, against a local node. Within the first suite, nested groups seed the cache with one
 * successful fetch before each case, and their expected numbers build on that state.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonRpcReply } from '@/chains/transport/jsonRpc';
import { createPost, type PostResult } from '@/chains/transport/post';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { WAIT_LIMIT_MS } from '@/devtools/test/vitestSetup';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import type { LatestBlockhash } from './SolanaNetworkVM';
import { SolanaNetworkVM } from './SolanaNetworkVM';
import {
  INIT_BASE_DATA_ERROR,
  MAX_TX_SIZE,
  NATIVE_PROGRAM_SIZE,
  REFRESH_BLOCK_HASH,
  SolTracker,
  TOKEN_PROGRAM_SIZE,
  type SolanaChainDataSource,
} from './SolTracker';

/** A scripted network object: answers what the test sets and counts what it is asked. */
class ScriptedNetwork implements SolanaChainDataSource {
  /**
   * Part of the default reply; changing it between fetches is how a test makes the chain appear to
   * have moved on.
   */
  blockhash = 'hash-1';
  /**
   * When set, replaces the default reply altogether, which allows errors, rejections and promises
   * that never settle.
   */
  blockhashAnswer: (() => Promise<PostResult<JsonRpcReply<{ value?: LatestBlockhash }>>>) | undefined;
  /**
   * Each reply's id is the account size it was asked for, so a figure can be matched by id instead
   * of by position.
   */
  rentReplies: JsonRpcReply<number>[] = [
    { jsonrpc: '2.0', id: TOKEN_PROGRAM_SIZE, result: 2_039_280 },
    { jsonrpc: '2.0', id: NATIVE_PROGRAM_SIZE, result: 890_880 },
  ];
  /**
   * Takes precedence over rentReplies: while it is set, the whole rent query fails as a transport
   * error.
   */
  rentError: string | undefined;
  calls = { blockhash: 0, rent: 0 };

  getLatestBlockhash() {
    // Counted before the answer is chosen, so hanging and rejected requests show up in the totals
    // as well.
    this.calls.blockhash += 1;
    if (this.blockhashAnswer) return this.blockhashAnswer();
    return Promise.resolve({
      result: {
        jsonrpc: '2.0' as const,
        id: 1,
        result: { value: { blockhash: this.blockhash, lastValidBlockHeight: 10 } },
      },
    });
  }

  getMinimumBalanceForRentExemption() {
    this.calls.rent += 1;
    return Promise.resolve(this.rentError ? { error: this.rentError } : { result: this.rentReplies });
  }
}

describe('SolTracker', () => {
  let mainnet: ScriptedNetwork;
  let registry: Map<string, SolanaChainDataSource>;
  let captureError: ReturnType<typeof vi.fn<(error: unknown) => void>>;
  let tracker: SolTracker;

  beforeEach(() => {
    // Must come before the tracker is used, so that its timers and time stamps come from the fake
    // clock.
    vi.useFakeTimers({ now: 1_000_000 });
    mainnet = new ScriptedNetwork();
    // A build that hides test networks: the registry has no "solana-devnet".
    registry = new Map([['solana', mainnet]]);
    captureError = vi.fn<(error: unknown) => void>();
    // The lookup reads the registry variable on each call, so every test sees the map built for
    // it.
    tracker = new SolTracker({ networks: { find: (id) => registry.get(id) }, captureError });
  });

  afterEach(() => {
    // Has to run while the fake timers are still installed, because a timer armed on the fake
    // clock cannot be cleared through the real functions.
    tracker.cleanUp();
    vi.useRealTimers();
  });

  it('keeps the constants of the table', () => {
    expect([TOKEN_PROGRAM_SIZE, NATIVE_PROGRAM_SIZE, MAX_TX_SIZE, REFRESH_BLOCK_HASH]).toEqual([
      165, 0, 1232, 60000,
    ]);
    expect(INIT_BASE_DATA_ERROR).toBe(
      'There was a problem initializing the base data. Please wait a few seconds while we try again.',
    );
    expect(tracker.allNetworkActive).toEqual(['solana', 'solana-devnet']);
  });

  it('does nothing in its constructor', () => {
    expect(mainnet.calls).toEqual({ blockhash: 0, rent: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refreshes both networks at start, fees by reply id, and records a failure for a network the registry lacks', async () => {
    tracker.start();
    // Advancing by zero moves no time but lets the pending promises settle, so lastRefresh is
    // still 1,000,000.
    await vi.advanceTimersByTimeAsync(0);
    expect(tracker.networkCache.get('solana')).toEqual({
      blockHash: { blockhash: 'hash-1', lastValidBlockHeight: 10 },
      loading: false,
      rentFeeForNativeToken: 890_880,
      rentFeeForAccountToken: 2_039_280,
      error: undefined,
      lastRefresh: 1_000_000,
    });
    // Only the error, the time and the loading flag are set: no blockhash or fee was ever
    // obtained, and none is invented.
    expect(tracker.networkCache.get('solana-devnet')).toEqual({
      error: INIT_BASE_DATA_ERROR,
      lastRefresh: 1_000_000,
      loading: false,
    });
    // A network absent from the registry is recorded in its cache entry but not reported as an
    // error.
    expect(captureError).not.toHaveBeenCalled();
    expect(tracker.timer.fetchAllNetworks).toBeDefined();
  });

  it('keeps a 60 s rhythm whatever the answers take, and stop() ends it', async () => {
    // Answers that never come: the loop must not wait for them.
    mainnet.blockhashAnswer = () => new Promise(() => undefined);
    tracker.start();
    // No await comes before this check, so the first request must go out synchronously within
    // start().
    expect(mainnet.calls.blockhash).toBe(1);
    // Stops at 59,999 ms, where the count must still be 1; the single millisecond that follows
    // reaches 60,000 and brings the second request.
    await vi.advanceTimersByTimeAsync(REFRESH_BLOCK_HASH - 1);
    expect(mainnet.calls.blockhash).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(mainnet.calls.blockhash).toBe(2);
    await vi.advanceTimersByTimeAsync(REFRESH_BLOCK_HASH);
    expect(mainnet.calls.blockhash).toBe(3);
    // Three unanswered requests have left one timer, the one for the next pass; passes do not pile
    // up timers.
    expect(vi.getTimerCount()).toBe(1);

    tracker.stop();
    expect(vi.getTimerCount()).toBe(0);
    // Five more periods would bring five more requests if the loop were still alive.
    await vi.advanceTimersByTimeAsync(5 * REFRESH_BLOCK_HASH);
    expect(mainnet.calls.blockhash).toBe(3);
  });

  it('cancels the pending pass when called again, so only one timer is ever armed', async () => {
    tracker.fetchAllNetworks();
    // The second call comes while the first pass's timer may be pending; without cancelling it,
    // two loops would run side by side.
    tracker.fetchAllNetworks();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  describe('the due rule', () => {
    beforeEach(async () => {
      // Seeds the entry with hash-1 at 1,000,000 ms; the counters are then reset so that each case
      // counts only its own requests.
      await tracker.fetchChainData('solana');
      mainnet.calls = { blockhash: 0, rent: 0 };
    });

    // Due means strictly more than 60 s since lastRefresh: 60,000 ms elapsed sends nothing, 60,001
    // ms sends both requests. Forcing skips this test of age.
    it.each([
      ['unforced, 30 s later', 30_000, false, { blockhash: 0, rent: 0 }],
      ['forced, 30 s later', 30_000, true, { blockhash: 1, rent: 1 }],
      ['unforced, exactly 60 s later', REFRESH_BLOCK_HASH, false, { blockhash: 0, rent: 0 }],
      [
        'unforced, just over 60 s later, new blockhash',
        REFRESH_BLOCK_HASH + 1,
        false,
        { blockhash: 1, rent: 1 },
      ],
    ])('%s sends %o', async (_label, after, force, calls) => {
      // A new hash is needed here, since an unforced call that finds the old one stops before the
      // rent query and the last case would count no rent request.
      mainnet.blockhash = 'hash-2';
      vi.advanceTimersByTime(after);
      await tracker.fetchChainData('solana', force);
      expect(mainnet.calls).toEqual(calls);
    });

    it('an unforced, due call with the same blockhash leaves the entry untouched, lastRefresh included', async () => {
      const before = tracker.networkCache.get('solana');
      vi.advanceTimersByTime(REFRESH_BLOCK_HASH + 1);
      await tracker.fetchChainData('solana', false);
      expect(mainnet.calls).toEqual({ blockhash: 1, rent: 0 });
      // Compares identity, not content: saving even equal values would put a new object in the
      // cache and fail here.
      expect(tracker.networkCache.get('solana')).toBe(before);
    });

    it('a forced call with the same blockhash still runs the rent query and updates the entry', async () => {
      // Both the figures and their order differ from the defaults, so reading by position would
      // swap the two fees.
      mainnet.rentReplies = [
        { jsonrpc: '2.0', id: NATIVE_PROGRAM_SIZE, result: 1 },
        { jsonrpc: '2.0', id: TOKEN_PROGRAM_SIZE, result: 2 },
      ];
      vi.advanceTimersByTime(5_000);
      await tracker.fetchChainData('solana', true);
      expect(tracker.networkCache.get('solana')).toMatchObject({
        rentFeeForNativeToken: 1,
        rentFeeForAccountToken: 2,
        lastRefresh: 1_005_000,
      });
    });

    it('after a failure the next unforced call refreshes in full at once, same blockhash or not, and clears the error', async () => {
      mainnet.rentError = 'socket hang up';
      await tracker.fetchChainData('solana', true);
      expect(tracker.networkCache.get('solana')?.error).toBe(INIT_BASE_DATA_ERROR);
      mainnet.rentError = undefined;
      vi.advanceTimersByTime(1_000);
      await tracker.fetchChainData('solana', false);
      // One pair of requests belongs to the forced call that failed, the other to the retry. The
      // retry comes 1 s later with hash-1 unchanged, so neither the age rule nor the same-hash
      // shortcut may apply while an error is recorded.
      expect(mainnet.calls).toEqual({ blockhash: 2, rent: 2 });
      expect(tracker.networkCache.get('solana')).toMatchObject({ error: undefined, lastRefresh: 1_001_000 });
    });
  });

  describe('failures', () => {
    // After a good fetch with hash-1 the chain offers hash-2, so a failed pass that stored part of
    // its results would be noticed.
    beforeEach(async () => {
      await tracker.fetchChainData('solana');
      mainnet.blockhash = 'hash-2';
      vi.advanceTimersByTime(1_000);
    });

    // The expected entry after any of the failures below: values from the first fetch, but
    // lastRefresh at 1,001,000, because a failed attempt is time-stamped too.
    const kept = {
      blockHash: { blockhash: 'hash-1', lastValidBlockHeight: 10 },
      rentFeeForNativeToken: 890_880,
      rentFeeForAccountToken: 2_039_280,
      error: INIT_BASE_DATA_ERROR,
      loading: false,
      lastRefresh: 1_001_000,
    };

    it.each([
      [
        'a transport error on the blockhash',
        (n: ScriptedNetwork) => {
          n.blockhashAnswer = () => Promise.resolve({ error: 'Request timed out' });
        },
      ],
      [
        'a reply without a blockhash',
        (n: ScriptedNetwork) => {
          // The transport succeeds here and the node itself answers with an error, so the result
          // carries no value to read.
          n.blockhashAnswer = () =>
            Promise.resolve({
              result: { jsonrpc: '2.0' as const, id: 1, error: { code: -32005, message: 'behind' } },
            });
        },
      ],
      [
        'a failed rent query',
        (n: ScriptedNetwork) => {
          // The blockhash request has already delivered hash-2 by then, yet the kept entry holds
          // hash-1: the new hash is not stored unless the rent query succeeds as well.
          n.rentError = 'socket hang up';
        },
      ],
      [
        'a blockhash read that throws',
        (n: ScriptedNetwork) => {
          n.blockhashAnswer = () => Promise.reject(new Error('boom'));
        },
      ],
    ])('%s keeps the earlier values and records the error', async (_label, breakIt) => {
      breakIt(mainnet);
      // The promise must resolve even when the read rejects; callers learn of the failure from the
      // cache entry.
      await expect(tracker.fetchChainData('solana', true)).resolves.toBeUndefined();
      expect(tracker.networkCache.get('solana')).toEqual(kept);
    });

    it('hands transport failures to captureError without a title', async () => {
      mainnet.blockhashAnswer = () => Promise.resolve({ error: 'Request timed out' });
      await tracker.fetchChainData('solana', true);
      expect(captureError).toHaveBeenCalledTimes(1);
      // Checks the number of arguments, so passing an explicit undefined as a second one would
      // fail too.
      expect(captureError.mock.calls[0]).toHaveLength(1);
      expect((captureError.mock.calls[0]?.[0] as Error).message).toBe('Request timed out');
    });

    // A node error in one reply of the batch does not fail the pass: the native figure moves to
    // 900,000, the account figure stays at 2,039,280 and no error is recorded.
    it('keeps the earlier figure of a rent reply that carries a node error', async () => {
      mainnet.rentReplies = [
        { jsonrpc: '2.0', id: TOKEN_PROGRAM_SIZE, error: { code: -32603, message: 'internal' } },
        { jsonrpc: '2.0', id: NATIVE_PROGRAM_SIZE, result: 900_000 },
      ];
      await tracker.fetchChainData('solana', true);
      expect(tracker.networkCache.get('solana')).toMatchObject({
        rentFeeForNativeToken: 900_000,
        rentFeeForAccountToken: 2_039_280,
        error: undefined,
      });
    });

    it('fails for a network the registry lacks even when it is not due', async () => {
      // Makes the entry fresh and free of errors, so the call would end quietly if the age were
      // checked before the registry lookup.
      tracker.saveNetworkCache({ lastRefresh: Date.now() }, 'gone');
      await tracker.fetchChainData('gone', false);
      expect(tracker.networkCache.get('gone')).toMatchObject({ error: INIT_BASE_DATA_ERROR });
    });
  });

  it('sets loading only while the rent query runs', async () => {
    const seen: (boolean | undefined)[] = [];
    // The reaction runs on changes and not for the starting value, so the initial undefined is not
    // in the list. Saving loading as false before the query would add an extra entry.
    const dispose = reaction(
      () => tracker.networkCache.get('solana')?.loading,
      (loading) => seen.push(loading),
    );
    await tracker.fetchChainData('solana');
    dispose();
    expect(seen).toEqual([true, false]);
  });

  it('merges updates into a new entry each time and ignores an empty network id', () => {
    tracker.saveNetworkCache({ rentFeeForNativeToken: 5 }, 'solana');
    const first = tracker.networkCache.get('solana');
    tracker.saveNetworkCache({ loading: true }, 'solana');
    expect(tracker.networkCache.get('solana')).toEqual({ rentFeeForNativeToken: 5, loading: true });
    // A new object per save is what lets a holder of the old entry detect the change by identity.
    expect(tracker.networkCache.get('solana')).not.toBe(first);
    tracker.saveNetworkCache({ loading: true }, '');
    expect([...tracker.networkCache.keys()]).toEqual(['solana']);
  });

  it('returns at once for an empty network id', async () => {
    await tracker.fetchChainData('', true);
    expect(tracker.networkCache.size).toBe(0);
    expect(mainnet.calls.blockhash).toBe(0);
  });
});

// No fake clock here: the requests travel over real connections, bounded by WAIT_LIMIT_MS.
describe('SolTracker against the local node', () => {
  let front: SolanaFront;
  let proxy: FaultProxy;

  beforeAll(async () => {
    // The node has to be up first, since the proxy is built on its address.
    front = await startSolanaFront();
    proxy = await new FaultProxy(front.url).start();
  });

  afterAll(async () => {
    // The proxy goes down before the node it forwards to. The optional calls cover a setup that
    // failed before either was assigned, so the teardown does not hide the first error.
    await proxy?.stop();
    await front?.stop();
  });

  it('stores the node’s blockhash and rent figures by id when the replies come reversed', async () => {
    // Set before the fetch so that the rent batch comes back in reverse order, the case that
    // matching by id exists for.
    proxy.setFaults({ kind: 'reorder-batch' });
    const vm = new SolanaNetworkVM(
      {
        name: 'Solana',
        explorer: 'http://127.0.0.1/explorer',
        networkType: 'solana',
        networkId: 'solana',
        symbol: 'SOL',
        rpc_urls: [proxy.url],
        addrPrefix: null,
        decimals: 9,
        id: 'solana',
        native_coin_id: 'solana',
      },
      {
        post: createPost({
          networkStatus: new MemoryNetworkStatus(true),
          deviceId: new MemoryDeviceId(),
          notifyOffline: () => undefined,
          timeoutMs: WAIT_LIMIT_MS,
        }),
      },
    );
    // Answers for "solana" alone, with the object whose single node is the proxy.
    const tracker = new SolTracker({
      networks: { find: (id) => (id === 'solana' ? vm : undefined) },
      captureError: vi.fn(),
    });
    await tracker.fetchChainData('solana', true);
    // The expected values bypass the proxy: the hash is read from the ledger and the rents are
    // asked of the node one by one, for sizes 0 and 165, so reordering cannot affect them.
    expect(tracker.networkCache.get('solana')).toMatchObject({
      blockHash: { blockhash: front.ledger.svm.latestBlockhash() },
      rentFeeForNativeToken: await front.rpc<number>('getMinimumBalanceForRentExemption', [0]),
      rentFeeForAccountToken: await front.rpc<number>('getMinimumBalanceForRentExemption', [165]),
      loading: false,
      error: undefined,
    });
    // This tracker is local to the test, so the first suite's afterEach does not clean it up.
    tracker.cleanUp();
  });
});
