/*
 * Runs the token store and the list filter against an exchange server started once for the whole
 * suite, with a hand-made account and five registry tokens in place of the app's own. Data goes
 * from the server's catalogue through the store's fetch into its observable rows, while switches
 * go the other way and end as records on the fake account. The server's request log is shared by
 * the tests and emptied before each, so its last entry belongs to the running test. Where page
 * length, failure or answer order matters, a stub takes the place of the server-backed service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BaseCurrency } from '@/chains/tokens/BaseCurrency';
import type { TokenRecord } from '@/chains/tokens/tokenRecords';
import { CATALOGUE_FILLER_ROWS } from '@/devtools/servers/exchangeData';
import { startExchangeServer } from '@/devtools/servers/makerRestServer';
import type { StandInServer } from '@/devtools/servers/standInServer';
import { clearExchangeServices, exchangeServicesAt } from '@/devtools/tokens/exchangeServices';

import { manageTokenList } from './manageTokenList';
import {
  type CoinPlatformService,
  type ManagedAccount,
  type ManagedToken,
  type PlatformNetwork,
  TokenStore,
} from './TokenStore';

/**
 * Bitcoin's two ids differ on purpose: a catalogue row is matched by `id` ("bitcoin"), but token
 * ids are built from `networkId` ("ordinals").
 */
const NETWORKS: PlatformNetwork[] = [
  { id: 'ethereum', networkId: 'ethereum', networkType: 'evm', name: 'Ethereum' },
  {
    id: 'binance-smart-chain',
    networkId: 'binance-smart-chain',
    networkType: 'evm',
    name: 'BNB Smart Chain',
  },
  { id: 'bitcoin', networkId: 'ordinals', networkType: 'bitcoin', name: 'Bitcoin' },
  { id: 'solana', networkId: 'solana', networkType: 'solana', name: 'Solana' },
];

/**
 * Without an address the id ends in the word undefined, so ETH becomes "ethereum-undefined"; it is
 * still unique per network. The network id must be listed in NETWORKS, or reading the name throws
 * while the module loads.
 */
const token = (networkId: string, name: string, symbol: string, address?: string): ManagedToken => ({
  tokenId: `${networkId}-${address}`,
  networkId,
  name,
  symbol,
  address,
  network: { networkId, name: NETWORKS.find((network) => network.networkId === networkId)!.name },
});

const ETH = token('ethereum', 'Ethereum', 'ETH');
const USDC = token('ethereum', 'USDC', 'USDC', '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48');
const BNB = token('binance-smart-chain', 'BNB', 'BNB');
const BTC = token('ordinals', 'Bitcoin', 'BTC');
const SOL = token('solana', 'Solana', 'SOL');

/** An account whose list shows the given token ids, and records what the store asks of it. */
function account(shown: string[], networkType?: string) {
  // The account holds an entry for all five tokens, so a hidden token is one with `shown` false,
  // not a missing entry.
  const entries = [ETH, USDC, BNB, BTC, SOL].map((item) => ({
    base: { tokenId: item.tokenId },
    shown: shown.includes(item.tokenId),
  }));
  const added: BaseCurrency[] = [];
  const value: ManagedAccount & { added: BaseCurrency[]; toggled: string[] } = {
    networkType,
    added,
    toggled: [],
    currencyManager: {
      currencies: entries,
      // Only records the id: the entry's `shown` does not flip, so a test has to read `toggled` to
      // see the switch.
      toggleCurrency: (tokenId) => value.toggled.push(tokenId),
      add: (currency) => added.push(currency),
    },
  };
  return value;
}

/**
 * Set in beforeAll, so code that reads `server.url`, such as `store()` without its own service,
 * has to run inside a test and not in a describe body.
 */
let server: StandInServer;
beforeAll(async () => {
  server = await startExchangeServer();
});
afterAll(async () => {
  clearExchangeServices();
  await server.stop();
});
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Builds a store on the real service unless a stub is given. `createCurrency` hands the record
 * back as it is, which lets a test compare what was added field by field.
 */
function store(options: { available?: ManagedToken[]; coinPlatform?: CoinPlatformService } = {}) {
  return new TokenStore({
    coinPlatform: options.coinPlatform ?? exchangeServicesAt(server.url).coinPlatform,
    networks: () => NETWORKS,
    availableCurrencies: () => options.available ?? [ETH, USDC, BNB, BTC, SOL],
    createCurrency: (record: TokenRecord) => record as unknown as BaseCurrency,
  });
}

describe('TokenStore lists', () => {
  it('puts shown tokens first and keeps each token id once, letter case ignored', () => {
    // Both USDC spellings count as shown, because the account lookup ignores case. The sorted list
    // is twin, USDC, BNB, ETH, and the later duplicate is the one dropped.
    const twin = { ...USDC, tokenId: USDC.tokenId.toUpperCase() };
    const subject = store({ available: [ETH, twin, USDC, BNB] });
    subject.init(account([USDC.tokenId, BNB.tokenId]));
    expect(subject.totalCurrencies.map((item) => item.tokenId)).toEqual([
      twin.tokenId,
      BNB.tokenId,
      ETH.tokenId,
    ]);
  });

  it.each([
    [
      'every network: shown first, then by network name, one network by name',
      {},
      ['USDC', 'BTC', 'BNB', 'ETH', 'SOL'],
    ],
    ['one network', { networkId: 'ethereum' }, ['USDC', 'ETH']],
    ['a symbol in another case', { search: 'usd' }, ['USDC']],
    ['a part of an address', { search: 'A0B869' }, ['USDC']],
    ['a name', { search: 'bitc' }, ['BTC']],
  ])('filters the local list by %s', (_name, filter, symbols) => {
    const shown = new Set([USDC.tokenId]);
    // The input order differs from each longer expected order, so the sort has to do the work.
    // Bitcoin is expected before BNB Smart Chain, which a plain character-code sort would reverse,
    // as "N" comes before "i".
    const list = manageTokenList([SOL, BTC, ETH, BNB, USDC], { search: '', ...filter }, (item) =>
      shown.has(item.tokenId),
    );
    expect(list.map((item) => item.symbol)).toEqual(symbols);
  });

  it('leaves out tokens of a network without a name', () => {
    expect(
      manageTokenList(
        [{ ...ETH, network: { networkId: 'ethereum', name: '' } }],
        { search: '' },
        () => false,
      ),
    ).toEqual([]);
  });

  it('gives an account imported with an EVM key no Solana or Bitcoin rows', async () => {
    const subject = store();
    subject.init(account([], 'evm'));
    await subject.fetchPlatformCurrencies('usd');
    // The unfiltered rows must contain Solana first, or the check on the filtered list would pass
    // without proving anything. The filter sits in the getter and leaves the fetched rows alone.
    expect(subject.platformCurrencies.map((row) => row.platform_id)).toContain('solana');
    expect(subject.platformCurrenciesFiltered.map((row) => row.platform_id)).not.toContain('solana');
  });
});

describe('TokenStore switches', () => {
  it('reads a catalogue row as shown through the account entry of its network, letter case ignored', () => {
    const subject = store();
    subject.init(account([USDC.tokenId]));
    const row = { platform_id: 'ethereum', address: USDC.address!.toUpperCase() };
    expect(subject.entryOfRow(row)?.shown).toBe(true);
    // The same address on another network gives a different id, "binance-smart-chain-0XA0B8…",
    // which the account has no entry for.
    expect(subject.entryOfRow({ ...row, platform_id: 'binance-smart-chain' })).toBeUndefined();
  });

  it('toggles by token id and adds a catalogue row as a token of its network', () => {
    const subject = store();
    const owner = account([]);
    subject.init(owner);
    subject.onToggleToken(BTC);
    subject.addToken({
      platform_id: 'binance-smart-chain',
      coin_id: 'tether',
      coin_name: 'Tether',
      symbol: 'USDT',
      address: '0x55d3',
      decimals: 18,
      image: 'i.png',
    });
    // No network has this platform id, so the store returns before it creates a currency, and
    // `added` below holds the USDT record alone.
    subject.addToken({ platform_id: 'unknown', coin_name: 'X', symbol: 'X', address: '0x1', decimals: 18 });
    expect(owner.toggled).toEqual([BTC.tokenId]);
    expect(owner.added).toEqual([
      {
        networkId: 'binance-smart-chain',
        networkType: 'evm',
        symbol: 'USDT',
        name: 'Tether',
        logoURI: 'i.png',
        coin_id: 'tether',
        address: '0x55d3',
        decimals: 18,
        tokenId: 'binance-smart-chain-0x55d3',
        description: '',
        links: [],
      },
    ]);
  });
});

describe('TokenStore search', () => {
  it('asks for pages of 50 and follows the cursor until a short page', async () => {
    const subject = store();
    subject.init(account([]));
    await subject.fetchPlatformCurrencies('filler', 'ethereum');
    expect(subject.platformCurrencies).toHaveLength(50);
    expect(subject.nextFetchCurrency).toBe('50');
    // `take` is compared as text because the number 50 travels in the query string.
    expect(server.requests.at(-1)?.query).toMatchObject({
      platform_id: 'ethereum',
      search: 'filler',
      next: '',
      take: '50',
    });
    // Appending sends the stored cursor "50" and joins the new rows to the first 50; the page that
    // completes the total is short, which clears the cursor.
    await subject.fetchPlatformCurrencies('filler', 'ethereum', true);
    expect(subject.platformCurrencies).toHaveLength(CATALOGUE_FILLER_ROWS);
    expect(subject.nextFetchCurrency).toBe('');
    expect(server.requests.at(-1)?.query).toMatchObject({ next: '50' });
  });

  it.each([
    ['a full page keeps its cursor although rows are dropped', 50, 'c2', 'c2'],
    ['a short page ends the paging', 49, 'c2', ''],
    ['a full page without a cursor ends it', 50, undefined, ''],
  ])('%s', async (_name, count, next, expected) => {
    // Page length is judged before unusable rows are dropped: of 50 rows 25 are kept, yet the page
    // counts as full and its cursor stays. Of 49 rows the even indexes 0 to 48 are kept, also 25,
    // but that page is short.
    const rows = Array.from({ length: count }, (_, index) => ({
      platform_id: 'ethereum',
      symbol: `T${index}`,
      address: `0x${index}`,
      // Every second row has no decimals and is dropped.
      decimals: index % 2 ? 0 : 6,
    }));
    const subject = store({
      coinPlatform: { GetAll: async () => ({ data: { data: rows, next } }) as never },
    });
    await subject.fetchPlatformCurrencies('t');
    expect(subject.platformCurrencies).toHaveLength(Math.ceil(count / 2));
    expect(subject.nextFetchCurrency).toBe(expected);
  });

  it('keeps the rows when a request fails, and drops the answer of a search that was replaced', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The four answers are used up in call order: rows for "a", a failure for "ab", a promise held
    // open for "b", rows for "c".
    const GetAll = vi
      .fn()
      .mockImplementationOnce(async () => ({
        data: { data: [{ platform_id: 'ethereum', symbol: 'A', address: '0xa', decimals: 6 }] },
      }))
      .mockImplementationOnce(() => Promise.reject(new Error('down')))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockImplementationOnce(async () => ({
        data: { data: [{ platform_id: 'ethereum', symbol: 'C', address: '0xc', decimals: 6 }] },
      }));
    const subject = store({ coinPlatform: { GetAll } as never });
    await subject.fetchPlatformCurrencies('a');
    await subject.fetchPlatformCurrencies('ab');
    expect([subject.platformCurrencies.map((row) => row.symbol), subject.loading]).toEqual([['A'], false]);
    // Not awaited, so it stays pending. The request is made before the call returns, so `answer`
    // already holds the resolver when it is used below.
    const stale = subject.fetchPlatformCurrencies('b');
    await subject.fetchPlatformCurrencies('c');
    answer({ data: { data: [{ platform_id: 'ethereum', symbol: 'B', address: '0xb', decimals: 6 }] } });
    // Waits until the late answer has been handled; checking earlier would pass even if B went on
    // to replace C. The "b" search is the third and "c" the fourth, so the counts no longer match
    // and B is dropped.
    await stale;
    expect(subject.platformCurrencies.map((row) => row.symbol)).toEqual(['C']);
  });

  it('empties rows and cursor on reset', async () => {
    const subject = store();
    // A fresh store already has the values expected below, so a search has to run before the reset
    // means anything.
    await subject.fetchPlatformCurrencies('filler');
    subject.reset();
    expect([subject.platformCurrencies, subject.nextFetchCurrency, subject.currentAccount]).toEqual([
      [],
      '',
      undefined,
    ]);
  });
});
