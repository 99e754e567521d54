/*
 * Checks that LruCache evicts by last use, stays within its capacity and refuses a capacity that
 * is not a whole number of at least 1. Each case builds its own cache, so no state passes between
 * them.
 */
import { describe, expect, it } from 'vitest';

import { LruCache } from './LruCache';

describe('LruCache', () => {
  it('forgets the least recently used entry first, reads counting as use', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // This read moves "a" behind "b", so adding "c" drops "b".
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
    expect(cache.size).toBe(2);
  });

  it('keeps a stored undefined apart from a missing key, and an overwrite counts as use', () => {
    const cache = new LruCache<string, number | undefined>(2);
    cache.set('a', undefined);
    cache.set('b', 2);
    cache.set('a', 1);
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
  });

  it('never holds more than its capacity', () => {
    const cache = new LruCache<number, number>(1_000);
    for (let key = 0; key < 100_000; key += 1) cache.set(key, key);
    expect(cache.size).toBe(1_000);
    // Keys 0 to 98,999 are evicted; the last 1,000 keys, 99,000 to 99,999, remain.
    expect(cache.get(98_999)).toBeUndefined();
    expect(cache.get(99_000)).toBe(99_000);
    cache.clear();
    expect(cache.size).toBe(0);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a capacity of %s', (capacity) => {
    expect(() => new LruCache(capacity)).toThrow(RangeError);
  });
});
