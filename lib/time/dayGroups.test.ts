/*
 * Checks that items are grouped by local calendar day and that day keys get the right title. The
 * grouping cases run in a zone far ahead of UTC and in one behind it, so that code reading the UTC
 * date would show. Titles are given a fixed current time, and a separate block covers days of 23
 * and 25 hours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { dayKey, getDateByNow, groupHistoriesByDate } from './dayGroups';

/**
 * Takes a month from 1 and a local hour, and returns UTC text. It is called inside the test, after
 * the zone is set: 01:00 on 31 January in Kiritimati (UTC+14) becomes 11:00 on the 30th in UTC,
 * yet must still group under the 31st.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).toISOString();

describe.each(['Pacific/Kiritimati', 'America/Los_Angeles'])('day grouping under TZ=%s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('groups days A, B, A into two sections in first-seen order, without touching the input', () => {
    const items = [
      { createdAt: at(2024, 1, 31), amount: 1 },
      { createdAt: at(2024, 1, 30), amount: 2 },
      { createdAt: at(2024, 1, 31, 1), amount: 3 },
    ];
    // A deep copy, so that a `date` written onto an original item would also be noticed.
    const copy = structuredClone(items);
    const sections = groupHistoriesByDate(items);
    expect(sections.map((section) => [section.date, section.data.map((item) => item.amount)])).toEqual([
      ['31/01/2024', [1, 3]],
      ['30/01/2024', [2]],
    ]);
    expect(items).toEqual(copy);
  });

  it('splits just before and just after local midnight, for texts and milliseconds alike', () => {
    const before = new Date(2024, 2, 9, 23, 59).toISOString();
    const after = new Date(2024, 2, 10, 0, 1).getTime();
    expect(groupHistoriesByDate([{ createdAt: before }, { createdAt: after }]).map((s) => s.date)).toEqual([
      '09/03/2024',
      '10/03/2024',
    ]);
    expect(dayKey('not a date')).toBe('');
  });

  // The count runs from now to the start of the day and is truncated. The 16th starts 14.5 hours
  // ahead, which gives 0 and so a plain date; the 17th starts 38.5 hours ahead, which gives one
  // day.
  it.each([
    ['15/06/2024', 'Today'],
    ['14/06/2024', 'Yesterday'],
    ['13/06/2024', '13 Jun'],
    ['16/06/2024', '16 Jun'],
    ['17/06/2024', 'Yesterday'],
    ['18/06/2024', '18 Jun'],
    ['31/12/2023', '31 Dec 2023'],
    ['garbage', 'garbage'],
  ])('at 09:30 on 15 June, %s reads %j', (day, expected) => {
    expect(getDateByNow(day, new Date(2024, 5, 15, 9, 30))).toBe(expected);
  });

  // Five minutes past midnight, the day before began 24 h 5 min ago and counts as 1; at 23:55 it
  // began 47 h 55 min ago and still does. The year is written whenever it differs from the current
  // one, even for a day this close.
  it.each([
    ['31/12/2023', [2024, 0, 1, 0, 5], 'Yesterday'],
    ['30/12/2023', [2024, 0, 1, 0, 5], '30 Dec 2023'],
    ['14/06/2024', [2024, 5, 15, 0, 5], 'Yesterday'],
    ['13/06/2024', [2024, 5, 15, 0, 5], '13 Jun'],
    ['14/06/2024', [2024, 5, 15, 23, 55], 'Yesterday'],
  ] as const)('%s at %j (month from 0) reads %j', (day, [y, m, d, h, min], expected) => {
    expect(getDateByNow(day, new Date(y, m, d, h, min))).toBe(expected);
  });
});

describe('getDateByNow across a daylight-saving change', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // From the start of 3 November to 23:30 on the 4th, 48.5 hours really pass, which would count as
  // 2 days; by wall clock it is 47.5 hours, which counts as 1.
  it.each([
    // 3 November 2024 has 25 hours there; 10 March 2024 has 23.
    ['03/11/2024', [2024, 10, 4, 23, 30], 'Yesterday'],
    ['02/11/2024', [2024, 10, 3, 23, 30], 'Yesterday'],
    ['09/03/2024', [2024, 2, 10, 23, 30], 'Yesterday'],
    ['08/03/2024', [2024, 2, 10, 0, 30], '08 Mar'],
  ] as const)('%s at %j (month from 0) reads %j', (day, [y, m, d, h, min], expected) => {
    expect(getDateByNow(day, new Date(y, m, d, h, min))).toBe(expected);
  });
});
