import { MAX_ROUTE_STEPS } from './curveSwapData';

/** A pool as the registry lists it: its address and its coins in index order, all in lower case. */
export interface RegistryPool {
  readonly address: string;
  readonly coins: readonly string[];
}

/** One exchange in one pool: coin `i` paid in, coin `j` paid out. */
export interface PoolHop {
  readonly pool: string;
  readonly i: number;
  readonly j: number;
  readonly from: string;
  readonly to: string;
}

/** What a route pays: the hops in order and the output in the last coin's smallest units. */
export interface FoundRoute {
  readonly hops: readonly PoolHop[];
  readonly output: bigint;
}

/**
 * Asks the pools what each hop pays for its amount, all in one go; a hop whose pool refuses
 * gives nothing.
 */
export type QuoteHops = (
  quotes: readonly { hop: PoolHop; amount: bigint }[],
) => Promise<(bigint | undefined)[]>;

function hopsByCoin(pools: readonly RegistryPool[]): Map<string, PoolHop[]> {
  const byCoin = new Map<string, PoolHop[]>();
  for (const pool of pools) {
    pool.coins.forEach((from, i) => {
      pool.coins.forEach((to, j) => {
        if (i === j || from === to) return;
        const list = byCoin.get(from) ?? [];
        list.push({ pool: pool.address, i, j, from, to });
        byCoin.set(from, list);
      });
    });
  }
  return byCoin;
}

/** Fewest hops from each coin to the target; coins that cannot reach it are missing. */
function hopsToTarget(byCoin: Map<string, PoolHop[]>, target: string): Map<string, number> {
  // Every pool trades both ways, so the hops into a coin are the reverse of the hops out of it.
  const distance = new Map<string, number>([[target, 0]]);
  let frontier = [target];
  while (frontier.length > 0) {
    const next: string[] = [];
    for (const coin of frontier) {
      for (const hop of byCoin.get(coin) ?? []) {
        if (distance.has(hop.to)) continue;
        distance.set(hop.to, distance.get(coin)! + 1);
        next.push(hop.to);
      }
    }
    frontier = next;
  }
  return distance;
}

/**
 * The route of at most `MAX_ROUTE_STEPS` hops that pays the most of `to` for `amount` of `from`.
 * A pool pays more for more, so for each number of hops only the best amount of each coin is
 * carried on; it is kept per number of hops, since a better amount reached in more hops leaves
 * fewer for the rest of the way. Only hops that can still reach the target within the limit are
 * asked. On a tie the shorter route wins. Nothing when no route pays.
 */
export async function findBestRoute(
  pools: readonly RegistryPool[],
  from: string,
  to: string,
  amount: bigint,
  quote: QuoteHops,
): Promise<FoundRoute | undefined> {
  const byCoin = hopsByCoin(pools);
  const distance = hopsToTarget(byCoin, to);
  let level = new Map<string, FoundRoute>([[from, { hops: [], output: amount }]]);
  let best: FoundRoute | undefined;
  for (let step = 1; step <= MAX_ROUTE_STEPS && level.size > 0; step += 1) {
    const asked: { hop: PoolHop; amount: bigint; before: readonly PoolHop[] }[] = [];
    for (const [coin, reached] of level) {
      for (const hop of byCoin.get(coin) ?? []) {
        const left = distance.get(hop.to);
        if (hop.to === from || left === undefined || left > MAX_ROUTE_STEPS - step) continue;
        asked.push({ hop, amount: reached.output, before: reached.hops });
      }
    }
    if (asked.length === 0) break;
    const outputs = await quote(asked);
    const next = new Map<string, FoundRoute>();
    asked.forEach(({ hop, before }, index) => {
      const output = outputs[index];
      if (output === undefined || output <= 0n) return;
      const route = { hops: [...before, hop], output };
      if (hop.to === to) {
        if (!best || output > best.output) best = route;
        return;
      }
      const held = next.get(hop.to);
      if (!held || output > held.output) next.set(hop.to, route);
    });
    level = next;
  }
  return best;
}

/** What the hops pay for `amount`, one after another; nothing when a pool refuses. */
export async function quoteRoute(
  hops: readonly PoolHop[],
  amount: bigint,
  quote: QuoteHops,
): Promise<bigint | undefined> {
  let held: bigint | undefined = amount;
  for (const hop of hops) {
    if (held === undefined || held <= 0n) return undefined;
    [held] = await quote([{ hop, amount: held }]);
  }
  return held;
}
