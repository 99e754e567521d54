/*
 * Checks the date helpers under a chosen time zone and a frozen clock. The zone is switched
 * through `process.env.TZ`, which Node applies to later local-time calls, and both it and the
 * clock are process-wide, so the hook after each test resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { convertISOToDateTime, formatDate, getGMTOffset } from './dates';

const zone = process.env.TZ;

afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

describe('getGMTOffset', () => {
  it.each([
    ['UTC', '+00:00'],
    ['Asia/Kolkata', '+05:30'],
    ['America/Bogota', '-05:00'],
    ['Asia/Kathmandu', '+05:45'],
    ['America/St_Johns', '-03:30'],
  ])('in %s is %s', (timeZone, expected) => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-01-15T12:00:00Z')); // Winter: no daylight saving in the north.
    process.env.TZ = timeZone;
    // St. John's has a timezone offset of 210, so it is -210 minutes ahead: the sign is taken
    // first, then 210 splits into 3 hours and 30 minutes.
    expect(getGMTOffset()).toBe(expected);
  });
});

describe('convertISOToDateTime', () => {
  it('gives the local date and time, zero-padded', () => {
    process.env.TZ = 'Asia/Ho_Chi_Minh';
    // The zone is seven hours ahead of UTC, so 20:05 falls on the next local day at 03:05, while
    // 01:02 stays on the same day.
    expect(convertISOToDateTime('2024-03-04T20:05:00Z')).toEqual({ date: '2024-03-05', time: '03:05' });
    expect(convertISOToDateTime('2024-03-04T01:02:00Z')).toEqual({ date: '2024-03-04', time: '08:02' });
  });

  it('gives empty texts for what is not a date', () => {
    expect(convertISOToDateTime('soon')).toEqual({ date: '', time: '' });
  });
});

describe('formatDate', () => {
  // With now at noon on Jan 10, 23:00 on Jan 9 is 13 hours back and 00:00 is 36, yet both read
  // "Yesterday": calendar days count, not elapsed hours. Dates built from local parts keep this
  // true in any zone.
  it.each([
    ['the same day', new Date(2024, 0, 10, 0, 1), 'Today'],
    ['the previous calendar day, 13 hours back', new Date(2024, 0, 9, 23, 0), 'Yesterday'],
    ['the previous calendar day, early', new Date(2024, 0, 9, 0, 0), 'Yesterday'],
    ['two days back', new Date(2024, 0, 8, 23, 59), 'Jan 08, 2024'],
    ['an older date', new Date(2024, 0, 5), 'Jan 05, 2024'],
  ])('%s reads %s', (_case, date, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 10, 12, 0));
    expect(formatDate(date, 'en-US')).toBe(expected);
  });

  it('gives the empty text for what is not a date', () => {
    expect(formatDate('never')).toBe('');
  });
});
