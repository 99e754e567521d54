function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function startOfLocalDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return startOfLocalDay(a) === startOfLocalDay(b);
}

/**
 * "Today", "Yesterday" (the previous local calendar day) or the date in the phone's locale with
 * an abbreviated month, two-digit day and full year ("Jan 05, 2024" in English). The empty text
 * for a value that is not a date.
 */
export function formatDate(date: Date | string | number, locale?: string): string {
  const value = new Date(date);
  if (Number.isNaN(value.getTime())) return '';
  const now = new Date();
  if (isSameLocalDay(value, now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (isSameLocalDay(value, yesterday)) return 'Yesterday';
  return value.toLocaleDateString(locale, { month: 'short', day: '2-digit', year: 'numeric' });
}

/** Local date "YYYY-MM-DD" and 24-hour time "HH:mm" of an ISO-8601 text; empty texts when unreadable. */
export function convertISOToDateTime(iso: string): { date: string; time: string } {
  const value = new Date(iso);
  if (Number.isNaN(value.getTime())) return { date: '', time: '' };
  return {
    date: `${value.getFullYear()}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`,
    time: `${pad2(value.getHours())}:${pad2(value.getMinutes())}`,
  };
}

/** The phone's current offset from UTC, "+05:30" or "-05:00"; UTC itself gives "+00:00". */
export function getGMTOffset(): string {
  const minutesAhead = -new Date().getTimezoneOffset();
  const sign = minutesAhead >= 0 ? '+' : '-';
  const magnitude = Math.abs(minutesAhead);
  return `${sign}${pad2(Math.floor(magnitude / 60))}:${pad2(magnitude % 60)}`;
}
