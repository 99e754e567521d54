/*
 * Checks how history records are grouped under day titles, for the full history and for a token's
 * activity. Each case builds its records from local wall-clock times and passes its own "now", so
 * results do not depend on the day of the run. The whole suite runs once in each of two distant
 * time zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TransactionRecord } from '../TransactionRecord';
import { TxStatus } from '../TxStatus';

import { buildHistorySections, buildTokenActivitySections, historyDayTitle } from './historySections';

/**
 * The hash doubles as the key, so expected sections can name records by a readable label.
 */
const record = (hash: string, timestamp: number): TransactionRecord => ({
  key: hash,
  hash,
  networkId: 'ethereum',
  from: '0xa',
  to: '0xb',
  timestamp,
  status: TxStatus.PENDING,
  details: '{}',
  detailsType: 'send',
  accountId: 'acc',
});

/** Unix seconds of a local wall-clock time (month from 1). */
const local = (y: number, m: number, d: number, h: number, min = 0) =>
  Math.floor(new Date(y, m - 1, d, h, min).getTime() / 1000);

const titles = (sections: { date: string; data: TransactionRecord[] }[]) =>
  sections.map((section) => [section.date, section.data.map((item) => item.hash)]);

// Days must be local, not UTC. In Los Angeles, 23:50 on 8 May and 00:05 on 9 May are 06:50 and
// 07:05 UTC on 9 May, so grouping by UTC day would merge them.
describe.each(['Pacific/Kiritimati', 'America/Los_Angeles'])('history days under TZ=%s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Rows hold date parts, not timestamps, because the table is evaluated before beforeAll sets the
  // zone.
  it.each([
    ['00:30 today', [2024, 5, 9, 0, 30], 'Today'],
    ['23:50 yesterday', [2024, 5, 8, 23, 50], 'Yesterday'],
    ['two days ago', [2024, 5, 7, 12, 0], 'May 07, 2024'],
    ['tomorrow', [2024, 5, 10, 12, 0], 'May 10, 2024'],
  ] as const)('five minutes after midnight, a record of %s reads %j', (_, [y, m, d, h, min], title) => {
    // Date counts months from 0, so 4 is May here, while local() takes 5 for the same month.
    expect(historyDayTitle(local(y, m, d, h, min), new Date(2024, 4, 9, 0, 5), 'en-US')).toBe(title);
  });

  it('the turn of the year: 31 December is yesterday, 30 December keeps its year', () => {
    const now = new Date(2025, 0, 1, 0, 5);
    expect(historyDayTitle(local(2024, 12, 31, 23, 59), now, 'en-US')).toBe('Yesterday');
    expect(historyDayTitle(local(2024, 12, 30, 9), now, 'en-US')).toBe('Dec 30, 2024');
    // A timestamp that is not a number yields an empty title instead of throwing.
    expect(historyDayTitle(Number.NaN, now, 'en-US')).toBe('');
  });

  it('sections: Today, Yesterday, then older days newest first, records newest first whatever the list order', () => {
    const now = new Date(2024, 4, 9, 0, 5);
    const list = [
      record('ten-days', local(2024, 4, 29, 10)),
      record('yesterday-late', local(2024, 5, 8, 23, 50)),
      record('today', local(2024, 5, 9, 0, 1)),
      record('three-days', local(2024, 5, 6, 8)),
      record('yesterday-early', local(2024, 5, 8, 0, 10)),
      record('same-second', local(2024, 5, 8, 0, 10)),
    ];
    // The last two records of yesterday share a timestamp and keep their list order.
    expect(titles(buildHistorySections(list, now, 'en-US'))).toEqual([
      ['Today', ['today']],
      ['Yesterday', ['yesterday-late', 'yesterday-early', 'same-second']],
      ['May 06, 2024', ['three-days']],
      ['Apr 29, 2024', ['ten-days']],
    ]);
  });

  it('keeps the hub’s own record objects, so a row follows their status', () => {
    const one = record('one', local(2024, 5, 9, 0, 1));
    const [section] = buildHistorySections([one], new Date(2024, 4, 9, 0, 5), 'en-US');
    // toBe compares identity, so a copied record would fail here even with equal fields.
    expect(section!.data[0]).toBe(one);
  });

  it('token activity: Today, Yesterday, then days newest to oldest, records in the account’s order', () => {
    const now = new Date(2024, 4, 9, 0, 5);
    const list = [
      record('three-days', local(2024, 5, 6, 8)),
      record('today-b', local(2024, 5, 9, 0, 2)),
      record('ten-days', local(2024, 4, 29, 10)),
      record('yesterday', local(2024, 5, 8, 23, 55)),
      record('today-a', local(2024, 5, 9, 0, 4)),
    ];
    // Only the days are sorted: today-b stays ahead of today-a although it is two minutes older.
    expect(titles(buildTokenActivitySections(list, now))).toEqual([
      ['Today', ['today-b', 'today-a']],
      ['Yesterday', ['yesterday']],
      ['06 May', ['three-days']],
      ['29 Apr', ['ten-days']],
    ]);
  });

  it('token activity splits a record just before midnight from one just after', () => {
    // Noon on 20 May keeps both records clear of the Today and Yesterday titles.
    const now = new Date(2024, 4, 20, 12);
    const list = [record('after', local(2024, 5, 10, 0, 1)), record('before', local(2024, 5, 9, 23, 59))];
    expect(titles(buildTokenActivitySections(list, now))).toEqual([
      ['10 May', ['after']],
      ['09 May', ['before']],
    ]);
  });
});
