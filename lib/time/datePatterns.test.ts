/*
 * Checks both directions of the date helpers: writing a local date with each pattern, and reading
 * loose input into a Date or undefined.
 */
import { describe, expect, it } from 'vitest';

import { formatDatePattern, readTime } from './datePatterns';

describe('formatDatePattern', () => {
  // Months count from 0, so 2 is March; the 59 seconds show that minutes are cut, not rounded up.
  const date = new Date(2025, 2, 5, 14, 30, 59);
  it.each([
    ['HH:mm', '14:30'],
    ['DD MMM YYYY', '05 Mar 2025'],
    ['DD MMM YYYY HH:mm', '05 Mar 2025 14:30'],
  ] as const)('%s', (pattern, expected) => {
    expect(formatDatePattern(date, pattern)).toBe(expected);
  });

  it('writes midnight and single-digit months with two digits', () => {
    expect(formatDatePattern(new Date(2024, 0, 9, 0, 5), 'DD MMM YYYY HH:mm')).toBe('09 Jan 2024 00:05');
  });
});

describe('readTime', () => {
  // All three rows name the same instant. Digits in a text are turned into a number first, because
  // Date does not read them as milliseconds.
  it.each([
    ['ISO text', '2024-01-15T12:00:00.000Z', Date.UTC(2024, 0, 15, 12)],
    ['milliseconds', 1705320000000, 1705320000000],
    ['milliseconds as text', '1705320000000', 1705320000000],
  ])('reads %s', (_name, value, expected) => {
    expect(readTime(value)?.getTime()).toBe(expected);
  });

  it.each([[undefined], [null], [''], ['yesterday'], [{}]])('reads %s as no time', (value) => {
    expect(readTime(value)).toBeUndefined();
  });
});
