/*
 * Exercises the order book's pure functions: rounding and merging, the percent rows with their
 * padding, and the generated book. Prices and quantities are compared as strings, so the number of
 * decimals is part of what is checked. Inputs are built afresh for each case because processOrders
 * rewrites the orders it is given.
 */
import { describe, expect, it } from 'vitest';

import { mockupOrderBook, type Order, orderBookWithPercent, processOrders } from './orderBook';

const orders = (...pairs: [string, string][]): Order[] =>
  pairs.map(([price, quantity]) => ({ price, quantity }));

describe('processOrders', () => {
  // In the first case 1.149 and 1.141 both become 1.14, and 0.1 plus 0.2 must give 0.3, which
  // floating-point addition would miss. A tick of 5 sets only the number of decimals, so 12.34
  // becomes 12.3 and not a multiple of 5.
  it.each<[string, Order[], number, boolean, Order[]]>([
    [
      'rounds down to the tick and merges equal prices into the first, quantities added exactly',
      orders(['1.149', '0.1'], ['1.141', '0.2'], ['1.13', '5']),
      0.01,
      true,
      orders(['1.14', '0.3'], ['1.13', '5']),
    ],
    ['rounds up', orders(['1.141', '1'], ['1.149', '2']), 0.01, false, orders(['1.15', '3'])],
    ['keeps one decimal for a tick above 1', orders(['12.34', '1']), 5, true, orders(['12.3', '1'])],
    [
      'gives whole decimals for a tick of 0.001',
      orders(['3.14159', '1']),
      0.001,
      true,
      orders(['3.141', '1']),
    ],
    [
      'writes large prices without group separators',
      orders(['12345.678', '1']),
      0.1,
      true,
      orders(['12345.6', '1']),
    ],
  ])('%s', (_, input, tick, roundDown, expected) => {
    expect(processOrders(input, tick, roundDown)).toEqual(expected);
  });
});

describe('orderBookWithPercent', () => {
  it('pads three rows with four empty ones in front when rounding down', () => {
    // The largest quantity is 100, so the shares are 50, 100 and 25; the default of 7 rows leaves
    // 4 to pad.
    const rows = orderBookWithPercent(orders(['1.10', '50'], ['1.09', '100'], ['1.08', '25']), 0.01, true);
    expect(rows.map((row) => row.percent)).toEqual(['0', '0', '0', '0', '50', '100', '25']);
    expect(rows.slice(0, 4).every((row) => row.price === undefined)).toBe(true);
  });

  it.each([
    [true, ['1.03', '1.02', '1.01']],
    [false, ['1.06', '1.05', '1.04']],
  ])('keeps the last rows when rounding down (%s), else the first', (roundDown, prices) => {
    const book = orders(
      ['1.06', '1'],
      ['1.05', '2'],
      ['1.04', '3'],
      ['1.03', '4'],
      ['1.02', '5'],
      ['1.01', '6'],
    );
    // These prices already have two decimals, so rounding changes nothing and only the cut from
    // six rows to three shows.
    expect(orderBookWithPercent(book, 0.01, roundDown, 3).map((row) => row.price)).toEqual(prices);
  });
});

describe('mockupOrderBook', () => {
  it('prices bids in [3, 5) and asks in [1, 3) with four decimals, highest first', () => {
    let seed = 7;
    // A seeded generator returning values in [0, 1), so each run sees the same book.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const book = mockupOrderBook(20, random, 1_700_000_000_000);
    const prices = (side: Order[]) => side.map((order) => Number(order.price));
    expect(prices(book.bids).every((price) => price >= 3 && price < 5)).toBe(true);
    expect(prices(book.asks).every((price) => price >= 1 && price < 3)).toBe(true);
    expect(prices(book.bids)).toEqual([...prices(book.bids)].sort((a, b) => b - a));
    expect(book.asks.every((order) => /^\d\.\d{4}$/.test(order.price))).toBe(true);
    // Both ends are included: the quantity is 100 plus a whole number from 0 to 100.
    expect(book.bids.every((order) => Number(order.quantity) >= 100 && Number(order.quantity) <= 200)).toBe(
      true,
    );
    expect(book.updatedAt).toBe(1_700_000_000_000);
  });
});
