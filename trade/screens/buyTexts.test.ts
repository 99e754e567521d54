/*
 * Runs tables of cases through the pure functions behind the buy page's status line and its
 * provider button. The cases share one pair of limits, and a builder fills in a complete store
 * state, so a row names just the fields it changes. The expected lines pin down which rule wins
 * when several could apply.
 */
import { describe, expect, it } from 'vitest';

import {
  buyStatusLine,
  canChooseProvider,
  getLimitMessage,
  NOT_AVAILABLE_TEXT,
  NOT_SUPPORTED_TEXT,
  type BuyStatusSource,
} from './buyTexts';

/**
 * Both bounds are inclusive: the second table expects no message at exactly 30 and at exactly
 * 2000.
 */
const LIMITS = { minBuyAmount: 30, maxBuyAmount: 2000 };

/**
 * Without overrides the amount 100 lies within 30 to 2000 but has no offer, so the line falls
 * through to NOT_SUPPORTED_TEXT.
 */
function source(overrides: Partial<BuyStatusSource>): BuyStatusSource {
  return {
    loading: false,
    value: '100',
    errors: false,
    bestQuoteAmount: 0,
    currencyCode: 'ETH',
    limitDataCache: LIMITS,
    fiat: { symbol: '€' },
    ...overrides,
  };
}

describe('the buy page’s status line', () => {
  // An empty amount counts as 0, which gives the minimum text, yet it is not marked as an error
  // even with errors set. "abc" becomes NaN, which fails both limit comparisons and ends at the
  // last rule.
  it.each([
    ['a running request', { loading: true, value: '' }, { kind: 'loading' }],
    [
      'an empty amount below the minimum',
      { value: '', errors: true },
      { kind: 'text', text: 'Minimum purchase 30 €', error: false },
    ],
    [
      'an empty amount without limits',
      { value: '', limitDataCache: undefined, fiat: undefined },
      { kind: 'text', text: NOT_AVAILABLE_TEXT, error: false },
    ],
    [
      'an amount above the maximum',
      { value: '5000', errors: true },
      { kind: 'text', text: 'Maximum purchase 2000 €', error: true },
    ],
    ['an offer', { bestQuoteAmount: 0.0312 }, { kind: 'text', text: '~0.0312 ETH', error: false }],
    ['no offer within the limits', {}, { kind: 'text', text: NOT_SUPPORTED_TEXT, error: false }],
    [
      'an amount that is not a number',
      { value: 'abc', errors: undefined },
      { kind: 'text', text: NOT_SUPPORTED_TEXT, error: false },
    ],
  ] as const)('shows %s', (_name, overrides, line) => {
    expect(buyStatusLine(source(overrides))).toEqual(line);
  });

  // A minimum of 0 counts as missing limits, whatever the amount.
  it.each([
    [{ minBuyAmount: 0, maxBuyAmount: 3000 }, '10', NOT_AVAILABLE_TEXT],
    [LIMITS, '30', undefined],
    [LIMITS, '2000', undefined],
    [{ minBuyAmount: 1000, maxBuyAmount: 1234567 }, '2000000', 'Maximum purchase 1234567 $'],
  ])('writes the limits %j for %j without grouping', (limits, value, message) => {
    expect(getLimitMessage(limits, value, '$')).toBe(message);
  });

  // The row's overrides are spread after the offer of 0.1, so "no offer" can put it back to 0.
  it.each([
    ['an offer within the limits', {}, true],
    ['a running request', { loading: true }, false],
    ['no offer', { bestQuoteAmount: 0 }, false],
    ['an amount outside the limits', { errors: true }, false],
  ])('lets the user choose a provider with %s: %s', (_name, overrides, allowed) => {
    expect(canChooseProvider(source({ bestQuoteAmount: 0.1, ...overrides }))).toBe(allowed);
  });
});
