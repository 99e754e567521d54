import { Decimal, type DecimalInput, ROUND_HALF_UP, type RoundingMode } from './decimal';
import {
  groupIntegerPart,
  isDigitText,
  readDecimal,
  readRawInteger,
  roundToText,
  splitBaseUnits,
  toBaseUnits,
  trimFraction,
  withoutNegativeZero,
  withoutTrailingZeros,
} from './money';

/** "auto" keeps significant digits below 1; "hard" rounds to a fixed number of fraction digits. */
export type FixedMode = 'auto' | 'hard';

/** "input" writes plain digits for text fields; "view" groups the integer part with commas. */
export type FixedFormat = 'input' | 'view';

/** Fraction digits that `toOptionalFixed` writes in "auto" mode before it cuts to significant ones. */
const AUTO_PRECISION = 18;

/**
 * The display text of an amount. Values below 1 keep `decimals` significant digits (6 by
 * default), cut rather than rounded; larger values are rounded to `decimals` fraction digits
 * (4 by default). Unreadable values show as "0".
 */
export function toOptionalFixed(
  value?: DecimalInput | null,
  mode: FixedMode = 'auto',
  decimals?: number,
  format: FixedFormat = 'input',
  roundingMode: RoundingMode = ROUND_HALF_UP,
): string {
  const amount = readDecimal(value) ?? new Decimal(0);
  const digits = decimals ?? (amount.lt(1) ? 6 : 4);
  const rounded = trimFraction(roundToText(amount, digits, roundingMode));
  let text: string;
  if (mode !== 'auto') {
    text = rounded;
  } else {
    const precise = trimFraction(roundToText(amount, AUTO_PRECISION, roundingMode));
    text = precise.split('.')[0] === '0' ? precise : rounded;
    text = keepSignificantFraction(text, digits);
  }
  text = withoutNegativeZero(text);
  return format === 'input' ? text : groupIntegerPart(text);
}

/** Keeps the fraction up to its first non-zero digit and the `digits - 1` digits after it. */
function keepSignificantFraction(text: string, digits: number): string {
  const point = text.indexOf('.');
  if (point === -1) return text;
  const fraction = text.slice(point + 1);
  const firstSignificant = fraction.search(/[1-9]/);
  if (firstSignificant === -1) return text.slice(0, point);
  return trimFraction(`${text.slice(0, point)}.${fraction.slice(0, firstSignificant + digits)}`);
}

/** The number with exactly `decimals` fraction digits (half-up), its integer part grouped; "0" for 0. */
export function numberWithCommas(value: DecimalInput = 0, decimals = 2): string {
  const amount = readDecimal(value);
  if (!amount || amount.isZero()) return '0';
  return groupIntegerPart(withoutNegativeZero(roundToText(amount, decimals, ROUND_HALF_UP)));
}

/**
 * raw ÷ 10^decimals exactly, with at least one fraction digit and no trailing zeros (10^18
 * gives "1.0"). Fails for an input that is not an integer.
 */
export function formatBalance(raw: bigint | number | string, decimals = 18): string {
  const { negative, whole, fraction } = splitBaseUnits(readRawInteger(raw), decimals);
  return `${negative ? '-' : ''}${whole}.${withoutTrailingZeros(fraction) || '0'}`;
}

/**
 * raw ÷ 10^decimals exactly, the fraction always `decimals` digits long (150 with 3 decimals
 * gives "0.150"); "0" when the input is not an integer.
 */
export function formatBalanceSolana(raw: bigint | number | string, decimals = 9): string {
  try {
    const { negative, whole, fraction } = splitBaseUnits(readRawInteger(raw), decimals);
    return `${negative ? '-' : ''}${whole}.${fraction || '0'}`;
  } catch {
    return '0';
  }
}

/**
 * Token amount for lists: up to 1 with `decimals` fraction digits (6 by default), above 1 with
 * `decimals` (2 by default), grouped unless `grouping` is false.
 */
export function formatBalanceToken(value: DecimalInput, decimals?: number, grouping = true): string {
  const amount = readDecimal(value);
  if (!amount || amount.isZero()) return '0';
  if (amount.lte(1)) return withoutNegativeZero(roundToText(amount, decimals || 6, ROUND_HALF_UP));
  const digits = decimals || 2;
  return grouping ? numberWithCommas(amount, digits) : roundToText(amount, digits, ROUND_HALF_UP);
}

/** A price up to 1 to the nearest 1/10000, a larger one to the nearest 1/100; shortest form, grouped. */
export function roundPrice(price: DecimalInput): string {
  const amount = readDecimal(price);
  if (!amount) return '0';
  const digits = amount.lte(1) ? 4 : 2;
  return groupIntegerPart(withoutNegativeZero(trimFraction(roundToText(amount, digits, ROUND_HALF_UP))));
}

/**
 * Drops the zeros after the last non-zero fraction digit ("1.500" gives "1.5"); a fraction of
 * zeros only and integer texts stay; a value that does not start with a number is returned as
 * it is.
 */
export function removeTrailingZeros<T>(value: T): string | T {
  const text = String(value);
  if (Number.isNaN(Number.parseFloat(text))) return value;
  return withoutZerosAfterLastSignificantDigit(text);
}

/** Line breaks end a single-line text. */
const LINE_TERMINATOR = /[\n\r\u2028\u2029]/;

/**
 * A text that ends in a point, digits, a non-zero digit and zeros, on one line, without those
 * zeros; any other text as it is. One pass over the text: a backtracking pattern for the same
 * rule costs time quadratic in the text's length.
 */
function withoutZerosAfterLastSignificantDigit(text: string): string {
  const end = withoutTrailingZeros(text).length;
  if (end === text.length || end === 0) return text;
  const last = text.charAt(end - 1);
  if (last < '1' || last > '9') return text;
  const point = text.lastIndexOf('.', end - 1);
  if (point === -1 || !isDigitText(text.slice(point + 1, end))) return text;
  return LINE_TERMINATOR.test(text.slice(0, point)) ? text : text.slice(0, end);
}

/** The value's text with its first comma turned into a point (decimal comma input). */
export function formattedNumber(value: string | number): string {
  return String(value).replace(',', '.');
}

const BYTE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** "1.5 KB" style size; 0 gives "0 Bytes". */
export function formatBytes(bytes: number, decimals = 2): string {
  if (!bytes || !Number.isFinite(bytes) || bytes <= 0) return '0 Bytes';
  const digits = decimals || 2;
  const index = Math.min(Math.max(Math.floor(Math.log(bytes) / Math.log(1024)), 0), BYTE_UNITS.length - 1);
  return `${Number.parseFloat((bytes / 1024 ** index).toFixed(digits))} ${BYTE_UNITS[index]}`;
}

const SATOSHIS_PER_BITCOIN = 100_000_000;

/** Satoshis to bitcoins: divided exactly, then converted to a number. */
export function toBTC(satoshis: DecimalInput): number {
  const amount = readDecimal(satoshis);
  return amount ? amount.div(SATOSHIS_PER_BITCOIN).toNumber() : 0;
}

/** Bitcoins to whole satoshis, rounded to the nearest (halves upwards). */
export function toSatoshi(bitcoins: number): number {
  return Math.round(bitcoins * SATOSHIS_PER_BITCOIN);
}

/**
 * A decimal amount in the smallest unit (lamports for SOL, base units for tokens), converted
 * exactly. Digits beyond `decimals` are cut, never rounded up, so the result is never more
 * than the amount given. Fails with a RangeError for what is not a number in range (see
 * `readDecimal`) and for decimals that are not a whole number from 0 to 255.
 */
export function toLamport(amount: DecimalInput, decimals = 9): bigint {
  return toBaseUnits(amount, decimals);
}

/** True for a non-empty text that reads as a finite number ("1.5", "-2", "1e3", "0x1f"). */
export function isNumeric(value: unknown): boolean {
  if (typeof value !== 'string' || value.trim() === '') return false;
  return readDecimal(value) !== undefined;
}
