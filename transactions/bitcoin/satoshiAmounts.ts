import { Decimal, ROUND_HALF_UP } from '@/lib/money/decimal';
import { readDecimal } from '@/lib/money/money';

/** BTC has 8 decimals: one satoshi is 10^-8 BTC. */
export const SATOSHI_DECIMALS = 8;

/** A decimal amount of BTC in whole satoshi, rounded to the nearest; 0 when it is no number. */
export function toWholeSatoshi(amount: string): number {
  const value = readDecimal(amount);
  if (!value) return 0;
  const satoshi = value.shiftedBy(SATOSHI_DECIMALS).decimalPlaces(0, ROUND_HALF_UP);
  return satoshi.isFinite() && satoshi.abs().isLessThan(Number.MAX_SAFE_INTEGER) ? satoshi.toNumber() : 0;
}

/** Whole satoshi as plain decimal text of BTC ("0.0005"), exact. */
export function satoshiText(satoshi: number): string {
  return new Decimal(satoshi).shiftedBy(-SATOSHI_DECIMALS).toFixed();
}
