/*
 * Pins the empty cases: a missing transaction reads "null", while an empty list gives no text.
 */
import { describe, expect, it } from 'vitest';

import { transactionsText, transactionText } from './solanaShownText';

describe('transactionText', () => {
  it('is "null" without a transaction and "" for an empty list', () => {
    expect(transactionText(null)).toBe('null');
    expect(transactionsText([])).toBe('');
  });
});
