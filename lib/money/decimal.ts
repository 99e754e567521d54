import BigNumber from 'bignumber.js';

/**
 * The decimal type of the amount helpers: never written in exponent notation, so that every
 * text it produces is plain digits, and wide enough for any token's smallest unit.
 */
export const Decimal = BigNumber.clone({ EXPONENTIAL_AT: 1e9, DECIMAL_PLACES: 40 });

export type Decimal = BigNumber;

export type RoundingMode = BigNumber.RoundingMode;

export const ROUND_HALF_UP: RoundingMode = BigNumber.ROUND_HALF_UP;

export const ROUND_DOWN: RoundingMode = BigNumber.ROUND_DOWN;

/** Inputs that the helpers read as decimal numbers. */
export type DecimalInput = BigNumber | number | string | bigint;

/** The exact decimal value, or undefined for what is not a finite number. */
export function readDecimal(value: unknown): BigNumber | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  let decimal: BigNumber;
  try {
    if (typeof value === 'bigint') decimal = new Decimal(value.toString());
    else if (typeof value === 'number' || typeof value === 'string' || BigNumber.isBigNumber(value)) {
      decimal = new Decimal(value as BigNumber.Value);
    } else return undefined;
  } catch {
    return undefined; // Texts that are not numbers.
  }
  return decimal.isFinite() ? decimal : undefined;
}

/** Puts a comma between each group of three digits of the integer part; the fraction stays. */
export function groupIntegerPart(text: string): string {
  const sign = text.startsWith('-') ? '-' : '';
  const unsigned = sign ? text.slice(1) : text;
  const point = unsigned.indexOf('.');
  const integer = point === -1 ? unsigned : unsigned.slice(0, point);
  const fraction = point === -1 ? '' : unsigned.slice(point);
  return `${sign}${integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${fraction}`;
}

/** Drops the trailing zeros of the fraction, and the point when no fraction digit is left. */
export function trimFraction(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** "-0" is shown as "0". */
export function withoutNegativeZero(text: string): string {
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
