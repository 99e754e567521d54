/*
 * Checks that splitIntoChunks keeps the order, allows a shorter last chunk, gives none for an
 * empty list and throws for sizes below 1 or fractional.
 */
import { describe, expect, it } from 'vitest';

import { splitIntoChunks } from './lists';

describe('splitIntoChunks', () => {
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2], 5, [[1, 2]]],
    [[], 3, []],
  ])('splitIntoChunks(%j, %s) gives %j', (list, size, expected) => {
    expect(splitIntoChunks(list, size)).toEqual(expected);
  });

  it.each([0, -1, 1.5])('splitIntoChunks refuses the size %s', (size) => {
    expect(() => splitIntoChunks([1], size)).toThrow(RangeError);
  });
});
