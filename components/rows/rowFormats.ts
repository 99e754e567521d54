import { toOptionalFixed } from '@/lib/money/amounts';

/** A balance: "auto" with the formatter's default decimals, thousands grouped. */
export function formatRowBalance(balance: string | number): string {
  return toOptionalFixed(balance, 'auto', undefined, 'view');
}

/** A price: "auto" with 2 decimals, thousands grouped. */
export function formatRowPrice(price: string | number): string {
  return toOptionalFixed(price, 'auto', 2, 'view');
}

/** A fiat value: rounded to 2 decimals, thousands grouped. */
export function formatRowFiatValue(value: string | number): string {
  return toOptionalFixed(value, 'hard', 2, 'view');
}

/** An account's fiat total: "auto" with 2 decimals, grouped for "view", plain for "input". */
export function formatAccountTotal(total: string | number, display: 'view' | 'input'): string {
  return toOptionalFixed(total, 'auto', 2, display);
}

/**
 * The 24-hour change as the rows show it: up (0 or more; a missing or unreadable change counts
 * as 0) or down, and the absolute value to two decimals without trailing zeros, with "%".
 */
export function formatDayChange(change: number | string | undefined): { up: boolean; text: string } {
  const value = Number(change ?? 0);
  const readable = Number.isFinite(value) ? value : 0;
  return { up: readable >= 0, text: `${toOptionalFixed(Math.abs(readable), 'hard', 2, 'input')}%` };
}
