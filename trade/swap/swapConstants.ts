/** Keys of the swap providers; an adapter's `name` is one of them. */
export const SUPPORTED_DEX = ['uniswap', 'curve', '1inch'] as const;

export type DexKey = (typeof SUPPORTED_DEX)[number];

/** Wait between an input change and the next quote, in ms. */
export const DEFAULT_DELAY_CALCULATE = 1_000;

/** Life of a quote and the period of its refresh, in ms. */
export const DEFAULT_REFRESH_TIMER = 15_000;

/** Period of a token refresh, in ms; nothing schedules with it yet. */
export const DEFAULT_REFRESH_TOKENS_TIMER = 30_000;

/** Keys, and at the same time labels, of the quote detail rows of the swap form. */
export const extraInfoKeys = Object.freeze({
  price: 'Price',
  priceImpact: 'Price Impact',
  tradingFee: 'Trading Fee',
  minimumReceived: 'Minimum received',
  maximumSold: 'Maximum sold',
});

/** A check kept for development builds; it does nothing. */
export function devCheckConditional(_value: unknown): void {}

export interface DexChain {
  readonly chainId: number;
}

export interface DexRouterChain extends DexChain {
  /** Address of the provider's router contract on the chain. */
  readonly router: string;
}

export const ChainIds = Object.freeze({
  Ethereum: 1,
  Arbitrum: 42161,
  Optimism: 10,
  Polygon: 137,
  BNBChain: 56,
  Aurora: 1313161554,
  Avalanche: 43114,
  Celo: 42220,
  GnosisChain: 100,
  Fantom: 250,
  Kava: 2222,
  Klaytn: 8217,
});

export const UniswapSupportedChains: readonly DexRouterChain[] = [
  { chainId: 5, router: '0x68b3465833fb72a70ecdf485e0e4c7bd8665fc45' },
  { chainId: 1, router: '0x68b3465833fb72a70ecdf485e0e4c7bd8665fc45' },
  { chainId: 10, router: '0x89287c32c2CAC1C76227F6d300B2DBbab6b75C08' },
  { chainId: 42161, router: '0xd78FC1F568411Aa87a8D7C4CDe638cde6E597a46' },
  { chainId: 11155111, router: '0xC532a74256D3Db42D0Bf7a0400fEFDbad7694008' },
];

export const OneinchSupportedChains: readonly DexChain[] = [
  ChainIds.Ethereum,
  ChainIds.Arbitrum,
  ChainIds.Optimism,
  ChainIds.Polygon,
  ChainIds.BNBChain,
  ChainIds.GnosisChain,
  ChainIds.Avalanche,
  ChainIds.Aurora,
  ChainIds.Fantom,
  ChainIds.Celo,
  ChainIds.Kava,
  ChainIds.Klaytn,
].map((chainId) => ({ chainId }));

export interface CurveRouterChain extends DexRouterChain {
  /** Address of the Curve pool registry whose pools the routes of the chain go through. */
  readonly registry: string;
}

/**
 * Chains of the Curve router that takes `exchange_multiple` (nine route addresses, four steps).
 * The newer router of other chains takes another call, so only the chains of this one are listed.
 */
export const CurveSupportedChains: readonly CurveRouterChain[] = [
  {
    chainId: ChainIds.Ethereum,
    router: '0x99a58482BD75cbab83b27EC03CA68fF489b5788f',
    registry: '0x90E00ACe148ca3b23Ac1bC8C240C2a7Dd9c2d7f5',
  },
];

export interface DexChains {
  readonly dex: DexKey;
  readonly supportedChains: readonly (DexChain | DexRouterChain)[];
}

export const SupportedChains: readonly DexChains[] = [
  { dex: 'curve', supportedChains: CurveSupportedChains },
  { dex: 'uniswap', supportedChains: UniswapSupportedChains },
  { dex: '1inch', supportedChains: OneinchSupportedChains },
];
