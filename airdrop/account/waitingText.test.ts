/*
 * Checks how the remaining milliseconds become a waiting time and how that text replaces the
 * marker.
 */
import { describe, expect, it } from 'vitest';

import { fillWaitMarker, waitingTime } from './waitingText';

describe('waiting time of the error page', () => {
  // Leftovers are dropped: 630 s is 10 min 30 s and reads 10 minutes, and 3,900 s is 65 min and
  // reads 5.
  it.each([
    [630_000, '10 minutes'],
    [300_000, '5 minutes'],
    [45_000, '45 seconds'],
    [3_900_000, '5 minutes'],
    [5_000, '05 seconds'],
    [0, '00 seconds'],
  ])('%d ms left reads %j', (ms, expected) => {
    expect(waitingTime(ms, 'minutes', 'seconds')).toBe(expected);
  });

  it('fills the marker', () => {
    expect(fillWaitMarker('Please wait for [xx] and try again.', '5 minutes')).toBe(
      'Please wait for 5 minutes and try again.',
    );
  });
});
