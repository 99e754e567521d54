/*
 * Checks the pure helpers behind the code input: which typed values replace the code, how a wait
 * is rounded and labelled, and the path of the shake.
 */
import { describe, expect, it } from 'vitest';

import { countTime, nextCode, resendLabel, shakeLegs } from './codeEntry';

describe('code entry', () => {
  it.each([
    ['', '1', '1'],
    ['12345', '123456', '123456'],
    ['123', '1234567', '123'],
    ['123', '12a4', '123'],
    ['123', ' 1234', '123'],
    ['123', '', ''],
    ['123456', '12345', '12345'],
  ])('from %j typing %j gives %j', (previous, value, expected) => {
    expect(nextCode(previous, value)).toBe(expected);
  });

  // Missing, zero and unreadable waits fall back to 60 s; others round up to a whole second, so
  // 42,300 ms becomes 43,000.
  it.each([
    [undefined, 60_000],
    [0, 60_000],
    [Number.NaN, 60_000],
    ['abc', 60_000],
    [42_300, 43_000],
    ['1500', 2000],
    [5000, 5000],
  ])('count time of %j is %d ms', (value, expected) => {
    expect(countTime(value)).toBe(expected);
  });

  it.each([
    [43_000, 'Resend code  (43s)'],
    [500, 'Resend code  (1s)'],
    [0, 'Resend code '],
  ])('resend label with %d ms left', (ms, expected) => {
    expect(resendLabel('Resend code', ms)).toBe(expected);
  });

  // 80 ms out, eight legs of 160 ms and 80 ms back make 1440 ms.
  it('shakes out, eight legs and back in 1440 ms', () => {
    const legs = shakeLegs(5);
    expect(legs.map((leg) => leg.to)).toEqual([-5, 5, -5, 5, -5, 5, -5, 5, -5, 0]);
    expect(legs.reduce((sum, leg) => sum + leg.ms, 0)).toBe(1440);
  });
});
