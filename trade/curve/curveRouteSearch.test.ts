import { describe, expect, it } from 'vitest';

import { findBestRoute, type QuoteHops, type RegistryPool } from './curveRouteSearch';

/** Pools named by their coins: "ab" trades a and b. */
const pools = (...names: string[]): RegistryPool[] =>
  names.map((name) => ({ address: `pool-${name}`, coins: [...name] }));

/** Every pool pays its rate per coin (1 unless named), except those that refuse. */
function quoteAt(rates: Record<string, bigint> = {}, refusing: string[] = []): QuoteHops {
  return async (quotes) =>
    quotes.map(({ hop, amount }) =>
      refusing.includes(hop.pool) ? undefined : amount * (rates[hop.pool] ?? 1n),
    );
}

const poolsOf = (route: Awaited<ReturnType<typeof findBestRoute>>) => route?.hops.map((hop) => hop.pool);

describe('findBestRoute', () => {
  const line = pools('ab', 'bc', 'cd', 'de', 'ef');

  it.each([
    [
      'four hops, the most the router call holds',
      line,
      'a',
      'e',
      quoteAt(),
      ['pool-ab', 'pool-bc', 'pool-cd', 'pool-de'],
    ],
    ['no route of five hops', line, 'a', 'f', quoteAt(), undefined],
    [
      'the longer way round a pool that refuses',
      pools('ab', 'bd', 'ac', 'cd'),
      'a',
      'd',
      quoteAt({}, ['pool-bd']),
      ['pool-ac', 'pool-cd'],
    ],
    ['the shorter of two routes that pay alike', pools('ad', 'ab', 'bd'), 'a', 'd', quoteAt(), ['pool-ad']],
    [
      'the longer route where it pays more',
      pools('ad', 'ab', 'bd'),
      'a',
      'd',
      quoteAt({ 'pool-ab': 2n }),
      ['pool-ab', 'pool-bd'],
    ],
    [
      // c is reached with more in three hops (a-x-y-c) than in one (a-c), but only the one-hop
      // amount leaves hops for the three still to go.
      'a coin reached with less in fewer hops when only those leave room for the rest',
      pools('ac', 'ax', 'xy', 'yc', 'cp', 'pq', 'qt'),
      'a',
      't',
      quoteAt({ 'pool-xy': 3n }),
      ['pool-ac', 'pool-cp', 'pool-pq', 'pool-qt'],
    ],
  ])('finds %s', async (_case, registry, from, to, quote, expected) => {
    expect(poolsOf(await findBestRoute(registry, from, to, 10n, quote))).toEqual(expected);
  });

  it('gives the output in the last coin with the indices of each pool', async () => {
    const route = await findBestRoute(
      [{ address: 'p', coins: ['x', 'a', 'b'] }],
      'b',
      'a',
      7n,
      async (quotes) => quotes.map(({ hop, amount }) => (hop.to === 'a' ? amount * 3n : amount)),
    );
    expect(route).toEqual({ hops: [{ pool: 'p', i: 2, j: 1, from: 'b', to: 'a' }], output: 21n });
  });
});
