import { Decimal } from '@/lib/money/decimal';

/** The exact product of two decimal texts; "0" when either does not read. */
export function productText(a: string, b: string): string {
  try {
    const value = new Decimal(a).times(new Decimal(b));
    return value.isFinite() ? value.toFixed() : '0';
  } catch {
    return '0';
  }
}
