const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A day as "DD/MM/YYYY" in local time; the empty text for what is not a date. */
export function dayKey(value: string | number | Date): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export type Dated<T> = T & { date: string };

export interface DaySection<T> {
  date: string;
  data: Dated<T>[];
}

/**
 * Items in day sections by their `createdAt` in local time: sections in the order in which
 * their days first occur, items in input order inside each; nothing is sorted and the input is
 * left as it was (each item is copied with its `date`).
 */
export function groupHistoriesByDate<T extends { createdAt: string | number }>(
  items: readonly T[],
): DaySection<T>[] {
  const sections = new Map<string, Dated<T>[]>();
  for (const item of items) {
    const dated = { ...item, date: dayKey(item.createdAt) };
    const section = sections.get(dated.date);
    if (section) section.push(dated);
    else sections.set(dated.date, [dated]);
  }
  return [...sections].map(([date, data]) => ({ date, data }));
}

/**
 * The title of a "DD/MM/YYYY" day: "Today", "Yesterday" (whole days between the day's start
 * and now, truncated, of exactly one either way: the day before at any hour, and also the day
 * after tomorrow), "DD MMM" within this year, else "DD MMM YYYY".
 */
export function getDateByNow(date: string, now: Date = new Date()): string {
  const [day, month, year] = date.split('/').map(Number);
  if (day === undefined || month === undefined || year === undefined) return date;
  const start = new Date(year, month - 1, day);
  if (Number.isNaN(start.getTime())) return date;
  if (
    start.getFullYear() === now.getFullYear() &&
    start.getMonth() === now.getMonth() &&
    start.getDate() === now.getDate()
  )
    return 'Today';
  // Both read as wall-clock times, so that a daylight-saving change does not shift the count.
  const wallNow = Date.UTC(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  const days = Math.trunc((wallNow - Date.UTC(year, month - 1, day)) / DAY_MS);
  if (Math.abs(days) === 1) return 'Yesterday';
  const text = `${pad2(day)} ${MONTHS[month - 1]}`;
  return year === now.getFullYear() ? text : `${text} ${year}`;
}

/** The calendar date read from a "DD/MM/YYYY" key, as a number that sorts like the days; NaN for another text. */
export function dayKeyOrder(key: string): number {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(key);
  if (!match) return Number.NaN;
  return Date.UTC(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
}
