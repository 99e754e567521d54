/** One step of a Curve route as the routing client gives it. */
export interface CurveRouteStep {
  readonly poolId: string;
  readonly poolAddress: string;
  readonly inputCoinAddress: string;
  readonly outputCoinAddress: string;
  readonly i: number;
  readonly j: number;
  readonly swapType: number;
  readonly swapAddress: string;
}

/** A coin as the routing client describes it. */
export interface CurveCoinData {
  readonly address?: string;
  readonly symbol?: string;
  readonly decimals?: number;
  readonly [field: string]: unknown;
}

/**
 * The Curve routing client: one chain at a time (the last successful `init` decides it); coins
 * by address, amounts as decimal text in the coin's units.
 */
export interface CurveRoutingClient {
  init(providerKind: 'JsonRpc', provider: { url: string }, network: { chainId: number }): Promise<unknown>;
  getBestRouteAndOutput(
    from: string,
    to: string,
    amount: string,
  ): Promise<{ route: readonly CurveRouteStep[]; output: string }>;
  getPriceImpact(from: string, to: string, amount: string): Promise<number>;
  getCoinsData(addresses: readonly string[]): Promise<readonly CurveCoinData[]>;
}
