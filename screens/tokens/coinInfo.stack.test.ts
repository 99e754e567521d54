/*
 * Checks how a coin's description and links are read from a running exchange server, and which
 * maximum supply is shown for a coin id and its total. The request log is not emptied between
 * these tests, so it grows over the suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startExchangeServer } from '@/devtools/servers/makerRestServer';
import type { StandInServer } from '@/devtools/servers/standInServer';
import { clearExchangeServices, exchangeServicesAt } from '@/devtools/tokens/exchangeServices';

import { COIN_INFO_ERROR, fetchCoinInfo, maxSupplyOf } from './coinInfo';

let server: StandInServer;
beforeAll(async () => {
  server = await startExchangeServer();
});
afterAll(async () => {
  clearExchangeServices();
  await server.stop();
});

describe('fetchCoinInfo', () => {
  it('reads the description and the links of a listed coin', async () => {
    const info = await fetchCoinInfo(exchangeServicesAt(server.url).coin, 'ethereum');
    expect(info.description).toContain('<a href="https://ethereum.org/whitepaper">whitepaper</a>');
    expect(info.links.map((link) => link.key)).toEqual([
      'homepage',
      'facebook',
      'telegram',
      'twitter',
      'github-0',
    ]);
    expect(server.requests.at(-1)?.path).toBe('/exchange/v1/coins/ethereum');
  });

  it.each([
    ['a coin the service does not know', 'no-such-coin'],
    ['a coin whose links are not JSON, description and all', 'ovira-tov'],
  ])('fails for %s', async (_name, coinId) => {
    // One unreadable field fails the whole read, so a caller gets no partial record.
    await expect(fetchCoinInfo(exchangeServicesAt(server.url).coin, coinId)).rejects.toThrow(COIN_INFO_ERROR);
  });

  it('escapes the coin id into one path segment', async () => {
    await expect(fetchCoinInfo(exchangeServicesAt(server.url).coin, '../price')).rejects.toThrow();
    // Unescaped, "../price" would resolve from /exchange/v1/coins/ to this path and reach another
    // endpoint.
    expect(server.requests.some((request) => request.path === '/exchange/v1/price')).toBe(false);
  });
});

describe('maxSupplyOf', () => {
  it.each([
    ['ovira-tsolayer', 5, 1_000_000_000],
    ['ovira-tov', '25000000', 1_000_000_000],
    ['ovira-tusdc', 0, 1_000_000_000],
    ['ovira-tsymbiotic', 7, 1_000_000_000],
    ['ethereum', 120_211_000, 120_211_000],
    [undefined, '0', '0'],
  ])('%s with %s reads %s', (coinId, total, expected) => {
    // Four ids give 1,000,000,000 whatever the total; otherwise the total comes back with its type
    // kept, so the text "0" stays text.
    expect(maxSupplyOf(coinId, total)).toBe(expected);
  });
});
