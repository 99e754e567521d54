/*
 * Checks the display formatters and the reader of typed amounts against known texts, with the
 * device's number format replaced by a holder that tests can change. A test may put a format in
 * the holder before its call; after each test it returns to dot decimals, which the tables naming
 * no format rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  formatCurrency,
  formatCurrencyWithDecimals,
  getLocaleSeparators,
  getOriginalNumber,
} from './currencyFormat';
import { ROUND_HALF_UP } from './decimal';

const DOT_DECIMALS = { decimalSeparator: '.', groupSeparator: ',' };
const COMMA_DECIMALS = { decimalSeparator: ',', groupSeparator: '.' };
const SPACE_GROUPS = { decimalSeparator: ',', groupSeparator: '\u00a0' };

/**
 * Hoisted because Vitest moves the mock below above the imports. The literal repeats DOT_DECIMALS,
 * which is not initialised yet when this runs.
 */
const locale = vi.hoisted(() => ({ current: { decimalSeparator: '.', groupSeparator: ',' } }));

vi.mock('@/platform/inputKit/inputKit', () => ({ getNumberFormatSettings: () => locale.current }));

afterEach(() => {
  locale.current = DOT_DECIMALS;
});

describe('getLocaleSeparators', () => {
  it('reads the device format on every call, with groups of three', () => {
    expect(getLocaleSeparators()).toEqual({ ...DOT_DECIMALS, groupSize: 3 });
    locale.current = COMMA_DECIMALS;
    expect(getLocaleSeparators()).toEqual({ ...COMMA_DECIMALS, groupSize: 3 });
  });
});

describe('getOriginalNumber', () => {
  // Group separators must go before the decimal separator is replaced: "1.234,5" becomes "1234,5",
  // then "1234.5". In the other order the new point would be dropped as a group separator, giving
  // "12345".
  it.each([
    ['1,234.5', DOT_DECIMALS, '1234.5'],
    ['1,234,567.25', DOT_DECIMALS, '1234567.25'],
    ['1.234,5', COMMA_DECIMALS, '1234.5'],
    ['1.234.567,5', COMMA_DECIMALS, '1234567.5'],
    ['1\u00a0234,5', SPACE_GROUPS, '1234.5'],
    ['', DOT_DECIMALS, '0'],
    [undefined, DOT_DECIMALS, '0'],
    ['abc', DOT_DECIMALS, 'abc'],
  ])('%j in %j gives %j', (text, format, expected) => {
    locale.current = format;
    expect(getOriginalNumber(text)).toBe(expected);
  });
});

describe('formatCurrency', () => {
  // The shorter text wins: 1234.5 at 2 places is "1,234.50", longer than the exact "1,234.5",
  // which is returned. 1.0001 gives "1.00", trimmed to "1". "-0.0000001" is cut to zero at 6
  // places and loses its sign.
  it.each([
    [1234.5, 2, '1,234.5'],
    [2.99999, 2, '2.99'],
    [1.0001, 2, '1'],
    [0.123456789, undefined, '0.123456'],
    [-0.5, undefined, '-0.5'],
    ['not a number', 2, '0'],
    [0.5, undefined, '0.5'],
    ['0.9999999', undefined, '0.999999'],
    [undefined, 2, '0'],
    ['', 2, '0'],
    [0, 2, '0'],
    ['0', 2, '0'],
    [1234567.891, undefined, '1,234,567.891'],
    ['12345.678912', undefined, '12,345.6789'],
    [1000, 2, '1,000'],
    ['-0.0000001', undefined, '0'],
    ['123456789012345678901234567890.123456789', 4, '123,456,789,012,345,678,901,234,567,890.1234'],
  ])('%j with %j decimals gives %j', (value, decimals, expected) => {
    expect(formatCurrency(value, decimals)).toBe(expected);
  });

  it.each([
    [1234.5, 2, COMMA_DECIMALS, '1.234,5'],
    [1234567.125, 2, COMMA_DECIMALS, '1.234.567,12'],
    [1234.5, 2, SPACE_GROUPS, '1\u00a0234,5'],
    [1.0001, 2, COMMA_DECIMALS, '1'],
  ])('%j with %j decimals in %j gives %j', (value, decimals, format, expected) => {
    locale.current = format;
    expect(formatCurrency(value, decimals)).toBe(expected);
  });

  it('rounds as told when a mode is given', () => {
    // Rounds to "3.00", then trims to "3"; the default cut would give "2.99".
    expect(formatCurrency(2.996, 2, ROUND_HALF_UP)).toBe('3');
  });
});

describe('formatCurrencyWithDecimals', () => {
  it.each([
    [12.3, 5, '12.30000'],
    [0.1234567, undefined, '0.123456'],
    [0, 5, '0.00000'],
    [2, 5, '2.00000'],
    [undefined, undefined, '0.000000'],
    ['', 5, '0.00000'],
    [Number.NaN, 5, '0.00000'],
    ['abc', 5, '0.00000'],
    [1234.56789, 2, '1,234.56'],
    [5, undefined, '5.0000'],
    [0.99999999, 5, '0.99999'],
  ])('%j with %j decimals gives %j', (value, decimals, expected) => {
    expect(formatCurrencyWithDecimals(value, decimals)).toBe(expected);
  });

  // The zero row needs its own case, since that text is assembled from the separator and repeated
  // zeros, not by the decimal library.
  it.each([
    [12.3, 5, COMMA_DECIMALS, '12,30000'],
    [0, 5, COMMA_DECIMALS, '0,00000'],
    [1234.5, 2, SPACE_GROUPS, '1\u00a0234,50'],
  ])('%j with %j decimals in %j gives %j', (value, decimals, format, expected) => {
    locale.current = format;
    expect(formatCurrencyWithDecimals(value, decimals)).toBe(expected);
  });
});
