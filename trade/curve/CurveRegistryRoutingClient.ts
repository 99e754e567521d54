import {
  decodeFunctionResult,
  encodeFunctionData,
  formatUnits,
  getAddress,
  type Hex,
  hexToNumber,
  parseAbi,
  zeroAddress,
} from 'viem';

import { EvmCallHelper } from '@/chains/transport/EvmCallHelper';
import { buildRpcRequest, type JsonRpcReply, repliesById } from '@/chains/transport/jsonRpc';
import type { PostFunction } from '@/chains/transport/post';

import type { CurveRouterChain } from '../swap/swapConstants';

import {
  findBestRoute,
  type FoundRoute,
  type PoolHop,
  quoteRoute,
  type RegistryPool,
} from './curveRouteSearch';
import type { CurveCoinData, CurveRouteStep, CurveRoutingClient } from './CurveRoutingClient';
import { CURVE_ETH } from './CurveSwap';
import { scaleDown } from './curveSwapData';

const REGISTRY_ABI = parseAbi([
  'function pool_count() view returns (uint256)',
  'function pool_list(uint256 index) view returns (address)',
  'function get_coins(address pool) view returns (address[8])',
]);

const POOL_ABI = parseAbi(['function get_dy(int128 i, int128 j, uint256 dx) view returns (uint256)']);

const COIN_ABI = parseAbi([
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
]);

/** The router's swap type of a plain exchange in a pool of the registry (`exchange(i, j, dx, min_dy)`). */
const POOL_EXCHANGE = 1;

/** Calls sent in one JSON-RPC batch: nodes refuse batches far above this. */
const CALLS_PER_BATCH = 50;

/** Pools read from a registry at the most, so a registry gone wrong cannot make the read endless. */
const MAX_REGISTRY_POOLS = 2_000;

/**
 * The price impact compares the route's rate with its rate for this part of the amount, which
 * moves the pools a thousand times less.
 */
const IMPACT_PROBE_DIVISOR = 1_000n;

/** Resolution of the price impact: parts of one. */
const IMPACT_SCALE = 100_000_000n;

interface ChainSession {
  readonly chainId: number;
  readonly url: string;
  readonly calls: EvmCallHelper;
  readonly pools: readonly RegistryPool[];
  readonly coins: Map<string, CurveCoinData>;
}

export interface CurveRegistryRoutingClientDeps {
  /** The chain layer's post, with its time limit and offline check. */
  transport: PostFunction;
  /** The chains with a router and a registry. */
  chains: readonly CurveRouterChain[];
}

const lower = (address: string) => address.toLowerCase();

const NATIVE = lower(CURVE_ETH.address);

/**
 * The Curve routing client over a chain's own pools: the pool registry of the chain lists the
 * pools and their coins, the pools' `get_dy` prices each hop, and the best route of up to four
 * hops is the one the router's `exchange_multiple` is sent with. Requests go through the app's
 * transport; the EVM library only encodes and decodes. The last successful `init` decides the
 * chain of every later query; a quote already running finishes on the chain it started on.
 */
export class CurveRegistryRoutingClient implements CurveRoutingClient {
  private session: ChainSession | undefined;

  private startedInits = 0;

  private appliedInit = 0;

  /** The last route search, which the price impact of the same inputs reuses. */
  private lastSearch: { key: string; route: Promise<FoundRoute | undefined> } | undefined;

  constructor(private readonly deps: CurveRegistryRoutingClientDeps) {}

  /** Reads the chain's pools through the node; fails when the node, its chain or the registry does. */
  async init(
    _providerKind: 'JsonRpc',
    provider: { url: string },
    network: { chainId: number },
  ): Promise<unknown> {
    const ticket = (this.startedInits += 1);
    const chain = this.deps.chains.find((entry) => entry.chainId === network.chainId);
    if (!chain) throw new Error(`Curve has no router on chain ${network.chainId}`);
    const calls = new EvmCallHelper([provider.url], this.deps.transport);
    const served = await this.nodeChainId(calls);
    if (served !== network.chainId) {
      throw new Error(`The node at ${provider.url} serves chain ${served}, not ${network.chainId}`);
    }
    const pools = await this.readPools(calls, chain.registry);
    // An older initialisation that ends after a newer one has taken over is dropped.
    if (ticket < this.appliedInit) throw new Error('A later initialisation of the routing client took over');
    this.appliedInit = ticket;
    this.session = { chainId: network.chainId, url: provider.url, calls, pools, coins: new Map() };
    this.lastSearch = undefined;
    return { chainId: network.chainId, url: provider.url };
  }

  async getBestRouteAndOutput(
    from: string,
    to: string,
    amount: string,
  ): Promise<{ route: readonly CurveRouteStep[]; output: string }> {
    const session = this.current();
    const [inputCoin, outputCoin] = await this.coinsOf(session, [from, to]);
    const found = await this.search(session, from, to, amount, inputCoin!);
    if (!found) return { route: [], output: '0' };
    return { route: found.hops.map(routeStep), output: formatUnits(found.output, outputCoin!.decimals!) };
  }

  /** How much worse, in percent, the amount's rate is than the rate of a small part of it on the same route. */
  async getPriceImpact(from: string, to: string, amount: string): Promise<number> {
    const session = this.current();
    const [inputCoin] = await this.coinsOf(session, [from]);
    const found = await this.search(session, from, to, amount, inputCoin!);
    const amountWei = scaleDown(amount, inputCoin!.decimals!);
    if (!found || !amountWei) return 0;
    const probe = amountWei / IMPACT_PROBE_DIVISOR || 1n;
    const probeOutput = await quoteRoute(found.hops, probe, (quotes) => this.quote(session, quotes));
    if (!probeOutput) return 0;
    const kept = (found.output * probe * IMPACT_SCALE) / (probeOutput * amountWei);
    return kept >= IMPACT_SCALE
      ? 0
      : Number(((IMPACT_SCALE - kept) * 100n * 1_000_000n) / IMPACT_SCALE) / 1_000_000;
  }

  async getCoinsData(addresses: readonly string[]): Promise<readonly CurveCoinData[]> {
    return this.coinsOf(this.current(), addresses);
  }

  private current(): ChainSession {
    if (!this.session) throw new Error('The Curve routing client has no chain yet');
    return this.session;
  }

  private search(
    session: ChainSession,
    from: string,
    to: string,
    amount: string,
    inputCoin: CurveCoinData,
  ): Promise<FoundRoute | undefined> {
    const key = [session.chainId, session.url, lower(from), lower(to), amount].join('|');
    if (this.lastSearch?.key === key) return this.lastSearch.route;
    const amountWei = scaleDown(amount, inputCoin.decimals!);
    const route =
      amountWei && amountWei > 0n
        ? findBestRoute(session.pools, lower(from), lower(to), amountWei, (quotes) =>
            this.quote(session, quotes),
          )
        : Promise.resolve(undefined);
    this.lastSearch = { key, route };
    // A failed search is asked again next time.
    route.catch(() => {
      if (this.lastSearch?.route === route) this.lastSearch = undefined;
    });
    return route;
  }

  private async quote(
    session: ChainSession,
    quotes: readonly { hop: PoolHop; amount: bigint }[],
  ): Promise<(bigint | undefined)[]> {
    const answers = await this.readAll(
      session.calls,
      quotes.map(({ hop, amount }) => ({
        to: hop.pool,
        data: encodeFunctionData({
          abi: POOL_ABI,
          functionName: 'get_dy',
          args: [BigInt(hop.i), BigInt(hop.j), amount],
        }),
      })),
    );
    return answers.map((answer) =>
      answer
        ? tryDecode(() => decodeFunctionResult({ abi: POOL_ABI, functionName: 'get_dy', data: answer }))
        : undefined,
    );
  }

  /** Symbol and decimals of each coin, read once per chain; the native coin needs no read. */
  private async coinsOf(session: ChainSession, addresses: readonly string[]): Promise<CurveCoinData[]> {
    const missing = [...new Set(addresses.map(lower))].filter((address) => !session.coins.has(address));
    const contracts = missing.filter((address) => address !== NATIVE);
    if (missing.includes(NATIVE))
      session.coins.set(NATIVE, { symbol: CURVE_ETH.symbol, decimals: CURVE_ETH.decimals });
    if (contracts.length > 0) {
      const answers = await this.readAll(
        session.calls,
        contracts.flatMap((address) => [
          { to: address, data: encodeFunctionData({ abi: COIN_ABI, functionName: 'symbol' }) },
          { to: address, data: encodeFunctionData({ abi: COIN_ABI, functionName: 'decimals' }) },
        ]),
      );
      contracts.forEach((address, index) => {
        const symbol = answers[2 * index];
        const decimals = answers[2 * index + 1];
        const readDecimals = decimals
          ? tryDecode(() => decodeFunctionResult({ abi: COIN_ABI, functionName: 'decimals', data: decimals }))
          : undefined;
        if (readDecimals === undefined) throw new Error(`${address} gives no decimals: it is not a token`);
        const readSymbol = symbol
          ? tryDecode(() => decodeFunctionResult({ abi: COIN_ABI, functionName: 'symbol', data: symbol }))
          : undefined;
        session.coins.set(address, { decimals: readDecimals, ...(readSymbol ? { symbol: readSymbol } : {}) });
      });
    }
    return addresses.map((address) => ({ ...session.coins.get(lower(address))! }));
  }

  private async nodeChainId(calls: EvmCallHelper): Promise<number> {
    const answer = await calls.call_data<JsonRpcReply<Hex>>(buildRpcRequest('eth_chainId', []));
    const result = answer?.result?.result;
    if (!result) {
      throw new Error(answer?.error ?? answer?.result?.error?.message ?? 'The node gave no chain id');
    }
    return hexToNumber(result);
  }

  /** The registry's pools with their coins; pools with fewer than two coins are left out. */
  private async readPools(calls: EvmCallHelper, registry: string): Promise<RegistryPool[]> {
    const [countAnswer] = await this.readAll(calls, [
      { to: registry, data: encodeFunctionData({ abi: REGISTRY_ABI, functionName: 'pool_count' }) },
    ]);
    const count = countAnswer
      ? tryDecode(() =>
          decodeFunctionResult({ abi: REGISTRY_ABI, functionName: 'pool_count', data: countAnswer }),
        )
      : undefined;
    if (count === undefined) throw new Error(`The Curve registry at ${registry} gives no pool count`);
    const listed = Number(count > BigInt(MAX_REGISTRY_POOLS) ? BigInt(MAX_REGISTRY_POOLS) : count);
    const addressAnswers = await this.readAll(
      calls,
      Array.from({ length: listed }, (_, index) => ({
        to: registry,
        data: encodeFunctionData({ abi: REGISTRY_ABI, functionName: 'pool_list', args: [BigInt(index)] }),
      })),
    );
    const addresses = addressAnswers
      .map((data) =>
        data
          ? tryDecode(() => decodeFunctionResult({ abi: REGISTRY_ABI, functionName: 'pool_list', data }))
          : undefined,
      )
      .filter((address): address is Hex => !!address && address !== zeroAddress);
    const coinAnswers = await this.readAll(
      calls,
      addresses.map((pool) => ({
        to: registry,
        data: encodeFunctionData({ abi: REGISTRY_ABI, functionName: 'get_coins', args: [pool] }),
      })),
    );
    const pools: RegistryPool[] = [];
    addresses.forEach((pool, index) => {
      const data = coinAnswers[index];
      const coins = data
        ? tryDecode(() => decodeFunctionResult({ abi: REGISTRY_ABI, functionName: 'get_coins', data }))
        : undefined;
      const listedCoins = (coins ?? []).filter((coin) => coin !== zeroAddress).map(lower);
      if (listedCoins.length >= 2) pools.push({ address: lower(pool), coins: listedCoins });
    });
    return pools;
  }

  /**
   * `eth_call`s at the latest block in batches; each answer is its data, or nothing when the
   * node refused that call. Rejects when a batch got no answer at all.
   */
  private async readAll(
    calls: EvmCallHelper,
    requests: readonly { to: string; data: Hex }[],
  ): Promise<(Hex | undefined)[]> {
    const batches: { to: string; data: Hex }[][] = [];
    for (let start = 0; start < requests.length; start += CALLS_PER_BATCH) {
      batches.push(requests.slice(start, start + CALLS_PER_BATCH));
    }
    const answered = await Promise.all(
      batches.map(async (batch, batchIndex) => {
        const ids = batch.map((_, index) => batchIndex * CALLS_PER_BATCH + index + 1);
        const answer = await calls.call_data(
          batch.map((request, index) => buildRpcRequest('eth_call', [request, 'latest'], ids[index])),
        );
        if (!answer || answer.error !== undefined)
          throw new Error(answer?.error ?? 'The node is not reachable');
        const replies = repliesById<Hex>(answer.result);
        if (replies.size === 0) {
          const refusal = (answer.result as JsonRpcReply | undefined)?.error?.message;
          throw new Error(
            refusal ? `The node refused the batch: ${refusal}` : 'The node gave no batch answer',
          );
        }
        return ids.map((id) => {
          const result = replies.get(id)?.result;
          return typeof result === 'string' && result !== '0x' ? result : undefined;
        });
      }),
    );
    return answered.flat();
  }
}

function tryDecode<T>(decode: () => T): T | undefined {
  try {
    return decode();
  } catch {
    return undefined;
  }
}

function routeStep(hop: PoolHop): CurveRouteStep {
  const pool = getAddress(hop.pool);
  return {
    poolId: pool,
    poolAddress: pool,
    inputCoinAddress: getAddress(hop.from),
    outputCoinAddress: getAddress(hop.to),
    i: hop.i,
    j: hop.j,
    swapType: POOL_EXCHANGE,
    // The router takes a plain exchange's pool from the route; this list names zaps only.
    swapAddress: zeroAddress,
  };
}
