import type { CurveCoinData, CurveRouteStep, CurveRoutingClient } from '@/trade/curve/CurveRoutingClient';

/** A scripted answer for one pair: the route and the output for an amount. */
export interface ScriptedPair {
  route: CurveRouteStep[];
  /** Output text for the input amount text. */
  output(amount: string): string;
  priceImpact?: number;
}

export interface ScriptedCall {
  method: 'init' | 'getBestRouteAndOutput' | 'getPriceImpact' | 'getCoinsData';
  args: unknown[];
}

const pairKey = (from: string, to: string) => `${from.toLowerCase()}|${to.toLowerCase()}`;

/**
 * A routing client that answers from a script: routes per pair, coin data per address, URLs
 * whose initialisation fails, a failure for the next route query, and a gate that holds route
 * queries until a test opens it. Every call is logged.
 */
export class ScriptedCurveClient implements CurveRoutingClient {
  readonly calls: ScriptedCall[] = [];

  readonly pairs = new Map<string, ScriptedPair>();

  readonly coins = new Map<string, CurveCoinData>();

  /** URLs whose initialisation fails. */
  readonly failingUrls = new Set<string>();

  /** Message of a failure that the route query throws while set. */
  routeFailure: string | undefined;

  private gate: Promise<void> | undefined;

  private openGate: (() => void) | undefined;

  setPair(from: string, to: string, pair: ScriptedPair): void {
    this.pairs.set(pairKey(from, to), pair);
  }

  /** Holds every route query until `release()`. */
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  release(): void {
    this.openGate?.();
    this.gate = undefined;
    this.openGate = undefined;
  }

  callsOf(method: ScriptedCall['method']): ScriptedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  async init(
    providerKind: 'JsonRpc',
    provider: { url: string },
    network: { chainId: number },
  ): Promise<unknown> {
    this.calls.push({ method: 'init', args: [providerKind, provider, network] });
    if (this.failingUrls.has(provider.url)) throw new Error(`Cannot reach ${provider.url}`);
    return { chainId: network.chainId, url: provider.url };
  }

  async getBestRouteAndOutput(from: string, to: string, amount: string) {
    this.calls.push({ method: 'getBestRouteAndOutput', args: [from, to, amount] });
    const gate = this.gate;
    if (gate) await gate;
    if (this.routeFailure !== undefined) throw new Error(this.routeFailure);
    const pair = this.pairs.get(pairKey(from, to));
    return pair ? { route: pair.route, output: pair.output(amount) } : { route: [], output: '0' };
  }

  async getPriceImpact(from: string, to: string, amount: string): Promise<number> {
    this.calls.push({ method: 'getPriceImpact', args: [from, to, amount] });
    return this.pairs.get(pairKey(from, to))?.priceImpact ?? 0;
  }

  async getCoinsData(addresses: readonly string[]): Promise<readonly CurveCoinData[]> {
    this.calls.push({ method: 'getCoinsData', args: [addresses] });
    return addresses.map((address) => this.coins.get(address.toLowerCase()) ?? { symbol: '?', decimals: 18 });
  }
}
