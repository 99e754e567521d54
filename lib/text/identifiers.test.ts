/*
 * Checks the random helpers by the shape and range of many draws, and the referral code filter by
 * fixed pairs of input and output.
 */
import { describe, expect, it } from 'vitest';

import { formatReferralCode, getRandomNumber, uuidv4 } from './identifiers';

describe('uuidv4', () => {
  it('has the version-4 form every time', () => {
    const seen = new Set<string>();
    for (let round = 0; round < 500; round += 1) {
      const id = uuidv4();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(id[14]).toBe('4');
      // Index 19 opens the fourth group, where a draw of 6 becomes (6 & 3) | 8 = 10, written "a".
      expect('89ab').toContain(id[19]);
      seen.add(id);
    }
    expect(seen.size).toBe(500);
  });
});

describe('getRandomNumber', () => {
  it('is a whole number below 10^18', () => {
    for (let round = 0; round < 100; round += 1) {
      const value = getRandomNumber();
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1e18);
    }
  });
});

describe('formatReferralCode', () => {
  // Filtering comes before the cut: 25 allowed letters shrink to 20, while dropped characters do
  // not use up the limit.
  it.each([
    ['a b!c', 'abc'],
    ['ABC-123_xyz', 'ABC-123_xyz'],
    ['abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['ÄBC😀d', 'BCd'],
    [undefined, ''],
  ])('%s gives %s', (text, expected) => {
    expect(formatReferralCode(text)).toBe(expected);
  });
});
