/**
 * The pure rules of the in-app numeric keypad: what one key does to a display text, the
 * grouped and normal forms, how options carry over from input to input, and how far a screen
 * moves so the active input clears the keypad. No react-native here, so the rules run anywhere.
 *
 * Texts are display texts: digits, "," between thousands and "." as the decimal point. They are
 * handled as digit strings, never as floating-point numbers, so any number of digits is exact.
 */

/** The keys of the keypad, as `handleKeyPress` receives them. */
export type NumKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'Del';

/** Who changed a value last: the user on the keypad, or a screen through `setInputValues`. */
export type NumInputChangeSource = 'keyboard' | 'props';

/** The options of one keypad-bound input. */
export interface NumInputOptions {
  /** Store the text exactly as typed: no grouping, leading zeros stay, a hide leaves it alone. */
  allowZero?: boolean;
  /** Enables the "." key of the keypad view. */
  allowDecimals?: boolean;
  /** Most digits before the point, commas not counted; absent or 0 means no limit. */
  maxInt?: number;
  /** Most digits after the point; absent or 0 means no limit. */
  maxDecimals?: number;
}

export const DEFAULT_NUM_INPUT_OPTIONS: Readonly<NumInputOptions> = Object.freeze({
  allowZero: false,
  allowDecimals: false,
});

/** The space kept between the active input and the top of the keypad, in points. */
export const INPUT_CLEARANCE = 16;

const DIGITS = /^\d*$/;

function splitAtPoint(text: string): { integer: string; fraction: string | undefined } {
  const point = text.indexOf('.');
  if (point < 0) return { integer: text, fraction: undefined };
  return { integer: text.slice(0, point), fraction: text.slice(point + 1) };
}

/** Digits without leading zeros, "0" for none; commas are dropped first. */
function plainInteger(integer: string): string | undefined {
  const digits = integer.replace(/,/g, '');
  if (!DIGITS.test(digits)) return undefined;
  const trimmed = digits.replace(/^0+/, '');
  return trimmed === '' ? '0' : trimmed;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The grouped form: the integer part exact, with "," between thousands and no leading zeros;
 * a "." and the decimal part follow unchanged. Blank gives "". A text whose integer part is
 * not made of digits and commas is given back as it is, since it denotes no number to group.
 */
export function toGroupedForm(text: string): string {
  if (text.trim() === '') return '';
  const { integer, fraction } = splitAtPoint(text);
  const digits = plainInteger(integer);
  if (digits === undefined) return text;
  const grouped = groupThousands(digits);
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/**
 * The normal form: the exact number the text denotes, grouped, without trailing zeros after
 * the point and without a trailing point. A text that is no decimal is left as it is rather
 * than lost.
 */
export function toNormalForm(text: string): string {
  const { integer, fraction } = splitAtPoint(text);
  const digits = plainInteger(integer);
  if (digits === undefined || (fraction !== undefined && !DIGITS.test(fraction))) return text;
  const decimals = (fraction ?? '').replace(/0+$/, '');
  const grouped = groupThousands(digits);
  return decimals === '' ? grouped : `${grouped}.${decimals}`;
}

function isLimitSet(limit: number | undefined): limit is number {
  return typeof limit === 'number' && limit > 0;
}

/**
 * The text after one key, or undefined when the key is refused (a second ".", a broken limit)
 * and the value stays. The limits are tested on the raw text before grouping, so leading zeros
 * count as digits.
 */
export function applyNumKey(current: string, key: NumKey, options: NumInputOptions): string | undefined {
  let next: string;
  if (key === '.') {
    if (current.includes('.')) return undefined;
    next = current === '' ? '0.' : `${current}.`;
  } else if (key === 'Del') {
    next = current.slice(0, -1);
  } else {
    next = current + key;
  }
  const { integer, fraction } = splitAtPoint(next);
  if (isLimitSet(options.maxInt) && integer.replace(/,/g, '').length > options.maxInt) return undefined;
  if (isLimitSet(options.maxDecimals) && fraction !== undefined && fraction.length > options.maxDecimals) {
    return undefined;
  }
  return options.allowZero ? next : toGroupedForm(next);
}

/**
 * The values after a hide: empty entries go; unless the options in force allow zeros, every
 * other text takes its normal form.
 */
export function normaliseInputValues(
  values: Readonly<Record<string, string>>,
  options: NumInputOptions,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, text] of Object.entries(values)) {
    if (text === '') continue;
    result[name] = options.allowZero ? text : toNormalForm(text);
  }
  return result;
}

/**
 * The options of a newly active input: the given ones over the current ones (an option the new
 * input does not give keeps its value), or the defaults when none are given.
 */
export function mergeNumInputOptions(
  current: NumInputOptions,
  given: NumInputOptions | undefined,
): NumInputOptions {
  if (!given) return { ...DEFAULT_NUM_INPUT_OPTIONS };
  const merged: NumInputOptions = { ...current };
  for (const [option, value] of Object.entries(given) as [keyof NumInputOptions, never][]) {
    if (value !== undefined) merged[option] = value;
  }
  return merged;
}

export interface AvoidingInput {
  /** Lowest point, from the top of the window, that must stay visible. */
  inputBottomY: number;
  screenHeight: number;
  keyboardHeight: number;
  bottomInset: number;
  current: number;
}

/**
 * How far the screen must move up so the input ends 16 points above the keypad; when it
 * already clears the keypad the current amount stands.
 */
export function computeAvoiding({
  inputBottomY,
  screenHeight,
  keyboardHeight,
  bottomInset,
  current,
}: AvoidingInput): number {
  const keypad = keyboardHeight + bottomInset;
  const room = screenHeight - inputBottomY - INPUT_CLEARANCE;
  return keypad > room ? keypad - room : current;
}
