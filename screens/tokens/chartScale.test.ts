import { describe, expect, it } from 'vitest';

import { chartScale, nearestIndex, scaleTop } from './chartScale';

describe('nearestIndex', () => {
  it.each([
    // [finger x, points, width, index]
    [0, 5, 400, 0],
    [49, 5, 400, 0],
    [51, 5, 400, 1],
    [200, 5, 400, 2],
    [349, 5, 400, 3],
    [351, 5, 400, 4],
    [400, 5, 400, 4],
    [-30, 5, 400, 0],
    [10_000, 5, 400, 4],
    [123, 1, 400, 0],
    [0, 2, 0, 0],
  ])('a finger at %d over %d points across %d is on point %d', (x, count, width, index) => {
    expect(nearestIndex(x, count, width)).toBe(index);
  });

  it.each([
    ['an empty series', 10, 0],
    ['a position that is not a number', Number.NaN, 5],
  ])('finds no point for %s', (_case, x, count) => {
    expect(nearestIndex(x, count, 400)).toBeUndefined();
  });

  it('finds every point of a long series once while the finger crosses the width', () => {
    const count = 365;
    const width = 390;
    const seen = new Set<number | undefined>();
    for (let x = 0; x <= width; x += 0.25) seen.add(nearestIndex(x, count, width));
    expect(seen.size).toBe(count);
  });
});

describe('scaleTop', () => {
  it.each([
    // The next multiple of 10 above the highest value, as the line library rounds.
    [[3401.2, 3412.57, 3380], 3420],
    [[3410, 3400], 3420],
    [[40, 42], 50],
    // Values that differ by 1 or less: a tenth of their range above the highest.
    [[0.99, 1.01, 1], 1.01 + 0.002],
    [[1, 1, 1], 1],
    [[42], 42],
    // Nothing above 0.
    [[0, 0], 10],
    [[-5, -1], 10],
    [[], 10],
  ])('the top of %j is %d', (values, top) => {
    expect(scaleTop(values)).toBeCloseTo(top, 9);
  });
});

describe('chartScale', () => {
  // The plot sits 1 point right of the box's left and 300 / 20 - 1 = 14 below its top.
  it('spreads the points over the width and puts each value on the line over its height', () => {
    const scale = chartScale([10, 20, 15], 400, 300);
    expect(scale.maxValue).toBe(30);
    expect([0, 1, 2].map(scale.xOf)).toEqual([1, 201, 401]);
    expect(scale.yOf(30)).toBe(14);
    expect(scale.yOf(15)).toBe(14 + 150);
    expect(scale.yOf(0)).toBe(14 + 300);
  });

  it('draws a single point at the left edge', () => {
    const scale = chartScale([5], 400, 300);
    expect(scale.xOf(0)).toBe(1);
    expect(scale.spacing).toBe(400);
  });
});
