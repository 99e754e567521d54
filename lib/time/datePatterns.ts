const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The pattern tokens this formatter writes: two-digit day, English month, year, 24-hour time. */
export type DatePattern = 'HH:mm' | 'DD MMM YYYY' | 'DD MMM YYYY HH:mm';

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * Reads a time as ISO text, other date text or milliseconds since 1970; nothing when it is no
 * time at all.
 */
export function readTime(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (typeof value === 'string' && !value.trim()) return undefined;
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The date in the device's local time, written with the pattern. */
export function formatDatePattern(date: Date, pattern: DatePattern): string {
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  if (pattern === 'HH:mm') return time;
  const day = `${pad2(date.getDate())} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  return pattern === 'DD MMM YYYY' ? day : `${day} ${time}`;
}
