import { Decimal, ROUND_DOWN } from '@/lib/money/decimal';

export interface Order {
  price: string;
  quantity: string;
}

export interface OrderRow {
  price?: string;
  quantity?: string;
  percent: string;
}

export interface OrderBookData {
  bids: Order[];
  asks: Order[];
  updatedAt: number;
}

/** Orders shown per side when the caller names no number. */
export const DEFAULT_ORDER_ROWS = 7;

function randomOrders(count: number, low: number, high: number, random: () => number): Order[] {
  const orders = Array.from({ length: count }, () => ({
    price: (low + random() * (high - low)).toFixed(4),
    quantity: String(100 + Math.floor(random() * 101)),
  }));
  return orders.sort((a, b) => new Decimal(b.price).comparedTo(new Decimal(a.price)) ?? 0);
}

/** A generated book: bids priced in [3, 5), asks in [1, 3), quantities 100 to 200, highest price first. */
export function mockupOrderBook(
  count: number,
  random: () => number = Math.random,
  now = Date.now(),
): OrderBookData {
  return { bids: randomOrders(count, 3, 5, random), asks: randomOrders(count, 1, 3, random), updatedAt: now };
}

/** Decimals of a tick size: 2 for 0.01, 1 for any size above 1. */
function tickDecimals(tickSize: number): number {
  if (tickSize > 1) return 1;
  // Rounded, so that a size such as 0.001 (whose reciprocal is not exact) gives a whole count.
  return Math.max(0, Math.round(Math.log10(1 / tickSize)));
}

/**
 * Rewrites each price to the tick's decimals (down or up), in place, and merges orders of equal
 * rewritten price into the first one seen, adding their quantities exactly.
 */
export function processOrders(orders: Order[], tickSize: number, roundDown: boolean): Order[] {
  const decimals = tickDecimals(tickSize);
  const merged = new Map<string, Order>();
  for (const order of orders) {
    order.price = new Decimal(order.price).toFixed(decimals, roundDown ? ROUND_DOWN : Decimal.ROUND_UP);
    const first = merged.get(order.price);
    if (first) first.quantity = new Decimal(first.quantity).plus(order.quantity).toFixed();
    else merged.set(order.price, order);
  }
  return [...merged.values()];
}

/** The rows of one side with each row's share of the largest quantity, padded to `rows`. */
export function orderBookWithPercent(
  orders: Order[],
  tickSize: number,
  roundDown: boolean,
  rows = DEFAULT_ORDER_ROWS,
): OrderRow[] {
  let processed = processOrders(orders, tickSize, roundDown);
  if (processed.length > rows) processed = roundDown ? processed.slice(-rows) : processed.slice(0, rows);
  let largest = new Decimal(0);
  for (const order of processed)
    if (new Decimal(order.quantity).gt(largest)) largest = new Decimal(order.quantity);
  const withPercent: OrderRow[] = processed.map((order) => ({
    ...order,
    percent:
      order.quantity && largest.gt(0)
        ? new Decimal(order.quantity).times(100).div(largest).toFixed(0, Decimal.ROUND_HALF_UP)
        : '0',
  }));
  const padding: OrderRow[] = Array.from({ length: rows - withPercent.length }, () => ({ percent: '0' }));
  return roundDown ? [...padding, ...withPercent] : [...withPercent, ...padding];
}
