/*
 * Pins the exact text that the row formatters produce, as input and expected output pairs. Missing
 * and unreadable changes are covered along with ordinary ones.
 */
import { describe, expect, it } from 'vitest';

import {
  formatAccountTotal,
  formatDayChange,
  formatRowBalance,
  formatRowFiatValue,
  formatRowPrice,
} from './rowFormats';

describe('row formats', () => {
  it.each([
    [undefined, { up: true, text: '0%' }],
    ['0', { up: true, text: '0%' }],
    [-3.456, { up: false, text: '3.46%' }],
    [1234.5, { up: true, text: '1234.5%' }],
    ['2.10', { up: true, text: '2.1%' }],
    ['n/a', { up: true, text: '0%' }],
  ])('a 24-hour change of %j shows %j', (change, shown) => {
    expect(formatDayChange(change)).toEqual(shown);
  });

  it('formats balances, prices, values and totals in their own modes', () => {
    expect(formatRowBalance('1234.567891')).toBe('1,234.5679');
    // A small balance keeps digits past its leading zeros and is cut, not rounded: the 789 at the
    // end is dropped.
    expect(formatRowBalance('0.000123456789')).toBe('0.000123456');
    // The two decimals count from the first non-zero digit here, giving 0.0012 instead of 0.00.
    expect(formatRowPrice('0.0012345')).toBe('0.0012');
    expect(formatRowFiatValue(1234.567)).toBe('1,234.57');
    expect(formatAccountTotal(1234.5, 'view')).toBe('1,234.5');
    expect(formatAccountTotal(1234.5, 'input')).toBe('1234.5');
  });
});
