/** The decimals an EVM chain's native coin and most ERC-20 tokens have. */
export const DEFAULT_TRANSFER_DECIMALS = 18;

/** The decimal figures a transfer reads of a token: its contract's, else the registry's. */
export interface DecimalsSource {
  readonly decimals?: number;
  readonly origin: { readonly decimals?: number };
}

/**
 * The decimals an amount of the token is sent in. A failed decimals read leaves 0, which no
 * real token of ours has, so 0 (or none) counts as 18 rather than sending whole units.
 */
export function transferDecimals(token: DecimalsSource): number {
  return token.origin.decimals || token.decimals || DEFAULT_TRANSFER_DECIMALS;
}
