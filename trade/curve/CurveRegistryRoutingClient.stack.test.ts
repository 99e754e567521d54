/*
 * Runs the registry routing client against a local node that carries a pool registry at the
 * configured public address, and checks the routes, outputs, price impact, coin data and refusals
 * it gives. One node serves all the tests; the swap fixture is deployed first because the routing
 * fixture is built on it. The client sends nothing but reads, so the tests leave the node as it
 * was. Each test initialises its own client, since coins and the last search are cached inside
 * one.
 */
import { formatUnits, getAddress, zeroAddress } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createPost } from '@/chains/transport/post';
import { LOCAL_NODE_ANSWER_MS } from '@/devtools/chain/localNodeTransport';
import type { AnvilNode } from '@/devtools/chain/startAnvil';
import { startAnvil } from '@/devtools/chain/startAnvil';
import { deploySwapFixture, type SwapFixture } from '@/devtools/chain/swapFixture';
import {
  type CurveRoutingFixture,
  deployCurveRouting,
  PRODUCT_POOL_HOLDINGS,
} from '@/devtools/trade/curveRoutingFixture';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import { NATIVE_TOKENS } from '../swap/nativeTokens';
import { CurveSupportedChains } from '../swap/swapConstants';

import { CurveRegistryRoutingClient } from './CurveRegistryRoutingClient';
import { CURVE_ETH } from './CurveSwap';

const CHAIN = CurveSupportedChains[0]!;

const post = createPost({
  networkStatus: new MemoryNetworkStatus(true),
  deviceId: new MemoryDeviceId(),
  notifyOffline: () => undefined,
  timeoutMs: LOCAL_NODE_ANSWER_MS,
});

/**
 * Filled by `beforeAll`, so still undefined while the test tables are collected; the rows
 * therefore hold functions instead of addresses.
 */
let node: AnvilNode;
let swap: SwapFixture;
let routing: CurveRoutingFixture;

beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
  swap = await deploySwapFixture(node.url, {
    routerAddress: CHAIN.router,
    wrappedAddress: NATIVE_TOKENS[1]!.wrappedAddress,
  });
  routing = await deployCurveRouting(node.url, swap, { registryAddress: CHAIN.registry });
});

afterAll(async () => {
  await node?.stop();
});

/**
 * `init` must finish before the first query, which otherwise throws for want of a chain. It also
 * reads the whole pool list, so a pool deployed later would stay unknown to this client.
 */
async function ready(): Promise<CurveRegistryRoutingClient> {
  const client = new CurveRegistryRoutingClient({ transport: post, chains: CurveSupportedChains });
  await client.init('JsonRpc', { url: node.url }, { chainId: 1 });
  return client;
}

/**
 * The expected form of one hop. The client searches in lower case and converts on the way out, so
 * the addresses here must be checksummed too.
 */
const step = (pool: string, from: string, to: string, i: number, j: number) => ({
  poolId: getAddress(pool),
  poolAddress: getAddress(pool),
  inputCoinAddress: getAddress(from),
  outputCoinAddress: getAddress(to),
  i,
  j,
  swapType: 1,
  swapAddress: zeroAddress,
});

describe('CurveRegistryRoutingClient on a local node with the public registry address', () => {
  it('routes through the registry pools that pay most: two hops over a direct pool that pays less', async () => {
    const client = await ready();
    // In lower case, as a token list may give it: the route still names the registry's coins.
    const best = await client.getBestRouteAndOutput(swap.coinIn.toLowerCase(), swap.coinOut, '10');
    expect(best).toEqual({
      route: [
        step(swap.pool1, swap.coinIn, swap.coinMid, 0, 1),
        step(swap.pool2, swap.coinMid, swap.coinOut, 0, 1),
      ],
      output: '60',
    });
    // Back the other way the direct pool pays 60 / 5 = 12, more than the 60 / 3 / 2 of the two hops.
    await expect(client.getBestRouteAndOutput(swap.coinOut, swap.coinIn, '60')).resolves.toEqual({
      route: [step(routing.direct, swap.coinOut, swap.coinIn, 1, 0)],
      output: '12',
    });
    // Fixed-rate pools move nothing, whatever the amount.
    await expect(client.getPriceImpact(swap.coinIn, swap.coinOut, '10')).resolves.toBe(0);
  });

  it('gives the price impact of a pool that moves with the trade, against the rate of a small part', async () => {
    const client = await ready();
    const best = await client.getBestRouteAndOutput(swap.coinIn, routing.coinDeep, '100');
    expect(best.route).toEqual([step(routing.product, swap.coinIn, routing.coinDeep, 0, 1)]);
    // 1000 · 100 / (1000 + 100) coins, to the last of 18 decimals.
    const holdings = PRODUCT_POOL_HOLDINGS * 10n ** 18n;
    // Multiplied before the one division: 1000 / 1100 taken first would truncate to 0 in bigint
    // arithmetic.
    const paid = (holdings * 100n * 10n ** 18n) / (holdings + 100n * 10n ** 18n);
    expect(best.output).toBe(formatUnits(paid, 18));
    expect(best.output).toMatch(/^90\.909090909/);
    // 100 of 1100 is lost to the move: 9.09 %, less the probe's own move of a thousandth of that.
    const impact = await client.getPriceImpact(swap.coinIn, routing.coinDeep, '100');
    // The probe is 100 / 1000 = 0.1 coin, at a rate of 1000 / 1000.1 ≈ 0.9999. The trade's own
    // rate is 0.90909, so about 0.90918 of the probe's rate is kept and the impact is near 9.082
    // %, just under 100 / 11 ≈ 9.091.
    expect(impact).toBeGreaterThan(9.08);
    expect(impact).toBeLessThan(100 / 11);
  });

  it('reads the coins of a route, the native coin without a read', async () => {
    const client = await ready();
    await expect(client.getCoinsData([swap.coinMid])).resolves.toEqual([{ symbol: 'SMID', decimals: 18 }]);
    await expect(client.getCoinsData([CURVE_ETH.address])).resolves.toEqual([
      { symbol: 'ETH', decimals: 18 },
    ]);
  });

  // The wrapped coin has decimals to read but is in no listed pool, so the search finds nothing.
  // The zero amount ends before any pool is asked for a quote.
  it.each([
    ['a coin that no pool trades', () => swap.wrapped, () => swap.coinOut, '1'],
    ['an amount of nothing', () => swap.coinIn, () => swap.coinOut, '0'],
  ])('gives an empty route for %s', async (_case, from, to, amount) => {
    const client = await ready();
    await expect(client.getBestRouteAndOutput(from(), to(), amount)).resolves.toEqual({
      route: [],
      output: '0',
    });
  });

  // The rows follow the order of the checks in `init`: chain list, node chain id, registry. The
  // chain 5 row adds a matching entry so that the lookup passes and the node's own id is what
  // refuses.
  it.each([
    ['a chain without a router', () => node.url, 10, () => CurveSupportedChains, /no router on chain 10/],
    ['a node of another chain', () => node.url, 5, () => [{ ...CHAIN, chainId: 5 }], /serves chain 1, not 5/],
    ['a node that does not answer', () => 'http://127.0.0.1:1', 1, () => CurveSupportedChains, /./],
    [
      'an address without a registry',
      () => node.url,
      1,
      () => [{ ...CHAIN, registry: swap.coinMid }],
      /gives no pool count/,
    ],
  ])('refuses to start on %s and then has no chain', async (_case, url, chainId, chains, refusal) => {
    const client = new CurveRegistryRoutingClient({ transport: post, chains: chains() });
    // The session is stored after the last check, so a rejected `init` on a new client leaves none
    // behind.
    await expect(client.init('JsonRpc', { url: url() }, { chainId })).rejects.toThrow(refusal);
    await expect(client.getBestRouteAndOutput(swap.coinIn, swap.coinOut, '1')).rejects.toThrow(
      /no chain yet/,
    );
  });
});
