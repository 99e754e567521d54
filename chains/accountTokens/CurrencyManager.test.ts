/*
 * Runs an account's token list against a real CurrencyHub and temporary cache files, with an
 * in-memory store registry, balance map and balance fetcher around them. Rows written to the cache
 * files before the list is built decide what it shows; balances put in the map afterwards feed its
 * totals. Hub, files, registry and map are made anew for each test, while lists built within one
 * test share them, which is how sharing between lists and reloading of saved rows are checked.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type BalanceEntry, genBalanceKey } from '@/chains/balances/balanceKeys';
import type { NetworkObject } from '@/chains/registry/networkObjects';
import type { TokenBalanceFetcher } from '@/chains/tokens/BaseCurrency';
import { type CoinService, CurrencyHub } from '@/chains/tokens/CurrencyHub';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';

import { AccountCurrency, BTC_ADDRESS_CHANGED } from './AccountCurrency';
import type { AccountRecord } from './accountRecord';
import { type AccountCurrencyRegistry, CurrencyManager } from './CurrencyManager';

/**
 * The extra members are spread last, so they can replace a default such as the 18 decimals or add
 * a method. The cast goes through unknown, so the compiler does not report members a network lacks
 * here.
 */
function network(networkId: string, networkType: string, extra: Record<string, unknown> = {}): NetworkObject {
  return {
    networkId,
    networkType,
    name: networkId,
    symbol: 'X',
    decimals: 18,
    native_coin_id: '',
    ...extra,
  } as unknown as NetworkObject;
}

/**
 * Created once for the whole module and not reset in the hooks, so its recorded calls add up over
 * the tests.
 */
const history = vi.fn(async (_address: string) => []);

/**
 * The default list is expected in this order. The two "evm" networks share the account's one
 * ethAddress, so their balances differ by token id and not by owner.
 */
const NETWORKS = [
  network('ordinals', 'bitcoin', { decimals: 8, getTransactionsByAddress: history }),
  network('solana', 'solana', { decimals: 9 }),
  network('ethereum', 'evm'),
  network('polygon', 'evm'),
];

const ACCOUNT: AccountRecord = {
  _id: '65a1b2c3d4e5f60718293a4b',
  ethAddress: '0xEth',
  solAddress: 'SoLaddr',
  btc_legacyAddress: '1legacy',
  btc_nativeSegWitAddress: 'bc1qnative',
  btc_nestedSegWitAddress: '3nested',
  btc_taprootAddress: 'bc1ptaproot',
};

/** The store registry's get-or-create, as the app's registry answers it. */
class Registry implements AccountCurrencyRegistry {
  readonly stores = new Map<string, unknown>();
  appGetStore<TStore, TArgs>(
    storeClass: new (args: TArgs) => TStore,
    key: unknown,
    args?: TArgs,
  ): TStore | undefined {
    const name = String(key);
    // An existing store wins over new arguments. That is what makes two lists of one account hold
    // the same entry objects.
    if (this.stores.has(name)) return this.stores.get(name) as TStore;
    // Without arguments the call is a pure lookup and creates nothing.
    if (args === undefined) return undefined;
    const store = new storeClass(args);
    this.stores.set(name, store);
    return store;
  }
}

let caches: TempCacheFiles;
let hub: CurrencyHub;
let registry: Registry;
let balancesCache: ReturnType<typeof observable.map<string, BalanceEntry>>;
let fetched: string[];

const silentCoin: CoinService = { GetAllV2: async () => undefined };

beforeEach(async () => {
  caches = await openTempCacheFiles();
  registry = new Registry();
  balancesCache = observable.map<string, BalanceEntry>();
  fetched = [];
  const balances: TokenBalanceFetcher = {
    // The comma expression records each owner asked for and then returns an empty result, so tests
    // can see who was fetched without any balance arriving.
    batchEthereumCurrencies: async (params) => (fetched.push(...params.map((p) => p.owner)), []),
    batchSOLCurrency: async () => [],
    batchBTCCurrency: async (params) => (fetched.push(...params.map((p) => p.owner)), []),
  };
  hub = new CurrencyHub({
    findNetwork: (id) => NETWORKS.find((entry) => entry.networkId === id),
    fiat: { currentUnitRate: '1' },
    balances,
    caches: caches.lookup,
    coin: silentCoin,
  });
  hub.init(NETWORKS);
});

afterEach(() => {
  // The hub was given the lookup of these files, so it is cleaned up before they are removed.
  hub.cleanUp();
  caches.remove();
});

/**
 * A narrowed lookup reaches the list only; the hub keeps the full one from the setup. Cache rows a
 * test wants honoured have to be written before this call.
 */
function manager(account: AccountRecord = ACCOUNT, lookup = caches.lookup): CurrencyManager {
  const list = new CurrencyManager({
    accountStore: account,
    hub,
    stores: registry,
    caches: lookup,
    balancesCache,
  });
  list.init();
  return list;
}

/**
 * Pairs in list order, so comparing them checks the order as well as the shown flags.
 */
const listed = (list: CurrencyManager) => list.currencies.map((item) => [item.base.tokenId, item.shown]);

describe('building an account list', () => {
  it('shows exactly the native coins of the default networks; the others are listed hidden', () => {
    expect(listed(manager())).toEqual([
      ['ordinals-undefined', true],
      ['solana-undefined', true],
      ['ethereum-undefined', true],
      ['polygon-undefined', false],
    ]);
  });

  it('lists only the chain kind of an account imported for one chain, whatever is stored', () => {
    // The separate id gives this account its own row in the list file. The stored Ethereum entry
    // is dropped although it is marked shown, because networkType limits the account to Solana.
    const solanaOnly = { ...ACCOUNT, _id: '65a1b2c3d4e5f60718293a4c', networkType: 'solana' };
    caches.lookup('accountCurrencies.realm')!.writeJson(solanaOnly._id, [
      { tokenId: 'ethereum-undefined', shown: true },
      { tokenId: 'solana-undefined', shown: true },
    ]);
    expect(listed(manager(solanaOnly))).toEqual([['solana-undefined', true]]);
  });

  it('skips bad entries instead of emptying the list: unknown ids, a token without network, odd shapes', () => {
    // This token is known to the hub but its network "gone" is not, so no owner address can be
    // worked out for it. The id "nowhere-undefined" below covers the other case, a token the hub
    // doesn't know.
    const orphan = hub.createCurrency({
      networkId: 'gone',
      networkType: 'evm',
      address: '0xdead',
      decimals: 18,
    });
    hub.add(orphan);
    caches
      .lookup('accountCurrencies.realm')!
      .writeJson(ACCOUNT._id as string, [
        { tokenId: 'gone-0xdead', shown: true },
        { tokenId: 'nowhere-undefined', shown: true },
        { shown: true },
        'text',
        { tokenId: 'POLYGON-undefined', shown: true },
        { tokenId: 'ethereum-undefined', shown: true },
      ]);
    // The stored shown flag is matched by the exact token id only.
    expect(listed(manager())).toEqual([
      ['polygon-undefined', false],
      ['ethereum-undefined', true],
    ]);
  });

  // Each row wraps the lookup so that one file answers undefined, as an unopened file does, while
  // the others still work.
  it.each([
    [
      'the list file did not open',
      (lookup: TempCacheFiles['lookup']) => (name: string) =>
        name === 'accountCurrencies.realm' ? undefined : lookup(name),
    ],
    [
      'the address-format file did not open',
      (lookup: TempCacheFiles['lookup']) => (name: string) =>
        name === 'btcAddressType.realm' ? undefined : lookup(name),
    ],
  ])('builds the default list when %s; a missing format reads "native-segwit"', (_case, narrow) => {
    const list = manager(ACCOUNT, narrow(caches.lookup));
    expect(list.currencies).toHaveLength(4);
    expect(list.find('ordinals-undefined')?.balanceKey).toBe(
      genBalanceKey('bc1qnative', 'ordinals-undefined'),
    );
  });

  it('keeps a stored list it cannot read, and never writes over it', () => {
    const file = caches.lookup('accountCurrencies.realm')!;
    // Written as raw text through upsert, because it has to be JSON cut off in the middle.
    file.upsert({ cache_key: ACCOUNT._id as string, cache_value: '[{"tokenId": "ethereum-undef' });
    const list = manager();
    expect(list.currencies).toHaveLength(4);
    // A toggle normally saves the list, so this is the step that would overwrite the unreadable
    // row.
    list.toggleCurrency('polygon-undefined');
    expect(file.getRow(ACCOUNT._id as string)?.cache_value).toBe('[{"tokenId": "ethereum-undef');
  });
});

describe('changing the list', () => {
  it('toggles, saves and raises the counter each time, also when the toggle failed', () => {
    const list = manager();
    const custom = hub.createCurrency({
      networkId: 'ethereum',
      networkType: 'evm',
      address: '0xToken',
      decimals: 6,
    });
    hub.add(custom);
    // The token is in the hub but not yet in the list, so the first toggle adds it as shown and
    // the second hides it.
    list.toggleCurrency('ethereum-0xToken');
    expect(list.find('ETHEREUM-0XTOKEN')?.shown).toBe(true);
    list.toggleCurrency('ethereum-0xToken');
    expect(list.find('ethereum-0xtoken')?.shown).toBe(false);
    list.toggleCurrency('nowhere-undefined');
    // Three toggles were made, the last with an unknown id that changed no entry, and the counter
    // still stands at 3.
    expect(list.refreshTokenlst).toBe(3);

    const stored = caches
      .lookup('accountCurrencies.realm')!
      .readJson<{ tokenId: string; shown: boolean }[]>(ACCOUNT._id as string);
    // Hiding a token keeps its entry, at the end where it was added, and the saved id keeps its
    // original letter case.
    expect(stored?.at(-1)).toEqual({ tokenId: 'ethereum-0xToken', shown: false });
    expect(listed(manager())).toEqual(listed(list));
  });

  it('adds a custom token shown, registers it and fetches its balance', async () => {
    const list = manager();
    const custom = hub.createCurrency({
      networkId: 'ethereum',
      networkType: 'evm',
      address: '0xNew',
      decimals: 6,
    });
    list.add(custom);
    expect(hub.find('ethereum-0xnew')).toBe(custom);
    expect(list.find('ethereum-0xNew')?.shown).toBe(true);
    // The fetch runs on after add returns, hence the wait. The owner is the Ethereum address
    // because the token's network is of the "evm" kind.
    await vi.waitFor(() => expect(fetched).toContain('0xEth'));
  });

  it('shares one entry per token and account: hiding it in one list hides it everywhere', () => {
    const first = manager();
    const second = manager();
    // Both lists exist before the toggle, so the second one sees the change through the shared
    // entry and not by reading the saved row again.
    first.toggleCurrency('ethereum-undefined');
    expect(second.find('ethereum-undefined')?.shown).toBe(false);
    expect(registry.stores.has(`ethereum-undefined-${ACCOUNT._id as string}`)).toBe(true);
  });
});

describe('values', () => {
  it('totals the shown entries only, while vacancy looks at hidden ones too', () => {
    const list = manager();
    // The fiat unit rate is '1' in the setup, so these dollar prices are used unchanged in the
    // totals.
    hub.find('ethereum-undefined')!.setMarket({
      currencyPriceUSD: 2,
      currency24hChange: 0,
      priceChange24h: 0,
      circulatingSupply: 0,
      marketCap: 0,
      totalSupply: 0,
      totalVolume: 0,
    });
    hub.find('polygon-undefined')!.setMarket({
      currencyPriceUSD: 3,
      currency24hChange: 0,
      priceChange24h: 0,
      circulatingSupply: 0,
      marketCap: 0,
      totalSupply: 0,
      totalVolume: 0,
    });
    expect(list.isVacantAccount).toBe(true);
    // Polygon is hidden: its 10 × 3 = 30 stays out of the total, which remains 0, yet the account
    // no longer counts as vacant.
    balancesCache.set(genBalanceKey('0xEth', 'polygon-undefined'), { balance: '1', humanBalance: '10' });
    expect(list.isVacantAccount).toBe(false);
    expect(list.totalValue).toBe(0);
    // Values use humanBalance, not balance: 1.5 × 2 = 3.
    balancesCache.set(genBalanceKey('0xEth', 'ethereum-undefined'), { balance: '1', humanBalance: '1.5' });
    expect(list.totalValue).toBe(3);
    expect(list.totalValueByNetworkId('ethereum')).toBe(3);
    expect(list.totalValueByNetworkId('polygon')).toBe(0);
  });

  it('reads a Bitcoin balance under the stored format, and follows a switch of format', async () => {
    // The format is read when the entry is constructed, so the row has to be there before the list
    // is built.
    caches
      .lookup('btcAddressType.realm')!
      .upsert({ cache_key: ACCOUNT._id as string, cache_value: 'taproot' });
    const bitcoin = manager().find('ordinals-undefined')!;
    expect(bitcoin.balanceKey).toBe(genBalanceKey('bc1ptaproot', 'ordinals-undefined'));

    // Stored under the nested address while the entry still points at the taproot one, so this
    // amount can be read only once the balance key has moved.
    balancesCache.set(genBalanceKey('3nested', 'ordinals-undefined'), {
      balance: '5',
      humanBalance: '0.00000005',
    });
    // The entry is itself the emitter. Its address and key change during this call, so they can be
    // checked at once, while the balance fetch it starts is waited for.
    bitcoin.emit(BTC_ADDRESS_CHANGED, '3nested');
    expect(bitcoin.balance).toBe('0.00000005');
    expect(bitcoin.balanceParams.owner).toBe('3nested');
    await vi.waitFor(() => expect(fetched).toContain('3nested'));
    expect(history).toHaveBeenCalledWith('3nested');
  });

  it('reads a format it does not know as native SegWit, the address the account shows and signs from', () => {
    caches
      .lookup('btcAddressType.realm')!
      .upsert({ cache_key: ACCOUNT._id as string, cache_value: 'p2sh-odd' });
    expect(manager().find('ordinals-undefined')!.balanceParams.owner).toBe('bc1qnative');
    // The Bitcoin coin comes first in the default list, so this also shows that an unknown format
    // doesn't cost the account its entry.
    expect(manager().currencies[0]).toBeInstanceOf(AccountCurrency);
  });
});
