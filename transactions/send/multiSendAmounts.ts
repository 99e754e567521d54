import { Decimal, ROUND_DOWN } from '@/lib/money/decimal';
import { readDecimal } from '@/lib/money/money';

/** Multi-send amounts are compared and summed as integers of this many decimals. */
export const FIXED_DECIMALS = 18;
const SCALE = 10n ** BigInt(FIXED_DECIMALS);
/** Amounts from this size up do not fit the fixed-point form (10^36 whole units). */
const FIXED_LIMIT = new Decimal(10).pow(36);

/**
 * A decimal number as text: digits with an optional point and an optional exponent. Each digit
 * can match only one part of the pattern, so a refusal costs one pass, never a retry per split.
 */
const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
/** Longer than any amount that fits the fixed-point form (36 whole digits, 18 decimals, sign and exponent). */
export const MAX_AMOUNT_TEXT_LENGTH = 80;

/** Whether a row's amount is a non-empty text that reads as a decimal number. */
export function isNumericText(text: string): boolean {
  return text.length <= MAX_AMOUNT_TEXT_LENGTH && NUMERIC_TEXT.test(text);
}

/**
 * The amount as an 18-decimal fixed-point integer, or nothing when it is no number or does not
 * fit exactly (more than 18 decimals, or 10^36 and above). Exponent notation is read, never thrown on.
 */
export function toFixedAmount(text: string): bigint | undefined {
  if (!isNumericText(text)) return undefined;
  const value = readDecimal(text);
  if (!value || value.abs().isGreaterThanOrEqualTo(FIXED_LIMIT)) return undefined;
  if ((value.decimalPlaces() ?? 0) > FIXED_DECIMALS) return undefined;
  return BigInt(value.shiftedBy(FIXED_DECIMALS).toFixed(0));
}

/** A balance (number or text) as fixed point, cut to 18 decimals; 0 when it is no number. */
export function balanceToFixed(amount: number | string): bigint {
  const value = readDecimal(typeof amount === 'number' ? amount : amount.trim());
  if (!value || value.abs().isGreaterThanOrEqualTo(FIXED_LIMIT)) return 0n;
  return BigInt(value.decimalPlaces(FIXED_DECIMALS, ROUND_DOWN).shiftedBy(FIXED_DECIMALS).toFixed(0));
}

/** Fixed point back to plain decimal text ("0.9", "12"). */
export function fixedToText(fixed: bigint): string {
  const negative = fixed < 0n;
  const magnitude = negative ? -fixed : fixed;
  const whole = magnitude / SCALE;
  const fraction = (magnitude % SCALE).toString().padStart(FIXED_DECIMALS, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Fixed point to whole units of `decimals` (satoshi for 8), cutting any finer digits. */
export function fixedToUnits(fixed: bigint, decimals: number): bigint {
  return fixed / 10n ** BigInt(FIXED_DECIMALS - decimals);
}

/**
 * Whether a numeric amount has no more fractional digits than the token has (exponents
 * counted), so that it is a whole number of the token's smallest unit; any amount fits
 * without `decimals`.
 */
export function fitsDecimals(text: string, decimals: number | undefined): boolean {
  if (decimals === undefined) return true;
  const value = readDecimal(text);
  return value !== undefined && (value.decimalPlaces() ?? 0) <= decimals;
}

/**
 * Each amount in the token's smallest unit, exactly; nothing when any of them is no number or
 * has more fractional digits than the token, so a batch never pays 0 for a row it cannot read.
 */
export function amountsInUnits(amounts: readonly string[], decimals: number): bigint[] | undefined {
  const units: bigint[] = [];
  for (const amount of amounts) {
    if (!isNumericText(amount) || !fitsDecimals(amount, decimals)) return undefined;
    const value = readDecimal(amount);
    if (!value || value.isNegative()) return undefined;
    units.push(BigInt(value.shiftedBy(decimals).toFixed(0)));
  }
  return units;
}
