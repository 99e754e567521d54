/*
 * Checks the figures of a running mining session: the countdown, its clock text, the hourly rate,
 * the earned points, the ring and the choice of daily reward. The functions are pure apart from
 * the device's number format, which a mock supplies from the shared `locale` object. Tests may
 * replace its `current` value, and it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  convertMillisecondsToTime,
  countdownFrom,
  dailyReward,
  earnedText,
  hourlyRateText,
  MINING_SESSION_MS,
  ringProgress,
  roundedMs,
} from './miningSession';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is hoisted as
 * well. The getter reads `locale.current` at each call, so a format set inside a test takes
 * effect.
 */
const locale = vi.hoisted(() => ({ current: { decimalSeparator: '.', groupSeparator: ',' } }));
vi.mock('@/platform/inputKit/inputKit', () => ({ getNumberFormatSettings: () => locale.current }));

afterEach(() => {
  locale.current = { decimalSeparator: '.', groupSeparator: ',' };
});

// Remaining time rounds up, so 1001 ms becomes 2000, while the clock text rounds down, so 59,999
// ms reads 59 seconds.
describe('the countdown figures', () => {
  it.each([
    [1, 1000],
    [1000, 1000],
    [1001, 2000],
    [86_399_001, 86_400_000],
    [0, 0],
    [-250, 0],
  ])('a remaining %j ms starts the countdown at %j', (remaining, expected) => {
    expect(countdownFrom(remaining)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [999, 1000],
    [5000, 5000],
  ])('roundedMs(%j) is %j', (ms, expected) => {
    expect(roundedMs(ms)).toBe(expected);
  });

  it.each([
    [1000, '00:00:01'],
    [3_723_000, '01:02:03'],
    [86_400_000, '24:00:00'],
    [59_999, '00:00:59'],
    [360_000_000, '100:00:00'],
    [undefined, '00:00:00'],
  ])('convertMillisecondsToTime(%j) is %j', (ms, expected) => {
    expect(convertMillisecondsToTime(ms)).toBe(expected);
  });
});

describe('the running-session figures', () => {
  // 100 / 24 is 4.1666…, rounded half up to 4.17; a zero or absent reward skips the division and
  // has no decimals.
  it.each([
    [240, '10.00 KR/h'],
    [100, '4.17 KR/h'],
    [0, '0 KR/h'],
    [undefined, '0 KR/h'],
  ])('a daily reward of %j gives %j', (reward, expected) => {
    expect(hourlyRateText(reward)).toBe(expected);
  });

  it.each([
    // A session just started: nothing earned yet and an empty ring.
    [86_400_000, 100, '0 KR', 0],
    // Half-way through 100 KR.
    [43_200_000, 100, '50.00000 KR', 0.5],
    // One second in at 240 KR a day, cut and never rounded up.
    [86_399_000, 240, '0.00277 KR', 1 / 86_400],
    // No countdown yet counts as a session that has ended.
    [undefined, 100, '100.00000 KR', 1],
    // Without a daily reward the ring still runs, the points show as the zero of the format.
    [43_200_000, undefined, '0.00000 KR', 0.5],
  ])('a countdown of %j ms at %j KR a day shows %j and a ring of %j', (ms, reward, text, progress) => {
    expect(earnedText(ms, reward)).toBe(text);
    expect(ringProgress(ms)).toBeCloseTo(progress, 9);
  });

  // Half a session at 5000 KR earns 2500, enough to show both separators.
  it("writes earned points in the device's format", () => {
    locale.current = { decimalSeparator: ',', groupSeparator: '.' };
    expect(earnedText(MINING_SESSION_MS / 2, 5000)).toBe('2.500,00000 KR');
    expect(earnedText(MINING_SESSION_MS / 2, undefined)).toBe('0,00000 KR');
  });

  // A recent reward of 0 counts as none and falls back to the home page's figure.
  it.each([
    [{ miningDailyReward: 300 }, { dailyMiningReward: 100 }, 300],
    [{ miningDailyReward: 0 }, { dailyMiningReward: 100 }, 100],
    [{}, { dailyMiningReward: 100 }, 100],
    [{}, {}, undefined],
  ])('the reward of %j over the home page %j is %j', (recent, home, expected) => {
    expect(dailyReward(recent, home)).toBe(expected);
  });
});
