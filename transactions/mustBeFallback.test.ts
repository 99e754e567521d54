/*
 * Pins which errors leave a confirmation in place and which turn it into the fallback view. The
 * expected list is spelled out as plain strings, so a changed translation value, as well as a
 * changed order, fails the test.
 */
import { describe, expect, it } from 'vitest';

import { TranslationKeys } from '@/i18n/TranslationKeys';

import { mustBeFallback, TX_ERROR_IGNORE_FALLBACK } from './mustBeFallback';

describe('mustBeFallback', () => {
  it('lists the six hint errors in order', () => {
    expect(TX_ERROR_IGNORE_FALLBACK).toEqual([
      'INSUFFICIENT_FEE',
      'RENT_FEE',
      'BTC_FEE_TOO_LOW',
      'SEND_GREATER_THAN',
      'BTC_OUTPUT_DUST',
      'NON_UPDATABLE_ALLOWANCE_TOKENS',
    ]);
  });

  // One error outside the hint list is enough for true, even beside a hint; an empty or missing
  // list gives false.
  it.each([
    [[], false],
    [undefined, false],
    [[TranslationKeys.INSUFFICIENT_FEE, TranslationKeys.NON_UPDATABLE_ALLOWANCE_TOKENS], false],
    [[TranslationKeys.INSUFFICIENT_FEE, TranslationKeys.EVM_INVALID_ACCOUNT_NONCE], true],
    [[TranslationKeys.EVM_INVALID_TX_DATA], true],
    [['execution reverted: balance too low'], true],
    [['An unexpected error has occurred. Please try again later.'], true],
  ])('%j gives %s', (errors, expected) => {
    expect(mustBeFallback(errors)).toBe(expected);
  });
});
