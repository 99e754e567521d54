import { comparePlainDecimalTexts } from '@/lib/money/money';
import { appVersion } from '@/shell/constants/platformConstants';

export type NumberComparison = 'eq' | 'lt' | 'lte' | 'gt' | 'gte';

/**
 * Compares two decimal texts exactly ("1.50" equals "1.5", "0.1" is not below "0.09"). An
 * operator other than the five, or an argument that is not a decimal text, gives false.
 */
export function compareNumbers(a: string, b: string, operator: NumberComparison | string): boolean {
  const order = comparePlainDecimalTexts(a, b);
  if (order === undefined) return false;
  switch (operator) {
    case 'eq':
      return order === 0;
    case 'lt':
      return order < 0;
    case 'lte':
      return order <= 0;
    case 'gt':
      return order > 0;
    case 'gte':
      return order >= 0;
    default:
      return false;
  }
}

/** Equal after lower-casing; both arguments must be texts (anything else throws). */
export function compareStrings(a: string, b: string): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') {
    throw new TypeError('compareStrings takes two texts');
  }
  return a.toLowerCase() === b.toLowerCase();
}

type Comparable = number | string;

/** Same type and same value, with no conversion. */
export function isEqual(a: unknown, b: unknown): boolean {
  return a === b;
}

export function isNotEqual(a: unknown, b: unknown): boolean {
  return a !== b;
}

export function isLessThan(a: Comparable, b: Comparable): boolean {
  return a < b;
}

export function isLessThanOrEqual(a: Comparable, b: Comparable): boolean {
  return a <= b;
}

export function isGreaterThan(a: Comparable, b: Comparable): boolean {
  return a > b;
}

export function isGreaterThanOrEqual(a: Comparable, b: Comparable): boolean {
  return a >= b;
}

const VERSION_TEXT = /^\d+\.\d+\.\d+$/;

/**
 * Whether a version "x.y.z" is newer than the installed app, compared group by group as
 * numbers. Anything but three dot-separated groups of digits gives false, and so do equal
 * versions.
 */
export function isVersionGreater(
  version: string | null | undefined,
  installedVersion: string = appVersion,
): boolean {
  if (typeof version !== 'string' || !VERSION_TEXT.test(version)) return false;
  const given = version.split('.').map(Number);
  const installed = installedVersion.split('.').map(Number);
  for (let index = 0; index < installed.length; index += 1) {
    const mine = installed[index] ?? 0;
    const theirs = given[index] ?? 0;
    if (theirs !== mine) return theirs > mine;
  }
  return false;
}

/** "0x" followed only by zeros ("0x" itself included): an empty call or a zero quantity. */
export function isZero(text: string): boolean {
  return typeof text === 'string' && /^0x0*$/.test(text);
}
