/*
 * Pins the calculator's numbers where a formula changes: at the volume tiers, the ends of the
 * slider's stretches and the units of the short format. The two slider conversions have separate
 * tables because they are not exact inverses: position 60 gives 50,000 referrals, which map back
 * to 50. The earning rows pass through the rate and the formatter too, so a change in either shows
 * there.
 */
import { describe, expect, it } from 'vitest';

import {
  affiliateEarning,
  convertRealValueToSliderValue,
  convertSliderValueToRealValue,
  nFormatter,
  readBoxValue,
  rewardAffiliate,
} from './affiliateMath';

describe('the affiliate calculator', () => {
  // Third row: 5,000 × 250,000 × 0.25 × 0.02 = 6,250,000, which is 62.5 tenths of a million,
  // rounded to 63 and shown as 6.3M.
  it.each([
    [100, 6_900, 3_450, '3,450'],
    [100, 1_000_000, 600_000, '600,000'],
    [5_000, 250_000, 6_250_000, '6.3M'],
    [500, 1_999_999, 5_999_997, '6M'],
    [50_000, 10_000_000, 5_000_000_000, '5B'],
    [0, 6_900, 0, '0'],
    [100, 0, 0, '0'],
  ])('%d referrals at %d USD earn %d, shown as %s', (referrals, volume, earning, shown) => {
    expect(affiliateEarning(referrals, volume)).toBe(earning);
    expect(nFormatter(affiliateEarning(referrals, volume))).toBe(shown);
  });

  it.each([
    [999_999, 0.25],
    [1_000_000, 0.3],
    [1_999_999, 0.3],
    [2_000_000, 0.35],
    [5_000_000, 0.4],
    [9_999_999, 0.4],
    [10_000_000, 0.5],
  ])('a volume of %d takes the rate %d', (volume, rate) => {
    expect(rewardAffiliate(volume)).toBe(rate);
  });

  it.each([
    [2, 10],
    [10, 50],
    [20, 100],
    [30, 500],
    [40, 5_000],
    [41, 9_500],
    [50, 50_000],
    [60, 50_000],
  ])('slider position %d means %d referrals', (position, referrals) => {
    expect(convertSliderValueToRealValue(position)).toBe(referrals);
  });

  it.each([
    [0, 2],
    [7, 2],
    [10, 2],
    [50, 10],
    [100, 20],
    [500, 30],
    [5_000, 40],
    [50_000, 50],
    [80_000, 50],
  ])('%d referrals put the slider at %d', (referrals, position) => {
    expect(convertRealValueToSliderValue(referrals)).toBe(position);
  });

  it('puts 123 referrals between the marks 20 and 21', () => {
    // 123 lies in the stretch from 100 to 500: 20 + 23 / 40 = 20.575.
    expect(convertRealValueToSliderValue(123)).toBeCloseTo(20.575);
  });

  // In the last row -25 tenths split into a whole part of -2, which carries the sign, and a tenth
  // of 5 taken as an absolute value.
  it.each([
    [999_999, '999,999'],
    [1_250_000, '1.3M'],
    [1_000_000_000_000, '1T'],
    [1_234_500_000_000_000, '1,234.5T'],
    [-2_500_000, '-2.5M'],
  ])('writes %d as %s', (value, shown) => {
    expect(nFormatter(value)).toBe(shown);
  });

  it.each([
    ['6,900', 6900],
    ['', 0],
    [undefined, 0],
    ['1,000,000', 1_000_000],
  ])('reads the box text %j as %d', (text, value) => {
    expect(readBoxValue(text)).toBe(value);
  });
});
