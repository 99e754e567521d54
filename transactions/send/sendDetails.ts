import type { FiatUnit } from '@/chains/tokens/fiatUnit';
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

/** The fiat unit as a send record keeps it: JSON text of its five fields, "null" without one. */
export function fiatUnitText(unit: FiatUnit | undefined): string {
  return JSON.stringify(
    unit ? { id: unit.id, rate: unit.rate, name: unit.name, symbol: unit.symbol, key: unit.key } : null,
  );
}
