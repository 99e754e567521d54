/*
 * Checks BatchingController and its key builders against temporary cache files and hand-made
 * networks, so no request leaves the process. Each test builds its own controller, feeds it
 * through distributeBalance, init, a batch call or batchTarget, then reads the observable maps or
 * the recorded calls. The cache files are the only state shared between the hooks and the tests.
 * Wherever findNetwork returns undefined, the test is about storage, redraws or scheduling and not
 * about fetched amounts.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';

import { type BalanceParams, genBalanceKey, nftKey, nftKey2, TIME_REFRESH_BATCH } from './balanceKeys';
import type { BatchAccount } from './batchAccount';
import { BatchingController } from './BatchingController';

let caches: TempCacheFiles;

beforeEach(async () => {
  caches = await openTempCacheFiles();
});

// Real timers come back here and not at the end of a test, so a failed assertion in the refresh
// test cannot leave the fake clock running for the next one.
afterEach(() => {
  vi.useRealTimers();
  caches.remove();
});

/**
 * Leaving out the address gives the token id "local-undefined" and an absent address, which
 * evmChunk treats as the native coin. With an address the same helper describes an ERC-20 token.
 */
const evm = (owner: string, address?: string): BalanceParams => ({
  networkType: 'evm',
  networkId: 'local',
  owner,
  tokenId: `local-${address}`,
  address,
  decimals: 6,
});

/** An EVM network object that answers every batch entry with the given result. */
function answeringNetwork(result: (id: string) => string) {
  // One number per eth_rawCallBatch call, so its length is the count of calls and its values are
  // the chunk sizes.
  const batches: number[] = [];
  const network = {
    erc20Helper: {
      buildNativeBalanceParams: (owner: string, id: string) => ({
        id,
        method: 'eth_getBalance',
        params: [owner],
      }),
      buildERC20BalanceParams: (owner: string, token: string, id: string) => ({
        id,
        method: 'eth_call',
        params: [owner, token],
      }),
    },
    eth_rawCallBatch: async (requests: { id: string }[]) => {
      batches.push(requests.length);
      // The reply must echo the request id, because evmChunk finds the matching balance request by
      // that id and not by position.
      return requests.map((request) => ({ jsonrpc: '2.0', id: request.id, result: result(request.id) }));
    },
  };
  return { network, batches };
}

describe('keys', () => {
  // The key functions take the token id before the contract or mint but write it after, so '7' and
  // '0xc' come out as 0xc|7. Swapped arguments would still compile, as both are strings, and would
  // silently give other keys.
  it.each([
    [
      'a Bitcoin mainnet coin',
      genBalanceKey('bc1qowner', 'ordinals-undefined'),
      'bc1qowner|ordinals-undefined',
    ],
    [
      'a token keeps the case of its record',
      genBalanceKey('0xOwner', 'ethereum-0xAbCd'),
      '0xOwner|ethereum-0xAbCd',
    ],
    ['an EVM NFT puts the contract before the token id', nftKey('0xo', '7', '0xc'), '0xo|0xc|7'],
    ['a Solana NFT without token id', nftKey2('X', undefined, 'M', 'solana'), 'X|M|tokenId|solana'],
    ['a Solana NFT as the checks key it', nftKey2('X', 'token-id', 'M', 'solana'), 'X|M|token-id|solana'],
  ])('%s', (_case, key, expected) => {
    expect(key).toBe(expected);
  });
});

describe('distribution and the stored entries', () => {
  it('compares strictly, writes only changes, and the stored entries are back before the first answer', async () => {
    const controller = new BatchingController({ findNetwork: () => undefined, caches: caches.lookup });
    const params = evm('0xo', '0xt');
    const key = genBalanceKey('0xo', params.tokenId);
    const file = caches.lookup('balances.realm')!;
    // The spy still calls through to the real file, which the restart further down depends on.
    const writes = vi.spyOn(file, 'writeJsonEntries');
    // Collects written keys and not calls: distributeBalance calls writeJsonEntries even when
    // nothing changed, then with an empty list, which adds no key here.
    const written = () => writes.mock.calls.flatMap(([entries]) => entries.map((entry) => entry.key));

    controller.distributeBalance([{ balance: '5', params }]);
    controller.distributeBalance([{ balance: '5', params }]);
    expect(written()).toEqual([key]);
    // The number 5 is not the text "5".
    controller.distributeBalance([{ balance: 5, params }]);
    expect(written()).toEqual([key, key]);
    expect(controller.balancesCache.get(key)).toEqual({ balance: 5, humanBalance: '0.000005' });

    await caches.restart();
    // A new controller starts with empty maps, so the entry can only come from the file by way of
    // init.
    const restarted = new BatchingController({ findNetwork: () => undefined, caches: caches.lookup });
    await restarted.init();
    expect(restarted.balancesCache.get(key)).toEqual({ balance: 5, humanBalance: '0.000005' });
  });

  it('loads readable rows only, keeps none of the empty values, and works without its file', async () => {
    const file = caches.lookup('balances.realm')!;
    file.upsert({ cache_key: 'a|x', cache_value: '{"balance":"1","humanBalance":"1.0"}' });
    file.upsert({ cache_key: 'b|x', cache_value: '{not json' });
    file.upsert({ cache_key: 'c|x', cache_value: '0' });
    file.upsert({ cache_key: 'd|x', cache_value: 'null' });
    const controller = new BatchingController({ findNetwork: () => undefined, caches: caches.lookup });
    await controller.init();
    // Row b is not valid JSON, while c and d parse to 0 and null, which the truthiness check in
    // init drops. Only a is left.
    expect([...controller.balancesCache.keys()]).toEqual(['a|x']);
    // Balances and NFT answers share one file, and init puts each kept row into both maps, so a
    // balance key shows up in nftCache as well.
    expect(controller.nftCache.has('a|x')).toBe(true);

    const closed = new BatchingController({ findNetwork: () => undefined, caches: () => undefined });
    await closed.init();
    closed.distributeBalance([{ balance: '9', params: evm('0xo') }]);
    expect(closed.balancesCache.get(genBalanceKey('0xo', 'local-undefined'))?.balance).toBe('9');
  });

  it('sets the balances of one answer together, so a reader of them redraws once', () => {
    const controller = new BatchingController({ findNetwork: () => undefined, caches: () => undefined });
    const owners = ['0xa', '0xb', '0xc'];
    const seen: unknown[][] = [];
    // The first run happens at once and finds no balances, which is the row of undefined values.
    // The three map changes then sit in one action and cause one more run; set separately, they
    // would add rows such as '1', undefined, undefined.
    const stop = autorun(() => {
      seen.push(
        owners.map((owner) => controller.balancesCache.get(genBalanceKey(owner, 'local-undefined'))?.balance),
      );
    });
    controller.distributeBalance(
      owners.map((owner, index) => ({ balance: String(index + 1), params: evm(owner) })),
    );
    stop();
    expect(seen).toEqual([
      [undefined, undefined, undefined],
      ['1', '2', '3'],
    ]);
  });
});

describe('EVM answers', () => {
  it('takes only the first 32-byte word of a token answer, and the whole answer of a coin', async () => {
    const word = (value: bigint) => value.toString(16).padStart(64, '0');
    // Request ids are balance keys, so the coin's id is 0xo|local-undefined. Its answer, 2^300,
    // takes 76 hex digits and would come out wrong if cut to 64. The token answer carries two
    // words, and only 42 from the first may count.
    const { network } = answeringNetwork((id) =>
      id.endsWith('undefined') ? `0x${(2n ** 300n).toString(16)}` : `0x${word(42n)}${word(99n)}`,
    );
    const controller = new BatchingController({ findNetwork: () => network as never, caches: caches.lookup });
    const pairs = await controller.batchEthereumCurrencies([evm('0xo', '0xt'), evm('0xo')]);
    expect(pairs.map((pair) => pair.balance)).toEqual(['42', (2n ** 300n).toString()]);
  });

  it.each([
    ['an empty "0x"', '0x'],
    ['no hexadecimal digits', 'nonsense'],
  ])('fails the attempt on %s and tries smaller chunks', async (_case, value) => {
    const { network, batches } = answeringNetwork(() => value);
    const controller = new BatchingController({ findNetwork: () => network as never, caches: caches.lookup });
    expect(await controller.batchEthereumCurrencies([evm('0xo', '0xt')])).toEqual([]);
    // The attempts run with chunk sizes 1000, 100 and 10. With a single entry each of them sends
    // one request, hence three ones, and after the third the pass ends without a result or an
    // exception.
    expect(batches).toEqual([1, 1, 1]);
  });
});

describe('the refresh loop', () => {
  function account(owner: string): BatchAccount & { reads: number } {
    const state = { reads: 0 };
    // Object.assign returns the state object itself, so the getter's increments are visible as
    // reads. The getter sits one level down and is therefore not triggered by the copying.
    // batchTarget reads the list once per round, which makes reads the number of rounds.
    return Object.assign(state, {
      currencyManager: {
        get currencies() {
          state.reads += 1;
          return [{ balanceParams: evm(owner) }];
        },
      },
      nftManager: { nfts: [] },
    });
  }

  it('refreshes the current account every 30 s; another account takes the loop over; none cancels nothing', async () => {
    // The fake clock has to be in place before batchTarget calls setTimeout, or the refresh would
    // wait on real time.
    vi.useFakeTimers();
    const controller = new BatchingController({ findNetwork: () => undefined, caches: caches.lookup });
    const a = account('0xa');
    const b = account('0xb');

    controller.batchTarget(a);
    expect(a.reads).toBe(1);
    await vi.advanceTimersByTimeAsync(TIME_REFRESH_BATCH);
    expect(a.reads).toBe(2);

    controller.batchTarget(undefined);
    await vi.advanceTimersByTimeAsync(TIME_REFRESH_BATCH);
    expect(a.reads).toBe(3);

    controller.batchTarget(b);
    await vi.advanceTimersByTimeAsync(3 * TIME_REFRESH_BATCH);
    expect(a.reads).toBe(3);
    // One read comes from the takeover itself and three from the periods after it, while a stays
    // at 3 because its pending timer was cleared.
    expect(b.reads).toBe(4);

    controller.cleanUp();
    await vi.advanceTimersByTimeAsync(TIME_REFRESH_BATCH);
    expect(b.reads).toBe(4);
  });

  it('starts the three balance passes and the EVM NFT pass without waiting for them', async () => {
    const controller = new BatchingController({ findNetwork: () => undefined, caches: caches.lookup });
    const calls: string[] = [];
    // Assigning to the instance shadows the class methods that batchTarget calls. An async
    // function runs up to its first await at once, so the names are recorded before batchTarget
    // returns and no await is needed before the assertion.
    controller.batchEthereumCurrencies = async () => (calls.push('evm'), []);
    controller.batchSOLCurrency = async () => (calls.push('solana'), []);
    controller.batchBTCCurrency = async () => {
      calls.push('bitcoin');
      // The rejection must neither escape batchTarget nor keep the NFT pass from starting.
      throw new Error('Invalid VM');
    };
    controller.batchEthereumNfts = async () => void calls.push('nft');
    const nft = {
      networkId: 'local',
      networkType: 'evm',
      owner: '0xo',
      tokenId: '1',
      address: '0xc',
      _id: 'n',
    };
    controller.batchTarget({
      currencyManager: { currencies: [{ balanceParams: evm('0xo') }] },
      nftManager: { nfts: [{ nftOwnerParams: nft }] },
    });
    expect(calls).toEqual(['evm', 'solana', 'bitcoin', 'nft']);
    // This test runs on real timers, so the 30 s refresh that batchTarget scheduled has to be
    // cancelled.
    controller.cleanUp();
  });
});
