/*
 * Pins the fee arithmetic with hand-worked tables, from the percentile helper up to the three
 * rates built on it. Histogram entries become a sorted sample list, percentile takes its median,
 * and the fast rate derived from that is scaled by the server estimates. The functions are pure,
 * so the cases share no state.
 */
import { describe, expect, it } from 'vitest';

import {
  calcEstimateFeeFromFeeHistorgam,
  estimateFeeToSatPerVbyte,
  feeRatesFrom,
  percentile,
  type FeeHistogramEntry,
} from './bitcoinFees';

describe('percentile', () => {
  // Between neighbours the result is blended: for four values and p 0.5 the position is 3 * 0.5 =
  // 1.5, giving 2 + 0.5 * (3 - 2) = 2.5.
  it.each([
    [[1, 2, 3, 4], 0.5, 2.5],
    [[], 0.5, 0],
    [[5], 0.5, 5],
    [[1, 2, 3, 4], 0, 1],
    [[1, 2, 3, 4], -1, 1],
    [[1, 2, 3, 4], 1, 4],
    [[1, 2, 3, 4], 2, 4],
    [[0, 10], 0.25, 2.5],
  ])('percentile(%j, %s) is %s', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  // The list must not be empty here, because an empty one returns 0 before p is checked.
  it('throws when p is not a number', () => {
    expect(() => percentile([1, 2], Number.NaN)).toThrow('p must be a number');
    expect(() => percentile([1, 2], '0.5' as unknown as number)).toThrow('p must be a number');
  });
});

describe('calcEstimateFeeFromFeeHistorgam', () => {
  // In the two-block case the sizes taken are 1,000,000, 500,000 and 500,000, so 40, 20 and 20
  // copies; the middle pair of the 80 sorted samples is 10 and 30, hence 20. A size of 10,000
  // rounds to no copies and falls back to 1.
  it.each<[string, number, FeeHistogramEntry[], number]>([
    // 0.6 M vB at 10 and the 0.4 M vB left at 5: 24 copies of 10, 16 of 5; the median is 10.
    [
      'a histogram that overfills one block',
      1,
      [
        [10, 600_000],
        [5, 600_000],
      ],
      10,
    ],
    ['an empty histogram', 1, [], 1],
    ['pairs too small to sample', 1, [[50, 10_000]], 1],
    [
      'a block mostly at the low rate',
      1,
      [
        [20, 300_000],
        [4, 2_000_000],
      ],
      4,
    ],
    [
      'two blocks, the median between 10 and 30',
      2,
      [
        [30, 1_000_000],
        [10, 500_000],
        [2, 5_000_000],
      ],
      20,
    ],
    [
      'a fractional median',
      1,
      [
        [3, 500_000],
        [2, 500_000],
      ],
      3,
    ],
  ])('%s (%i blocks, %j)', (_case, blocks, histogram, expected) => {
    expect(calcEstimateFeeFromFeeHistorgam(blocks, histogram)).toBe(expected);
  });
});

describe('estimateFeeToSatPerVbyte', () => {
  it.each([
    [-1, 1],
    [0.00001024, 1],
    [0.0001, 10],
    [0.000512, 50],
    [0, 0],
    [null, 0],
    ['0.0001', 0],
    [Number.NaN, 0],
  ])('%s BTC/kB gives %s sat/vB', (answer, expected) => {
    expect(estimateFeeToSatPerVbyte(answer)).toBe(expected);
  });
});

describe('feeRatesFrom', () => {
  // Scaling is fast * estimate / one-block estimate: 40 * 10 / 20 = 20 and 40 * 5 / 20 = 10. A
  // later estimate of 0 is lifted to 1.
  it.each<[string, FeeHistogramEntry[], [number, number, number], object]>([
    ['an empty histogram', [], [1, 1, 1], { fast: 2, medium: 2, slow: 2 }],
    ['estimates that halve and quarter', [[40, 2_000_000]], [20, 10, 5], { fast: 40, medium: 20, slow: 10 }],
    ['slower estimates that failed (0)', [[8, 2_000_000]], [4, 0, 0], { fast: 8, medium: 1, slow: 1 }],
    ['a failed one-block estimate', [[8, 2_000_000]], [0, 4, 2], { fast: 0, medium: 0, slow: 0 }],
    [
      'a one-block estimate that is not a number',
      [[8, 2_000_000]],
      [Number.NaN, 4, 2],
      { fast: 0, medium: 0, slow: 0 },
    ],
  ])('%s', (_case, histogram, [e1, e18, e144], expected) => {
    expect(feeRatesFrom(histogram, e1, e18, e144)).toEqual(expected);
  });
});
