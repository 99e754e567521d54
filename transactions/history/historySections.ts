import { dayKey, dayKeyOrder, getDateByNow } from '@/lib/time/dayGroups';

import type { TransactionRecord } from '../TransactionRecord';

/** One day of a history list: its title and its records, the hub's own objects. */
export interface RecordSection {
  date: string;
  data: TransactionRecord[];
}

const TODAY = 'Today';
const YESTERDAY = 'Yesterday';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The history's title of the local day that holds a time in Unix seconds: "Today", "Yesterday"
 * (the calendar day before today), else the locale's date with a numeric year, a short month
 * and a two-digit day; the empty text for what is not a time.
 */
export function historyDayTitle(timestamp: number, now: Date = new Date(), locale?: string): string {
  return historyDayTitler(now, locale)(timestamp);
}

/**
 * The titling of one build: the locale's formatter is made once and each local day titled
 * once, so that a long history costs one date read per record.
 */
function historyDayTitler(now: Date, locale: string | undefined): (timestamp: number) => string {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  let format: Intl.DateTimeFormat | undefined;
  const titles = new Map<number, string>();
  return (timestamp) => {
    const value = new Date(timestamp * 1000);
    if (!Number.isFinite(timestamp) || Number.isNaN(value.getTime())) return '';
    const day = value.getFullYear() * 10_000 + value.getMonth() * 100 + value.getDate();
    let title = titles.get(day);
    if (title === undefined) {
      if (sameDay(value, now)) title = TODAY;
      else if (sameDay(value, yesterday)) title = YESTERDAY;
      else {
        format ??= new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: '2-digit' });
        title = format.format(value);
      }
      titles.set(day, title);
    }
    return title;
  };
}

function rank(title: string): number {
  if (title === TODAY) return 0;
  if (title === YESTERDAY) return 1;
  return 2;
}

/**
 * An account's records in day sections, newest first: the records sorted by time (records of
 * one second keep the account's order), grouped by title in order of appearance, then "Today",
 * "Yesterday" and every other day newest first. The records themselves are kept, not copied,
 * so that a row follows its record's status.
 */
export function buildHistorySections(
  records: readonly TransactionRecord[],
  now: Date = new Date(),
  locale?: string,
): RecordSection[] {
  // Each time read once: the records may be observable objects, whose reads cost.
  const dated = records.map((record, index) => ({ record, index, time: record.timestamp || 0 }));
  dated.sort((a, b) => b.time - a.time || a.index - b.index);
  const titleOf = historyDayTitler(now, locale);
  const sections = new Map<string, RecordSection>();
  for (const { record, time } of dated) {
    const title = titleOf(time);
    const section = sections.get(title);
    if (section) section.data.push(record);
    else sections.set(title, { date: title, data: [record] });
  }
  // A stable sort: sections of the same rank keep their newest-first order.
  return [...sections.values()].sort((a, b) => rank(a.date) - rank(b.date));
}

/**
 * One token's records by "DD/MM/YYYY" day in local time, titled by `getDateByNow`: today's
 * section first, then yesterday's, then the other days from the newest to the oldest calendar
 * date; inside a day the records keep the account's order.
 */
export function buildTokenActivitySections(
  records: readonly TransactionRecord[],
  now: Date = new Date(),
): RecordSection[] {
  // Grouped by the local calendar day as a number, so that a long history formats one key per
  // day rather than one per record; every time that is no date falls in one group (NaN).
  const days = new Map<number, TransactionRecord[]>();
  for (const record of records) {
    const date = new Date(record.timestamp * 1000);
    const day = date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
    const list = days.get(day);
    if (list) list.push(record);
    else days.set(day, [record]);
  }
  const sections = [...days.values()].map((data) => {
    const key = dayKey(data[0]!.timestamp * 1000);
    return { key, title: getDateByNow(key, now), data };
  });
  sections.sort((a, b) => {
    const byRank = rank(a.title) - rank(b.title);
    if (byRank !== 0) return byRank;
    // A key that is no day (a record without a time) goes last.
    const order = (key: string) => {
      const value = dayKeyOrder(key);
      return Number.isNaN(value) ? Number.MIN_SAFE_INTEGER : value;
    };
    return order(b.key) - order(a.key);
  });
  return sections.map(({ title, data }) => ({ date: title, data }));
}
