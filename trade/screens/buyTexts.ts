import type { BuyLimits } from '@/trade/buy/BuyQuote';

export const NOT_SUPPORTED_TEXT =
  'This crypto not supported. Please change currency or try another way to deposit.';

export const NOT_AVAILABLE_TEXT = 'Not availeble';

/** The limit line under the amount: none while the amount lies within both bounds. */
export function getLimitMessage(
  limits: BuyLimits | undefined,
  value: string,
  fiatSymbol: string,
): string | undefined {
  if (!limits || !limits.minBuyAmount || !limits.maxBuyAmount) return NOT_AVAILABLE_TEXT;
  const amount = value === '' ? 0 : Number(value);
  if (amount < limits.minBuyAmount) return `Minimum purchase ${limits.minBuyAmount} ${fiatSymbol}`;
  if (amount > limits.maxBuyAmount) return `Maximum purchase ${limits.maxBuyAmount} ${fiatSymbol}`;
  return undefined;
}

/** What the buy page's store shows in its status line. */
export interface BuyStatusSource {
  readonly loading: boolean;
  readonly value: string;
  readonly errors: boolean | undefined;
  readonly bestQuoteAmount: number;
  readonly currencyCode: string;
  readonly limitDataCache: BuyLimits | undefined;
  readonly fiat: { readonly symbol: string } | undefined;
}

export type BuyStatusLine =
  { kind: 'loading' } | { kind: 'none' } | { kind: 'text'; text: string; error: boolean };

/** The status line under the amount, by the first rule that matches. */
export function buyStatusLine(store: BuyStatusSource): BuyStatusLine {
  if (store.loading) return { kind: 'loading' };
  const limit = getLimitMessage(store.limitDataCache, store.value, store.fiat?.symbol ?? '');
  if (store.value === '')
    return limit === undefined ? { kind: 'none' } : { kind: 'text', text: limit, error: false };
  if (store.errors === true) return { kind: 'text', text: limit ?? '', error: true };
  if (store.bestQuoteAmount > 0)
    return { kind: 'text', text: `~${store.bestQuoteAmount} ${store.currencyCode}`, error: false };
  return { kind: 'text', text: NOT_SUPPORTED_TEXT, error: false };
}

/** "Choose Provider" waits for an offer within the limits. */
export function canChooseProvider(store: BuyStatusSource): boolean {
  return !store.loading && store.bestQuoteAmount > 0 && store.errors !== true;
}
