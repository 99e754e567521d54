const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "mm:ss", or "hh:mm:ss" from one hour on, of a duration in seconds (the sign is dropped);
 * 0 and what is not a number give "00:00".
 */
export function formatDuration(seconds: number | null | undefined): string {
  if (!seconds || Number.isNaN(seconds)) return '00:00';
  // Rounded first, so that 59.6 s reads 01:00 and never 00:60.
  const total = Math.round(Math.abs(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  const rest = total - hours * 3600 - minutes * 60;
  return total >= 3600 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(rest)}` : `${pad2(minutes)}:${pad2(rest)}`;
}

export type DateInput = Date | string | number;

/** A number is Unix time in seconds; a date-only ISO text is that day in local time. */
function readDate(date: DateInput): Date {
  if (typeof date === 'number') return new Date(date * 1000);
  if (typeof date === 'string') {
    const dayOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
    if (dayOnly) return new Date(Number(dayOnly[1]), Number(dayOnly[2]) - 1, Number(dayOnly[3]));
  }
  return new Date(date);
}

function dayMonthYear(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * "5 January 2024  14:03:09" with the time; without it "Today", "Yesterday" (24 to 48 hours
 * apart, either way) or "5 January 2024". The empty text for what is not a date.
 */
export function formatDay(date: DateInput, withTime = false): string {
  const value = readDate(date);
  if (Number.isNaN(value.getTime())) return '';
  if (withTime) {
    const time = `${pad2(value.getHours())}:${pad2(value.getMinutes())}:${pad2(value.getSeconds())}`;
    return `${dayMonthYear(value)}  ${time}`;
  }
  const now = new Date();
  if (
    value.getFullYear() === now.getFullYear() &&
    value.getMonth() === now.getMonth() &&
    value.getDate() === now.getDate()
  ) {
    return 'Today';
  }
  if (Math.trunc(Math.abs(now.getTime() - value.getTime()) / DAY_MS) === 1) return 'Yesterday';
  return dayMonthYear(value);
}

/** "5 January 2024  14:03" in local time, to the minute; the empty text for what is not a date. */
export function formatDayMinutes(date: DateInput): string {
  const value = readDate(date);
  if (Number.isNaN(value.getTime())) return '';
  return `${dayMonthYear(value)}  ${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
}

/** Local "DD/MM/YYYY HH:mm"; the empty text for what is not a date. */
export function formatDateToString(date: Date | string | number): string {
  const value = new Date(date);
  if (Number.isNaN(value.getTime())) return '';
  return `${pad2(value.getDate())}/${pad2(value.getMonth() + 1)}/${value.getFullYear()} ${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
}

/** The last millisecond (23:59:59.999) of the local day that holds the given time, in ms since 1970. */
export function endOfLocalDay(nowMs: number): number {
  const end = new Date(nowMs);
  end.setHours(23, 59, 59, 999);
  return end.getTime();
}
