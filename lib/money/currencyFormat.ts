import type BigNumber from 'bignumber.js';

import { getNumberFormatSettings } from '@/platform/inputKit/inputKit';

import { Decimal, type DecimalInput, ROUND_DOWN, type RoundingMode } from './decimal';
import { readDecimal } from './money';

/** The device's number format as the formatters use it: its two separators, groups of three. */
export interface LocaleSeparators {
  decimalSeparator: string;
  groupSeparator: string;
  groupSize: number;
}

const GROUP_SIZE = 3;

/** Decimals shown when the caller names none: more for small amounts, where they matter. */
const SMALL_VALUE_DECIMALS = 6;
const LARGE_VALUE_DECIMALS = 4;

type FormatValue = DecimalInput | null | undefined;

/**
 * The device's separators, read afresh on every call so that a change of the phone's locale
 * applies to the next amount written.
 */
export function getLocaleSeparators(): LocaleSeparators {
  const { decimalSeparator, groupSeparator } = getNumberFormatSettings();
  return { decimalSeparator, groupSeparator, groupSize: GROUP_SIZE };
}

/**
 * An amount typed in the device's format as plain decimal text with "." as its point. The
 * result is not checked: a text that is not a number stays one.
 */
export function getOriginalNumber(text: string | null | undefined): string {
  if (!text) return '0';
  const { decimalSeparator, groupSeparator } = getLocaleSeparators();
  const ungrouped = groupSeparator ? text.split(groupSeparator).join('') : text;
  return decimalSeparator ? ungrouped.replace(decimalSeparator, '.') : ungrouped;
}

function isEmptyOrZero(value: FormatValue): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === 0n;
}

function decimalsFor(decimals: number | undefined, value: Decimal | undefined): number {
  if (decimals) return decimals;
  return value !== undefined && value.gte(1) ? LARGE_VALUE_DECIMALS : SMALL_VALUE_DECIMALS;
}

function formatOf(separators: LocaleSeparators): BigNumber.Format {
  return {
    decimalSeparator: separators.decimalSeparator,
    groupSeparator: separators.groupSeparator,
    groupSize: separators.groupSize,
    secondaryGroupSize: 0,
    fractionGroupSize: 0,
    fractionGroupSeparator: '',
    prefix: '',
    suffix: '',
  };
}

/** A value cut to nothing keeps no sign: "-0.00" is zero. */
function withoutNegativeZero(text: string): string {
  return /^-[0\D]*$/.test(text) ? text.slice(1) : text;
}

function withoutTrailingSeparator(text: string): string {
  return text.endsWith('.') || text.endsWith(',') ? text.slice(0, -1) : text;
}

function withoutTrailingZeros(text: string, decimalSeparator: string): string {
  const point = text.lastIndexOf(decimalSeparator);
  if (point === -1) return text;
  let end = text.length;
  while (end > point + 1 && text[end - 1] === '0') end -= 1;
  return end === point + 1 ? text.slice(0, point) : text.slice(0, end);
}

/**
 * An amount for display in the device's format, cut (never rounded up) to `decimals` and with
 * its trailing zeros dropped. Without a number of decimals: 6 below 1, 4 from 1 up.
 */
export function formatCurrency(
  value: FormatValue,
  decimals?: number,
  roundingMode: RoundingMode = ROUND_DOWN,
): string {
  if (isEmptyOrZero(value)) return '0';
  const number = readDecimal(value);
  if (number === undefined) return '0';
  const separators = getLocaleSeparators();
  const format = formatOf(separators);
  const places = decimalsFor(decimals, number);
  const fixed = number.toFormat(places, roundingMode, format);
  const exact = number.toFormat(format);
  const shortest =
    fixed.length > exact.length ? exact : withoutTrailingZeros(fixed, separators.decimalSeparator);
  return withoutNegativeZero(withoutTrailingSeparator(shortest));
}

/**
 * An amount for display in the device's format with exactly `decimals` decimals, cut (never
 * rounded up); what is missing or not a number shows as zero with those decimals.
 */
export function formatCurrencyWithDecimals(
  value: FormatValue,
  decimals?: number,
  roundingMode: RoundingMode = ROUND_DOWN,
): string {
  const number = isEmptyOrZero(value) ? undefined : readDecimal(value);
  const separators = getLocaleSeparators();
  const places = decimalsFor(decimals, number ?? new Decimal(0));
  const zero = `0${separators.decimalSeparator}${'0'.repeat(places)}`;
  if (number === undefined || number.isZero()) return zero;
  const fixed = withoutTrailingSeparator(number.toFormat(places, roundingMode, formatOf(separators)));
  return withoutNegativeZero(fixed);
}
