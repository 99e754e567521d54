/*
 * Pins how expiry times become whole hours and how those hours choose between keeping a session,
 * signing out and not checking. The current time is passed in as NOW, so the clock has no
 * influence.
 */
import { describe, expect, it } from 'vitest';

import { checkStoredSession, hoursUntil } from './sessionCheck';

const NOW = 1_800_000_000_000;
const MIN = 60_000;

describe('start-up session check', () => {
  it.each([
    [90 * MIN, 1],
    [-30 * MIN, 0],
    [-90 * MIN, -1],
  ])('an expiry %i ms away is %i whole hours', (offset, hours) => {
    // For -30 minutes Math.trunc(-0.5) gives -0, which toBe tells apart from 0, so the row passes
    // only because hoursUntil normalises it.
    expect(hoursUntil(NOW + offset, NOW)).toBe(hours);
  });

  it.each([
    { name: 'both expired an hour or more ago', refresh: -60 * MIN, access: -120 * MIN, expected: 'logout' },
    { name: 'both expired less than an hour ago', refresh: -59 * MIN, access: -30 * MIN, expected: 'keep' },
    { name: 'only the access token expired', refresh: 24 * 60 * MIN, access: -120 * MIN, expected: 'keep' },
    { name: 'both valid', refresh: 24 * 60 * MIN, access: 30 * MIN, expected: 'keep' },
  ])('$name: $expected', ({ refresh, access, expected }) => {
    const user = {
      refreshToken: 'r',
      refreshTokenExpireAt: NOW + refresh,
      accessTokenExpireAt: NOW + access,
    };
    expect(checkStoredSession(user, NOW)).toBe(expected);
  });

  // The expiries that are set lie 1e9 ms (about 277 hours) back, so without the completeness test
  // these rows would give 'logout'.
  it.each([
    { refreshToken: '', refreshTokenExpireAt: NOW - 1e9, accessTokenExpireAt: NOW - 1e9 },
    { refreshToken: 'r', refreshTokenExpireAt: 0, accessTokenExpireAt: NOW - 1e9 },
    { refreshToken: 'r', refreshTokenExpireAt: NOW - 1e9, accessTokenExpireAt: 0 },
  ])('does not check an incomplete session %#', (user) => {
    expect(checkStoredSession(user, NOW)).toBe('none');
  });
});
