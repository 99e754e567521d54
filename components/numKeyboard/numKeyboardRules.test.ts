/*
 * Checks the pure keypad rules with tables of inputs and expected results. Key sequences are fed
 * one at a time through applyNumKey, each result becoming the next input, so the tables show what
 * a user would see after every key. The remaining groups call the text forms, the clean-up after a
 * hide, the merging of options and the screen offset directly. No store or timers are involved.
 */
import { describe, expect, it } from 'vitest';

import {
  applyNumKey,
  computeAvoiding,
  mergeNumInputOptions,
  normaliseInputValues,
  toGroupedForm,
  toNormalForm,
  type NumInputOptions,
  type NumKey,
} from './numKeyboardRules';

/** Types the keys into an empty input and collects the text shown after each one. */
function type(keys: string, options: NumInputOptions = {}): string[] {
  let text = '';
  return keys.split(' ').map((key) => {
    // A refused key gives undefined, so the previous text is shown again. An empty string from
    // "Del" is a real result and must pass through, which "??" allows and "||" would not.
    text = applyNumKey(text, key as NumKey, options) ?? text;
    return text;
  });
}

describe('key sequences typed into an empty input', () => {
  // Grouping is redone after each key: deleting from "1,000" leaves "1,00", which is shown as
  // "100". Under maxInt 2, "0" then "5" is tested as "05", two digits, and only then shortened to
  // "5", which leaves space for the "1".
  it.each([
    {
      options: {},
      keys: '1 2 3 4 . 5 0',
      shown: ['1', '12', '123', '1,234', '1,234.', '1,234.5', '1,234.50'],
    },
    { options: {}, keys: '. 5', shown: ['0.', '0.5'] },
    { options: {}, keys: '0 0 5', shown: ['0', '0', '5'] },
    { options: { allowZero: true }, keys: '0 0 5', shown: ['0', '00', '005'] },
    { options: { allowZero: true }, keys: '1 2 3 4', shown: ['1', '12', '123', '1234'] },
    { options: { maxDecimals: 2 }, keys: '1 . 2 3 4 Del', shown: ['1', '1.', '1.2', '1.23', '1.23', '1.2'] },
    { options: {}, keys: '1 0 0 0 Del Del', shown: ['1', '10', '100', '1,000', '100', '10'] },
    { options: {}, keys: '1 . 2 . 3', shown: ['1', '1.', '1.2', '1.2', '1.23'] },
    { options: {}, keys: '. Del', shown: ['0.', '0'] },
    { options: {}, keys: '7 Del Del', shown: ['7', '', ''] },
    { options: { maxInt: 2 }, keys: '0 5 1', shown: ['0', '5', '51'] },
  ])('$keys with $options', ({ options, keys, shown }) => {
    expect(type(keys, options)).toEqual(shown);
  });

  it('refuses a thirteenth integer digit whatever commas the text shows', () => {
    const twelve = '999,999,999,999';
    // Commas are stripped before counting: the text is 15 characters long but holds 12 digits, and
    // a thirteenth breaks the limit. The point is still accepted because it adds no integer digit.
    expect(applyNumKey(twelve, '9', { maxInt: 12 })).toBeUndefined();
    expect(applyNumKey(twelve, '.', { maxInt: 12 })).toBe('999,999,999,999.');
    expect(applyNumKey('99,999,999,999', '9', { maxInt: 12 })).toBe(twelve);
  });

  it('counts leading zeros against the limit, since it tests the raw text', () => {
    // The text tested is "05", two digits against a limit of one.
    expect(applyNumKey('0', '5', { maxInt: 1, allowZero: true })).toBeUndefined();
  });

  it('stays exact far beyond floating-point precision', () => {
    // Nineteen digits exceed what a JavaScript number can hold exactly, so a conversion to a
    // number anywhere on the way would alter the last ones.
    expect(applyNumKey('123,456,789,012,345,678', '9', {})).toBe('1,234,567,890,123,456,789');
    expect(applyNumKey('0.1234567890123456789', '1', {})).toBe('0.12345678901234567891');
  });
});

describe('grouped and normal forms', () => {
  // Both forms drop leading zeros and group the integer part; they differ after the point, where
  // only the normal form removes trailing zeros and a bare point.
  it.each([
    ['00', '0', '0'],
    ['05', '5', '5'],
    ['007', '7', '7'],
    ['1000000', '1,000,000', '1,000,000'],
    ['1234.50', '1,234.50', '1,234.5'],
    ['0.', '0.', '0'],
    ['12.000', '12.000', '12'],
    ['1,234', '1,234', '1,234'],
    ['123456789012345678901234', '123,456,789,012,345,678,901,234', '123,456,789,012,345,678,901,234'],
    ['0.000100', '0.000100', '0.0001'],
  ])('%s gives %s grouped and %s normal', (text, grouped, normal) => {
    expect(toGroupedForm(text)).toBe(grouped);
    expect(toNormalForm(text)).toBe(normal);
  });

  it.each(['', '   '])('a blank text %j groups to ""', (text) => {
    expect(toGroupedForm(text)).toBe('');
  });

  it('leaves a text that denotes no number as it is instead of losing it', () => {
    expect(toGroupedForm('Unlimited')).toBe('Unlimited');
    // The integer part "1" is valid here; it is the letter after the point that makes the normal
    // form give the text back.
    expect(toNormalForm('1.2a')).toBe('1.2a');
  });
});

describe('values after a hide', () => {
  const values = { a: '1,234.50', b: '0.', c: '', d: '007' };

  it('normalises every name, drops empty ones and keeps zeros only under allowZero', () => {
    // The empty entry has to be skipped before normalising, since toNormalForm turns "" into "0"
    // and an empty field would come back as a zero.
    expect(normaliseInputValues(values, {})).toEqual({ a: '1,234.5', b: '0', d: '7' });
    expect(normaliseInputValues(values, { allowZero: true })).toEqual({ a: '1,234.50', b: '0.', d: '007' });
  });
});

describe('options of a newly active input', () => {
  it('keeps what the new input does not give and returns to the defaults without options', () => {
    const fee = mergeNumInputOptions({}, { allowDecimals: true, maxDecimals: 9 });
    // An option passed as undefined counts as not given, so the 9 carries over.
    const next = mergeNumInputOptions(fee, { allowDecimals: true, maxDecimals: undefined });
    expect(next).toMatchObject({ allowDecimals: true, maxDecimals: 9 });
    expect(mergeNumInputOptions(next, undefined)).toEqual({ allowZero: false, allowDecimals: false });
  });
});

describe('how far the screen moves', () => {
  // The keypad needs 282 points. At 502 the room is exactly 800 - 502 - 16 = 282, so nothing
  // moves; at 503 it is 281 and the screen moves by 1. An input that already fits keeps the
  // current offset, hence 40 stays 40.
  it.each([
    { inputBottomY: 600, current: 0, avoiding: 98 },
    { inputBottomY: 400, current: 0, avoiding: 0 },
    { inputBottomY: 400, current: 40, avoiding: 40 },
    { inputBottomY: 502, current: 0, avoiding: 0 },
    { inputBottomY: 503, current: 0, avoiding: 1 },
  ])(
    'an input ending at $inputBottomY moves the screen by $avoiding',
    ({ inputBottomY, current, avoiding }) => {
      expect(
        computeAvoiding({ inputBottomY, screenHeight: 800, keyboardHeight: 248, bottomInset: 34, current }),
      ).toBe(avoiding);
    },
  );
});
