/*
 * Checks how history entries are grouped under their local calendar day and how such a day is
 * worded relative to a given "now". Dates are built from local parts, so the expected days hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';

import { getDateByNow, groupHistoriesByDate } from './historyDates';

/**
 * Takes the month as 1 to 12, unlike `Date`, and noon by default, well away from a change of day.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).toISOString();

describe('history days', () => {
  it('groups days A, B, A into two sections in first-seen order, without touching the input', () => {
    const items = [
      { createdAt: at(2024, 1, 31), amount: 1 },
      { createdAt: at(2024, 1, 30), amount: 2 },
      { createdAt: at(2024, 1, 31, 1), amount: 3 },
    ];
    const copy = structuredClone(items);
    const sections = groupHistoriesByDate(items);
    expect(sections.map((section) => [section.date, section.data.map((item) => item.amount)])).toEqual([
      ['31/01/2024', [1, 3]],
      ['30/01/2024', [2]],
    ]);
    expect(items).toEqual(copy);
  });

  // Two minutes apart, yet on two local days, so two sections.
  it('splits just before and just after local midnight', () => {
    const before = new Date(2024, 2, 9, 23, 59).toISOString();
    const after = new Date(2024, 2, 10, 0, 1).toISOString();
    expect(groupHistoriesByDate([{ createdAt: before }, { createdAt: after }]).map((s) => s.date)).toEqual([
      '09/03/2024',
      '10/03/2024',
    ]);
  });

  const now = new Date(2024, 5, 15, 9, 30);
  it.each([
    ['15/06/2024', 'Today'],
    ['14/06/2024', 'Yesterday'],
    ['13/06/2024', '13 Jun'],
    ['16/06/2024', '16 Jun'],
    ['17/06/2024', 'Yesterday'],
    ['31/12/2023', '31 Dec 2023'],
  ])('%s reads %j', (day, expected) => {
    expect(getDateByNow(day, now)).toBe(expected);
  });

  // The day before wins over the format for another year, which would give "31 Dec 2023".
  it('reads the last day of the year before as yesterday on the first of January', () => {
    expect(getDateByNow('31/12/2023', new Date(2024, 0, 1, 0, 5))).toBe('Yesterday');
  });
});
