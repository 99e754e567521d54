/*
 * Checks durations and the long, relative and numeric day formats. The day cases set a UTC+7 zone
 * so that UTC texts and Unix seconds have a known local reading, and the relative titles also need
 * a fixed current time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { formatDateToString, formatDay, formatDayMinutes, formatDuration } from './dates';

describe('formatDuration', () => {
  // 100000 seconds are 27 hours (97200), then 46 minutes (2760) and 40 seconds. The hour part
  // appears from 3600 on, and hours are not wrapped into days.
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [100000, '27:46:40'],
    [-65, '01:05'],
    [0, '00:00'],
    [undefined, '00:00'],
    [Number.NaN, '00:00'],
    [59.6, '01:00'],
  ])('%s seconds read %s', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe('day formats', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Ho_Chi_Minh';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const NOW = new Date(2024, 0, 10, 12, 0, 0);

  it('writes the date and the time', () => {
    expect(formatDay(new Date(2024, 0, 5, 14, 3, 9), true)).toBe('5 January 2024  14:03:09');
    // 07:03:09 UTC is 14:03:09 at UTC+7, so this text gives the same output as the local date
    // above.
    expect(formatDay('2024-01-05T07:03:09Z', true)).toBe('5 January 2024  14:03:09');
  });

  it('writes the details time to the minute, and nothing for what is no time', () => {
    expect(formatDayMinutes(1704438189)).toBe('5 January 2024  14:03');
    expect(formatDayMinutes(new Date(2024, 11, 31, 9, 5, 59))).toBe('31 December 2024  09:05');
    expect(formatDayMinutes(Number.NaN)).toBe('');
    expect(formatDayMinutes('not a date')).toBe('');
  });

  it('reads a number as Unix seconds', () => {
    expect(formatDay(1704438189, true)).toBe('5 January 2024  14:03:09');
  });

  // Today is decided by calendar day, Yesterday by elapsed time divided by 24 hours and truncated:
  // 47 hours gives 1, and so does 30 hours ahead, since the sign is dropped. 23 hours gives 0 and
  // 48 gives 2, so both fall through to the written date.
  it.each([
    ['earlier today', new Date(2024, 0, 10, 0, 30), 'Today'],
    ['24 hours ago', new Date(2024, 0, 9, 12, 0), 'Yesterday'],
    ['47 hours ago', new Date(2024, 0, 8, 13, 0), 'Yesterday'],
    ['30 hours ahead', new Date(2024, 0, 11, 18, 0), 'Yesterday'],
    ['23 hours ago, on the previous day', new Date(2024, 0, 9, 13, 0), '9 January 2024'],
    ['48 hours ago', new Date(2024, 0, 8, 12, 0), '8 January 2024'],
    ['a date-only text of today', '2024-01-10', 'Today'],
  ])('%s reads %s', (_case, date, expected) => {
    // Only Date is replaced, which is all formatDay reads the current time from.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    expect(formatDay(date)).toBe(expected);
  });

  it('gives the empty text for what is not a date', () => {
    expect(formatDay('not a date')).toBe('');
    expect(formatDateToString('not a date')).toBe('');
  });

  it('writes DD/MM/YYYY HH:mm in local time', () => {
    expect(formatDateToString(new Date(2024, 2, 7, 9, 5))).toBe('07/03/2024 09:05');
    // Seven hours on from 20:00 UTC crosses midnight, so day, month and year all change.
    expect(formatDateToString('2024-12-31T20:00:00Z')).toBe('01/01/2025 03:00');
  });
});
