import BigNumber from 'bignumber.js';

/**
 * Longest text, in characters, that the money helpers read as a number. Amounts come from QR
 * codes, links, payment requests and the backend; a longer text is refused before it is parsed,
 * so that no outside text can make the parser or the formatting after it expensive.
 */
export const MAX_DECIMAL_TEXT_LENGTH = 1024;

/**
 * Longest text in base 2, 8 or 16 ("0x1f.8") that the decimal library converts: its conversion
 * costs time quadratic in the length. Integers in those bases do not need it (bigint reads them).
 */
export const MAX_PREFIXED_TEXT_LENGTH = 32;

/**
 * Most digits a value may have before and after its point once written out in full. Exponent
 * notation is short ("1e100000"), so it is bounded by the digits it stands for, not by its length:
 * a value is in range when plain digits of about the same length could write it.
 */
export const MAX_DECIMAL_DIGITS = 1024;

/** Most decimals of a unit: ERC-20 and SPL token decimals are unsigned 8-bit numbers. */
export const MAX_UNIT_DECIMALS = 255;

/**
 * The decimal type of the amount helpers. Every value they read is bounded by
 * `MAX_DECIMAL_DIGITS`, so plain digits are written up to well beyond any product of two such
 * values, and exponent notation only past that.
 */
export const Decimal = BigNumber.clone({ EXPONENTIAL_AT: 4 * MAX_DECIMAL_DIGITS, DECIMAL_PLACES: 40 });

export type Decimal = BigNumber;

export type RoundingMode = BigNumber.RoundingMode;

export const ROUND_HALF_UP: RoundingMode = BigNumber.ROUND_HALF_UP;

export const ROUND_DOWN: RoundingMode = BigNumber.ROUND_DOWN;

/** Inputs that the helpers read as decimal numbers. */
export type DecimalInput = BigNumber | number | string | bigint;

export function isDecimal(value: unknown): value is BigNumber {
  return BigNumber.isBigNumber(value);
}
