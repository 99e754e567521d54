/*
 * Runs CurrencyHub on temporary cache files and against a local exchange server, joined by a small
 * coin service over fetch. The server is shared by the whole file, while files, fiat rate, coin
 * service and hub are made anew for each test. The tests follow the registry from networks and
 * stored rows to prices, completed token data, the repeating poll and balance reads. `init` and
 * `add` start requests without handing back a promise to await, so tests wait with `settled` or
 * vi.waitFor before they read what the answers change.
 */
import { observable, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BalanceParams } from '@/chains/balances/balanceKeys';
import type { NetworkObject } from '@/chains/registry/networkObjects';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { startExchangeServer } from '@/devtools/servers/makerRestServer';
import type { StandInServer } from '@/devtools/servers/standInServer';

import type { TokenBalanceFetcher } from './BaseCurrency';
import { type CoinService, CurrencyHub, PRICE_POLL_MS } from './CurrencyHub';
import type { FiatRateSource } from './fiatUnit';
import { genTokenId, genTokenIdOf } from './genTokenId';

/**
 * The mixed case matters: ids are found in any case, but the stored address must keep its letters.
 */
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const BSC_USDC = '0x8ac76a51cc950d9822d68b83fe1ad97b32cd580d';

/**
 * The given fields are spread last and win over the defaults. The cast hides the properties left
 * out, so code that reads another one gets undefined.
 */
function network(fields: Partial<NetworkObject> & { networkId: string; networkType: string }): NetworkObject {
  return {
    name: fields.networkId,
    symbol: 'X',
    decimals: 18,
    native_coin_id: '',
    ...fields,
  } as unknown as NetworkObject;
}

/**
 * Only Ethereum carries a native_coin record; the other two make the hub fall back to the
 * network's own name and symbol.
 */
const NETWORKS = [
  network({
    networkId: 'ethereum',
    networkType: 'evm',
    name: 'Ethereum',
    symbol: 'ETH',
    native_coin_id: 'ethereum',
    native_coin: {
      name: 'Ether',
      symbol: 'eth',
      decimals: 18,
      image: { large: 'eth.png', small: '', thumb: '' },
    },
  }),
  network({
    networkId: 'binance-smart-chain',
    networkType: 'evm',
    name: 'BNB Chain',
    symbol: 'BNB',
    native_coin_id: 'binancecoin',
  }),
  network({
    networkId: 'ordinals',
    networkType: 'bitcoin',
    name: 'Bitcoin',
    symbol: 'BTC',
    decimals: 8,
    native_coin_id: 'bitcoin',
  }),
];

/**
 * Empty lists make getBalance read undefined from the first pair, which is the case of a fetch
 * that brings nothing.
 */
const noBalances: TokenBalanceFetcher = {
  batchEthereumCurrencies: async () => [],
  batchSOLCurrency: async () => [],
  batchBTCCurrency: async () => [],
};

/**
 * The coin service over plain fetch, with the REST layer's query form (lists as "name[i]") and
 * page size; a failed request answers nothing, as the REST layer does.
 */
function fetchCoinService(baseUrl: string): CoinService {
  return {
    async GetAllV2<T>(subPath: string, params: Record<string, unknown> = {}) {
      // Encoding keeps the sub-path one segment, since a slash within it becomes %2F.
      const url = new URL(`${baseUrl}/exchange/v1/coins/${encodeURIComponent(subPath)}`);
      // maxResultCount is spread last, so 100 replaces a value the caller passed.
      for (const [name, value] of Object.entries({ ...params, maxResultCount: 100 })) {
        // A list `ids` of a and b becomes ids[0]=a and ids[1]=b; an undefined value is left out of
        // the query.
        if (Array.isArray(value))
          value.forEach((item, index) => url.searchParams.append(`${name}[${index}]`, String(item)));
        else if (value !== undefined) url.searchParams.set(name, String(value));
      }
      // The body is awaited inside the try, so a body that is not JSON answers undefined just as a
      // refused connection does.
      try {
        const response = await fetch(url);
        if (!response.ok) return undefined;
        return { status: response.status, data: (await response.json()) as T };
      } catch {
        return undefined;
      }
    },
  };
}

/** The coin service, counting its requests not yet answered. */
function counted(service: CoinService): CoinService & { pending: number } {
  const tracked = {
    pending: 0,
    async GetAllV2<T>(subPath: string, params?: Record<string, unknown>) {
      tracked.pending += 1;
      try {
        // The await is needed: a plain return would run the finally block at once and count the
        // request as answered while it is still open.
        return await service.GetAllV2<T>(subPath, params);
      } finally {
        tracked.pending -= 1;
      }
    },
  };
  return tracked;
}

let server: StandInServer;
let caches: TempCacheFiles;
let fiat: FiatRateSource & { currentUnitRate: string };
let coin: ReturnType<typeof counted>;
let hub: CurrencyHub;

beforeAll(async () => {
  server = await startExchangeServer();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  caches = await openTempCacheFiles();
  // The chosen unit's rate, observed as the fiat setting's is.
  fiat = observable({ currentUnitRate: '1' });
  coin = counted(fetchCoinService(server.url));
  // Comes after the caches, the fiat rate and the coin service, because makeHub reads those
  // variables when it is called.
  hub = makeHub();
  // Emptied because `settled` takes a logged request as the sign that this test's own requests
  // have gone out.
  server.requests.length = 0;
});

afterEach(() => {
  // Ends the price poll before the files are removed, so no poll stays armed for the next test.
  hub.cleanUp();
  caches.remove();
  vi.useRealTimers();
});

function makeHub(overrides: Partial<ConstructorParameters<typeof CurrencyHub>[0]> = {}): CurrencyHub {
  return new CurrencyHub({
    // An id outside the list gives undefined, which is how a stored token can end up without a
    // network.
    findNetwork: (id) => NETWORKS.find((entry) => entry.networkId === id),
    fiat,
    balances: noBalances,
    caches: caches.lookup,
    coin,
    ...overrides,
  });
}

/**
 * Waits until the requests started by `init` or `add` have been answered and handled. A token
 * lookup asks its second question within the same turn as the first answer, so the count does
 * not read 0 between the two.
 */
const settled = () =>
  vi.waitFor(() => {
    // The pending count is 0 before the first request as well as after the last; a logged request
    // tells the two apart.
    expect(server.requests.length).toBeGreaterThan(0);
    expect(coin.pending).toBe(0);
  });

/**
 * Builds a token without registering it, which is left to hub.add. Without a coinId the token
 * still has to be completed from the exchange.
 */
const customToken = (target: CurrencyHub, networkId: string, address: string, coinId?: string) =>
  target.createCurrency({
    networkId,
    networkType: 'evm',
    address,
    symbol: 'USDC',
    name: 'USD Coin',
    decimals: 6,
    coin_id: coinId,
  });

describe('token ids', () => {
  // A native coin has no address, so its id ends in the literal text "undefined"; lookups
  // elsewhere in these tests rely on that form.
  it.each<[{ networkId: string; address?: string }, string]>([
    [{ networkId: 'ordinals' }, 'ordinals-undefined'],
    [{ networkId: 'ethereum', address: USDC }, `ethereum-${USDC}`],
  ])('%o gives %s in both forms', (input, expected) => {
    expect(genTokenId(input)).toBe(expected);
    expect(genTokenIdOf(input.networkId, input.address)).toBe(expected);
  });
});

describe('building the registry', () => {
  it('builds one native coin per network, named after the network without a coin record, found in any case', () => {
    hub.init(NETWORKS);
    // Nothing is awaited after init, so the registry itself must be built synchronously; only the
    // prices come later.
    expect(hub.loading).toBe(false);
    expect(hub.defaultToken.map((token) => [token.tokenId, token.name, token.symbol])).toEqual([
      ['ethereum-undefined', 'Ether', 'eth'],
      ['binance-smart-chain-undefined', 'BNB Chain-native', 'BNB'],
      ['ordinals-undefined', 'Bitcoin-native', 'BTC'],
    ]);
    expect(hub.find('ORDINALS-Undefined')?.isNativeToken).toBe(true);
    expect(hub.find('')).toBeUndefined();
    expect(hub.coinIds).toEqual(['ethereum', 'binancecoin', 'bitcoin']);
  });

  it('keeps a custom token with a mixed-case address across a restart; an unreadable row costs only itself', async () => {
    hub.init(NETWORKS);
    hub.add(customToken(hub, 'ethereum', USDC, 'usd-coin'));
    const file = caches.lookup('ethereumTokens.realm')!;
    // The row key keeps the address as given, not in lower case.
    expect(file.getRow(`ethereum-${USDC}`)).toBeDefined();
    // Cut-off JSON, which fails to parse when the next hub loads the file.
    file.upsert({ cache_key: 'broken', cache_value: '{"networkId": ' });
    file.upsert({
      cache_key: 'elsewhere-0x1',
      cache_value: JSON.stringify({
        networkId: 'elsewhere',
        networkType: 'evm',
        decimals: 6,
        address: '0x1',
        tokenId: 'elsewhere-0x1',
      }),
    });

    await caches.restart();
    // A second hub on the same files; it can know the custom token only from its stored row.
    const restarted = makeHub({ caches: caches.lookup });
    restarted.init(NETWORKS);
    expect(restarted.find(`ethereum-${USDC}`.toLowerCase())?.address).toBe(USDC);
    // A token of a network that is not registered stays in the registry, without a network.
    expect(restarted.find('elsewhere-0x1')?.network).toBeUndefined();
    // Tokens loaded from the file do not count among the native coins, of which there is one per
    // network.
    expect(restarted.defaultToken).toHaveLength(3);
    // The shared clean-up stops only `hub`, so a hub made inside a test has to be stopped there.
    restarted.cleanUp();
  });

  it('builds the native coins when the token file did not open', () => {
    const closed = makeHub({ caches: () => undefined });
    closed.init(NETWORKS);
    expect(closed.currencies.size).toBe(3);
    closed.cleanUp();
  });

  it('never writes over a stored row that could not be read', () => {
    hub.init(NETWORKS);
    const file = caches.lookup('ethereumTokens.realm')!;
    // Planted after init, so the hub has not loaded it and meets the row only when it adds the
    // token with the same id.
    file.upsert({ cache_key: `ethereum-${USDC}`, cache_value: 'not json' });
    hub.add(customToken(hub, 'ethereum', USDC));
    expect(file.getRow(`ethereum-${USDC}`)?.cache_value).toBe('not json');
    // The token is still usable in this run, although its row was left alone.
    expect(hub.find(`ethereum-${USDC}`)).toBeDefined();
  });
});

describe('prices and token data from the exchange stand-in', () => {
  it('gives two tokens that share a coin id the same prices, in the chosen fiat unit exactly', async () => {
    hub.init(NETWORKS);
    // Lets the requests of init finish first, so that the prices awaited below come from adding
    // the tokens.
    await settled();
    hub.add(customToken(hub, 'ethereum', USDC, 'usd-coin'));
    hub.add(customToken(hub, 'binance-smart-chain', BSC_USDC, 'usd-coin'));
    await vi.waitFor(() =>
      expect(hub.find(`binance-smart-chain-${BSC_USDC}`)?.currencyPriceUSD).toBe(1.0001),
    );
    expect(hub.find(`ethereum-${USDC}`)?.currencyPriceUSD).toBe(1.0001);
    expect(hub.find('ethereum-undefined')?.currencyPrice).toBe('3412.57');
    // currencyPrice is computed from the observed rate, so it follows without a new request:
    // 3412.57 × 25000.3 = 85315273.771, with no rounding.
    runInAction(() => (fiat.currentUnitRate = '25000.3'));
    expect(hub.find('ethereum-undefined')?.currencyPrice).toBe('85315273.771');
  });

  it('completes a token without a coin id, which keeps the price "0" until a later poll', async () => {
    hub.init(NETWORKS);
    await settled();
    const token = customToken(hub, 'ethereum', USDC);
    hub.add(token);
    expect(token.currencyPrice).toBe('0');
    await hub.checkInfoToken(token);
    expect(token.coin_id).toBe('usd-coin');
    expect(token.logoURI).toBe(`${server.url}/static/coins/usd-coin.png`);
    expect(token.origin.links).toBeTruthy();
    // Completing the token sets its logo, coin id, description and links, but no market figures.
    expect(token.currencyPriceUSD).toBe('0');
    // By now the token has a coin id, so this poll can bring its price.
    await hub.fetchCurrenciesPrice();
    expect(token.currencyPriceUSD).toBe(1.0001);
  });

  it('leaves a token unknown to the exchange as it was', async () => {
    // Never added to the hub: checkInfoToken works on the token object it is given.
    const token = customToken(hub, 'ethereum', '0x00000000000000000000000000000000000000ff');
    await hub.checkInfoToken(token);
    expect([token.coin_id, token.logoURI]).toEqual([undefined, undefined]);
  });
});

describe('the 180 s poll', () => {
  it('polls again 180 s after each poll, one loop only, also after a failed answer', async () => {
    vi.useFakeTimers();
    let calls = 0;
    // The comma expression counts the call and then answers undefined, as a failed request does.
    const failing: CoinService = { GetAllV2: async () => (calls++, undefined) };
    const polled = makeHub({ coin: failing, caches: () => undefined });
    polled.init([]);
    // A second poll beside the one init started, to see whether two loops come of it.
    void polled.fetchCurrenciesPrice();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(PRICE_POLL_MS);
    // Two polls went out but only one next poll was armed, so the count is 3; two loops would make
    // it 4.
    expect(calls).toBe(3);
    await vi.advanceTimersByTimeAsync(2 * PRICE_POLL_MS);
    // Two more periods add one poll each, 3 + 2 = 5, although every answer failed.
    expect(calls).toBe(5);
    polled.cleanUp();
    await vi.advanceTimersByTimeAsync(PRICE_POLL_MS);
    expect(calls).toBe(5);
  });
});

describe('a token balance', () => {
  // A missing Bitcoin balance becomes the text '0', while an EVM one stays undefined, so only
  // there can a caller tell a missing balance from zero. The readable amount is '0' for both.
  it.each([
    ['bitcoin', 'ordinals', { balance: '0', humanBalance: '0' }],
    ['evm', 'ethereum', { balance: undefined, humanBalance: '0' }],
  ])('of a %s token whose fetch brings nothing', async (_kind, networkId, expected) => {
    hub.init(NETWORKS);
    expect(await hub.find(`${networkId}-undefined`)!.getBalance('owner')).toEqual(expected);
  });

  it('is read through the family pass with the token balance request', async () => {
    const seen: BalanceParams[] = [];
    const balances: TokenBalanceFetcher = {
      ...noBalances,
      // Records the request and answers one pair; getBalance reads only the first.
      batchBTCCurrency: async (params) => (
        seen.push(...params),
        [{ balance: '150000000', params: params[0]! }]
      ),
    };
    const withBalances = makeHub({ balances });
    withBalances.init(NETWORKS);
    // Bitcoin amounts are shifted by a fixed 8 places: 150000000 / 10^8 = 1.5.
    expect(await withBalances.find('ordinals-undefined')!.getBalance('bc1qowner')).toEqual({
      balance: '150000000',
      humanBalance: '1.5',
    });
    expect(seen).toEqual([
      {
        networkType: 'bitcoin',
        networkId: 'ordinals',
        owner: 'bc1qowner',
        tokenId: 'ordinals-undefined',
        address: undefined,
        decimals: 8,
      },
    ]);
    withBalances.cleanUp();
  });
});
