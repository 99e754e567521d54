/*
 * Money and units: integer base units as bigint, exact decimal values read from bounded texts,
 * and the text forms of amounts. No floating point touches an amount here: numbers given by
 * callers are read from their shortest decimal text.
 *
 * Every reader bounds what an outside text may ask for (its length, and the digits that its
 * exponent stands for) before any work proportional to it, and every text step below is a single
 * pass over the digits, so that no text costs much more than an ordinary one.
 */
import {
  Decimal,
  type DecimalInput,
  isDecimal,
  MAX_DECIMAL_DIGITS,
  MAX_DECIMAL_TEXT_LENGTH,
  MAX_PREFIXED_TEXT_LENGTH,
  MAX_UNIT_DECIMALS,
  ROUND_DOWN,
  type RoundingMode,
} from './decimal';

/** Magnitudes from here on need more than `MAX_DECIMAL_DIGITS` integer digits. */
const INTEGER_LIMIT = 10n ** BigInt(MAX_DECIMAL_DIGITS);

const DIGIT_0 = 48;
const DIGIT_9 = 57;

function isDigitCode(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

/** The start of an input for error messages; outside texts can be long. */
export function describeInput(value: unknown): string {
  const text = typeof value === 'bigint' ? `${value}n` : String(value);
  return text.length > 40 ? `${text.slice(0, 40)}… (${text.length} characters)` : text;
}

// ---------------------------------------------------------------------------------------------
// Exact decimal values

/** A text that the decimal library reads in base 2, 8 or 16. */
const PREFIXED_TEXT = /^\s*[+-]?0[xXbBoO]/;

/** An integer in base 2, 8 or 16, blanks around and a sign allowed as the decimal library does. */
const PREFIXED_INTEGER_TEXT = /^\s*([+-]?)(0[xX][0-9a-fA-F]+|0[bB][01]+|0[oO][0-7]+)\s*$/;

function isTooLongToConvert(text: string): boolean {
  return text.length > MAX_PREFIXED_TEXT_LENGTH && PREFIXED_TEXT.test(text);
}

/** Whether a finite value has at most `MAX_DECIMAL_DIGITS` digits before and after its point. */
export function isInDecimalRange(value: Decimal): boolean {
  if (!value.isFinite()) return false;
  if (value.isZero()) return true;
  // `e` is the exponent of the leading digit: 0 for 1…9, 1023 for a 1024-digit integer.
  return (value.e ?? 0) < MAX_DECIMAL_DIGITS && (value.decimalPlaces() ?? 0) <= MAX_DECIMAL_DIGITS;
}

/**
 * The exact decimal value, or undefined for what is not a finite number in range. Texts are
 * read as the decimal library reads them (blanks around, a leading "+", "0x" hex, exponents),
 * up to `MAX_DECIMAL_TEXT_LENGTH` characters; integers in base 2, 8 or 16 through bigint, other
 * texts in those bases ("0x1f.8") up to `MAX_PREFIXED_TEXT_LENGTH`. A machine number is read by
 * its shortest decimal text.
 */
export function readDecimal(value: unknown): Decimal | undefined {
  let decimal: Decimal;
  try {
    if (typeof value === 'string') {
      if (value === '' || value.length > MAX_DECIMAL_TEXT_LENGTH) return undefined;
      const prefixed = PREFIXED_INTEGER_TEXT.exec(value);
      if (prefixed) {
        const magnitude = BigInt(prefixed[2] ?? '');
        return readDecimal(prefixed[1] === '-' ? -magnitude : magnitude);
      }
      if (isTooLongToConvert(value)) return undefined;
      decimal = new Decimal(value);
    } else if (typeof value === 'number' || isDecimal(value)) {
      decimal = new Decimal(value);
    } else if (typeof value === 'bigint') {
      if ((value < 0n ? -value : value) >= INTEGER_LIMIT) return undefined;
      decimal = new Decimal(value.toString());
    } else {
      return undefined;
    }
  } catch {
    return undefined; // Texts that are not numbers.
  }
  return isInDecimalRange(decimal) ? decimal : undefined;
}

/** As `readDecimal`, but a RangeError names what could not be read. */
export function requireDecimal(value: unknown, what = 'amount'): Decimal {
  const decimal = readDecimal(value);
  if (!decimal) throw new RangeError(`Not an ${what} in range: ${describeInput(value)}`);
  return decimal;
}

/** -1, 0 or 1 as a is below, equal to or above b; undefined when either is unreadable. */
export function compareDecimals(a: unknown, b: unknown): -1 | 0 | 1 | undefined {
  const left = readDecimal(a);
  const right = readDecimal(b);
  if (!left || !right) return undefined;
  return Math.sign(left.comparedTo(right) ?? 0) as -1 | 0 | 1;
}

/** A plain decimal text cut at its point: "-12.50" gives negative, "12" and "50". */
export interface PlainDecimalParts {
  negative: boolean;
  whole: string;
  fraction: string;
}

const PLAIN_DECIMAL_TEXT = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * Reads an optionally negative text of digits with an optional point ("1.", ".5" included);
 * no exponent, no blanks, no other notation. Undefined for anything else.
 */
export function readPlainDecimalText(text: string): PlainDecimalParts | undefined {
  if (typeof text !== 'string' || text.length > MAX_DECIMAL_TEXT_LENGTH) return undefined;
  const match = PLAIN_DECIMAL_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  return { negative: sign === '-', whole, fraction };
}

function compareDigitTexts(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Compares two plain decimal texts exactly, digit by digit ("1.50" equals "1.5", "-0" equals
 * "0"); undefined when either is not a plain decimal text.
 */
export function comparePlainDecimalTexts(a: string, b: string): -1 | 0 | 1 | undefined {
  const left = readPlainDecimalText(a);
  const right = readPlainDecimalText(b);
  if (!left || !right) return undefined;
  const leftWhole = withoutLeadingZeros(left.whole);
  const rightWhole = withoutLeadingZeros(right.whole);
  const leftFraction = withoutTrailingZeros(left.fraction);
  const rightFraction = withoutTrailingZeros(right.fraction);
  const leftZero = leftWhole === '' && leftFraction === '';
  const rightZero = rightWhole === '' && rightFraction === '';
  const leftSign = leftZero ? 0 : left.negative ? -1 : 1;
  const rightSign = rightZero ? 0 : right.negative ? -1 : 1;
  if (leftSign !== rightSign) return leftSign < rightSign ? -1 : 1;
  // Magnitudes: more integer digits is larger; then the digits in order (fractions without
  // trailing zeros compare as texts: "1" < "12" < "2").
  const magnitude =
    leftWhole.length !== rightWhole.length
      ? leftWhole.length - rightWhole.length
      : compareDigitTexts(leftWhole, rightWhole) || compareDigitTexts(leftFraction, rightFraction);
  return (Math.sign(magnitude) * leftSign) as -1 | 0 | 1;
}

// ---------------------------------------------------------------------------------------------
// Integer base units

const INTEGER_TEXT = /^-?\d+$/;
const HEX_INTEGER_TEXT = /^0x[0-9a-fA-F]+$/;

/** Decimal digits (optionally negative) or "0x" hex digits as a bigint; undefined otherwise. */
export function parseIntegerText(text: string): bigint | undefined {
  if (typeof text !== 'string' || text.length > MAX_DECIMAL_TEXT_LENGTH) return undefined;
  return INTEGER_TEXT.test(text) || HEX_INTEGER_TEXT.test(text) ? BigInt(text) : undefined;
}

/** Reads an integer amount (bigint, integer number, decimal or 0x-hexadecimal text); throws otherwise. */
export function readRawInteger(raw: bigint | number | string): bigint {
  if (typeof raw === 'bigint') return raw;
  if (typeof raw === 'number') {
    if (!Number.isSafeInteger(raw)) throw new RangeError(`Not an integer amount: ${raw}`);
    return BigInt(raw);
  }
  const parsed = typeof raw === 'string' ? parseIntegerText(raw) : undefined;
  if (parsed === undefined) throw new RangeError(`Not an integer amount: ${describeInput(raw)}`);
  return parsed;
}

/** The decimals of a unit, checked: a whole number from 0 to `MAX_UNIT_DECIMALS`. */
export function checkUnitDecimals(decimals: number): number {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_UNIT_DECIMALS) {
    throw new RangeError(`Invalid decimals: ${decimals}`);
  }
  return decimals;
}

/**
 * An amount in whole units as base units (amount × 10^decimals), exact up to the rounding of
 * the digits beyond `decimals` (cut by default, so the result never exceeds the amount).
 */
export function toBaseUnits(
  amount: DecimalInput,
  decimals: number,
  rounding: RoundingMode = ROUND_DOWN,
): bigint {
  const value = requireDecimal(amount);
  checkUnitDecimals(decimals);
  return BigInt(value.shiftedBy(decimals).integerValue(rounding).toFixed(0));
}

/** As `toBaseUnits`, but an amount with more than `decimals` fraction digits fails. */
export function exactBaseUnits(amount: DecimalInput, decimals: number): bigint {
  const value = requireDecimal(amount);
  if ((value.decimalPlaces() ?? 0) > checkUnitDecimals(decimals)) {
    throw new RangeError(`More than ${decimals} decimals: ${describeInput(amount)}`);
  }
  return toBaseUnits(value, decimals);
}

/** Base units ÷ 10^decimals exactly, cut at the point; the fraction is `decimals` digits long. */
export function splitBaseUnits(units: bigint, decimals: number): PlainDecimalParts {
  checkUnitDecimals(decimals);
  const negative = units < 0n;
  const magnitude = negative ? -units : units;
  const base = 10n ** BigInt(decimals);
  const fraction = decimals === 0 ? '' : (magnitude % base).toString().padStart(decimals, '0');
  return { negative, whole: (magnitude / base).toString(), fraction };
}

// ---------------------------------------------------------------------------------------------
// Text forms

/** The value with exactly `digits` fraction digits, rounded as asked; plain digits. */
export function roundToText(value: Decimal, digits: number, rounding: RoundingMode): string {
  return value.toFixed(checkUnitDecimals(digits), rounding);
}

/** The digits without the zeros at their start. */
export function withoutLeadingZeros(digits: string): string {
  let start = 0;
  while (start < digits.length && digits.charCodeAt(start) === DIGIT_0) start += 1;
  return digits.slice(start);
}

/** The digits without the zeros at their end. */
export function withoutTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits.charCodeAt(end - 1) === DIGIT_0) end -= 1;
  return digits.slice(0, end);
}

/** Drops the trailing zeros of the fraction, and the point when no fraction digit is left. */
export function trimFraction(text: string): string {
  if (!text.includes('.')) return text;
  const trimmed = withoutTrailingZeros(text);
  return trimmed.endsWith('.') ? trimmed.slice(0, -1) : trimmed;
}

/**
 * Puts a comma between each group of three digits of the integer part ("-1234567.5" gives
 * "-1,234,567.5"); the fraction stays.
 */
export function groupIntegerPart(text: string): string {
  const sign = text.startsWith('-') ? '-' : '';
  const unsigned = sign ? text.slice(1) : text;
  const point = unsigned.indexOf('.');
  const integer = point === -1 ? unsigned : unsigned.slice(0, point);
  const fraction = point === -1 ? '' : unsigned.slice(point);
  for (let index = 0; index < integer.length; index += 1) {
    if (!isDigitCode(integer.charCodeAt(index))) return text;
  }
  const groups: string[] = [];
  const first = integer.length % 3 || 3;
  groups.push(integer.slice(0, first));
  for (let start = first; start < integer.length; start += 3) groups.push(integer.slice(start, start + 3));
  return `${sign}${groups.join(',')}${fraction}`;
}

const NEGATIVE_ZERO = /^-0(\.0*)?$/;

/** "-0" is shown as "0". */
export function withoutNegativeZero(text: string): string {
  return NEGATIVE_ZERO.test(text) ? text.slice(1) : text;
}

/** A text of decimal digits, and only those. */
export function isDigitText(text: string): boolean {
  if (text === '') return false;
  for (let index = 0; index < text.length; index += 1) {
    if (!isDigitCode(text.charCodeAt(index))) return false;
  }
  return true;
}
