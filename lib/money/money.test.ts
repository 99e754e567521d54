/*
 * Pins the exact-decimal and base-unit helpers with known answers, expected RangeErrors and texts
 * chosen to be costly to read. The first two groups hold their calls as functions in tables, so
 * each call runs inside its own test; failing calls go through a wrapper that turns the thrown
 * error into its class name. The last group times repeated reads as well as comparing the result,
 * because a missing bound would show as slowness even where the answer stays right.
 */
import { describe, expect, it } from 'vitest';

import { Decimal, MAX_DECIMAL_TEXT_LENGTH, ROUND_DOWN, ROUND_HALF_UP } from './decimal';
import {
  compareDecimals,
  comparePlainDecimalTexts,
  exactBaseUnits,
  groupIntegerPart,
  parseIntegerText,
  readDecimal,
  readPlainDecimalText,
  readRawInteger,
  roundToText,
  splitBaseUnits,
  toBaseUnits,
  trimFraction,
  withoutNegativeZero,
} from './money';

/** The plain digits of what `readDecimal` reads, or undefined. */
function readAsText(value: unknown): string | undefined {
  // Without an argument `toFixed` writes plain digits, never an exponent, so equal values compare
  // as equal texts; a refused input stays undefined.
  return readDecimal(value)?.toFixed();
}

/** The result, or the name of the error class thrown. */
function answer(run: () => unknown): unknown {
  // A call that does not throw returns its own result, so a missing error shows up as a mismatch
  // instead of passing unnoticed.
  try {
    return run();
  } catch (error) {
    return error instanceof Error ? error.name : 'non-error';
  }
}

/**
 * The longest text the readers accept. As 1024 is 3 × 341 + 1, grouping starts with a single digit
 * and adds 341 commas. In the comparison row only the last digit differs, so a comparison through
 * floating point could not tell the two apart.
 */
const ONES_1024 = '1'.repeat(1024);

describe('money and units: known answers', () => {
  // Rows in pairs mark the bounds. "1e1023" has a leading exponent of 1023 and is read, "1e1024"
  // is refused; "1e-1024" needs 1024 decimals and is read, "1e-1025" is refused. For base units,
  // "-1.0000009" at 6 decimals shifts to -1000000.9 and is cut toward zero, while "0.0000005"
  // shifts to 0.5 and rounds half up to 1.
  it.each<[string, () => unknown, unknown]>([
    // Reading decimals: the decimal library's notations, exactly.
    ['reads a plain text', () => readAsText('1234.5678'), '1234.5678'],
    ['reads blanks around and a leading plus', () => readAsText(' +1.5 '), '1.5'],
    ['reads hex', () => readAsText('0x1f'), '31'],
    ['reads an exponent', () => readAsText('2.014e18'), '2014000000000000000'],
    ['reads a machine number by its shortest text', () => readAsText(0.1), '0.1'],
    ['reads a bigint', () => readAsText(10n ** 30n), `1${'0'.repeat(30)}`],
    ['reads a decimal object', () => readAsText(new Decimal('-2.5')), '-2.5'],
    ['reads 1024 integer digits', () => readAsText('1e1023'), `1${'0'.repeat(1023)}`],
    ['reads 1024 fraction digits', () => readAsText('1e-1024'), `0.${'0'.repeat(1023)}1`],
    ['refuses 1025 integer digits', () => readAsText('1e1024'), undefined],
    ['refuses 1025 fraction digits', () => readAsText('1e-1025'), undefined],
    ['refuses a bigint of 1025 digits', () => readAsText(10n ** 1024n), undefined],
    [
      'refuses a text over the length bound',
      () => readAsText('1'.repeat(MAX_DECIMAL_TEXT_LENGTH + 1)),
      undefined,
    ],
    ['refuses NaN', () => readAsText(Number.NaN), undefined],
    ['refuses what is not a number', () => readAsText({ amount: 1 }), undefined],
    // Comparing.
    ['compares exactly', () => compareDecimals('0.1', '0.09'), 1],
    ['compares across notations', () => compareDecimals('1e3', 1000n), 0],
    ['compares nothing unreadable', () => compareDecimals('1', 'abc'), undefined],
    [
      'cuts a plain text',
      () => readPlainDecimalText('-012.50'),
      { negative: true, whole: '012', fraction: '50' },
    ],
    ['reads no exponent as plain text', () => readPlainDecimalText('1e3'), undefined],
    ['plain texts: trailing zeros do not count', () => comparePlainDecimalTexts('1.50', '1.5'), 0],
    ['plain texts: leading zeros do not count', () => comparePlainDecimalTexts('007', '7.0'), 0],
    ['plain texts: -0 equals 0', () => comparePlainDecimalTexts('-0', '.0'), 0],
    ['plain texts: more integer digits is larger', () => comparePlainDecimalTexts('10', '9.99'), 1],
    ['plain texts: a shorter fraction can be larger', () => comparePlainDecimalTexts('0.2', '0.12'), 1],
    ['plain texts: negative order turns', () => comparePlainDecimalTexts('-2', '-10'), 1],
    ['plain texts: long digits', () => comparePlainDecimalTexts(ONES_1024, `${ONES_1024.slice(1)}2`), -1],
    // Integer base units.
    ['parses decimal integer text', () => parseIntegerText('-42'), -42n],
    ['parses hex integer text', () => parseIntegerText('0xff'), 255n],
    ['parses no fraction', () => parseIntegerText('1.0'), undefined],
    ['parses no text over the length bound', () => parseIntegerText('1'.repeat(1025)), undefined],
    ['reads a safe integer number', () => readRawInteger(2 ** 53 - 1), 9007199254740991n],
    ['cuts digits beyond the decimals', () => toBaseUnits('1.23456789', 6), 1_234_567n],
    ['cuts negative amounts toward zero', () => toBaseUnits('-1.0000009', 6), -1_000_000n],
    ['rounds half up when asked', () => toBaseUnits('0.0000005', 6, ROUND_HALF_UP), 1n],
    ['scales by up to 255 decimals', () => toBaseUnits('1', 255), 10n ** 255n],
    ['scales exactly', () => exactBaseUnits('1.125', 18), 1_125_000_000_000_000_000n],
    [
      'splits base units',
      () => splitBaseUnits(-1_500_000n, 6),
      { negative: true, whole: '1', fraction: '500000' },
    ],
    ['splits with 0 decimals', () => splitBaseUnits(42n, 0), { negative: false, whole: '42', fraction: '' }],
    ['pads the fraction', () => splitBaseUnits(5n, 3), { negative: false, whole: '0', fraction: '005' }],
    // Text forms.
    ['rounds half up', () => roundToText(new Decimal('2.345'), 2, ROUND_HALF_UP), '2.35'],
    ['rounds down', () => roundToText(new Decimal('2.349'), 2, ROUND_DOWN), '2.34'],
    ['writes trailing zeros', () => roundToText(new Decimal('2'), 3, ROUND_HALF_UP), '2.000'],
    ['groups thousands', () => groupIntegerPart('-1234567.891'), '-1,234,567.891'],
    ['groups no fraction', () => groupIntegerPart('123.4567'), '123.4567'],
    ['groups a fraction-only text', () => groupIntegerPart('.5'), '.5'],
    ['groups 1024 digits', () => groupIntegerPart(ONES_1024).length, 1024 + 341],
    ['trims fraction zeros', () => trimFraction('10.0500'), '10.05'],
    ['trims the bare point', () => trimFraction('100.000'), '100'],
    ['keeps integer zeros', () => trimFraction('1000'), '1000'],
    ['shows -0 as 0', () => withoutNegativeZero('-0.00'), '0.00'],
    ['keeps other negatives', () => withoutNegativeZero('-0.01'), '-0.01'],
  ])('%s', (_case, run, expected) => {
    // Compares by structure, which the rows returning an object of sign, whole and fraction need.
    expect(run()).toEqual(expected);
  });

  // "9e9999997" is a finite value, so it is the digit range that refuses it, before scaling could
  // write out millions of digits. The last fraction row has 19 decimals where 18 are allowed, and
  // 2 ** 53 is one above the largest safe integer, which the table above reads.
  it.each<[string, () => unknown]>([
    ['an amount that is not a number', () => toBaseUnits('abc', 9)],
    ['an amount out of range', () => toBaseUnits('9e9999997', 9)],
    ['decimals above 255', () => toBaseUnits('1', 256)],
    ['negative decimals', () => splitBaseUnits(1n, -1)],
    ['fractional decimals', () => roundToText(new Decimal(1), 1.5, ROUND_HALF_UP)],
    ['more fraction digits than the decimals allow', () => exactBaseUnits('0.0000000000000000001', 18)],
    ['a fraction as an integer', () => readRawInteger('1.5')],
    ['an unsafe machine integer', () => readRawInteger(2 ** 53)],
  ])('fails with a RangeError for %s', (_case, run) => {
    expect(answer(run)).toBe('RangeError');
  });
});

/**
 * A hostile call is made this many times under one ceiling. Made soundly it takes well under a
 * millisecond; one that writes out the digits an exponent stands for, or decodes all of a long
 * text, takes a second and more each time, so the repeats take far longer than the ceiling.
 */
const HOSTILE_REPEATS = 20;

/** Bounds only that fault: the sound repeats stay far below it on the busiest machine. */
const HOSTILE_CEILING_MS = 5_000;

/**
 * Runs the call 20 times in all and returns the first result. The time is checked only once the
 * calls have finished, so a slow call is reported, not interrupted.
 */
function quickly<T>(run: () => T): T {
  const start = performance.now();
  const result = run();
  for (let repeat = 1; repeat < HOSTILE_REPEATS; repeat += 1) run();
  expect(performance.now() - start).toBeLessThan(HOSTILE_CEILING_MS);
  return result;
}

describe('readDecimal on hostile texts', () => {
  // Texts under 1024 characters get past the length bound and must be stopped or read by later
  // steps. A thousand hex digits stand for about 1,205 decimal ones and are refused through
  // bigint; a hundred stand for 121 and are read. "-0o17" has its sign taken off, is read as 15
  // and then negated. "0x1f.8" is short enough for the library: 31 + 8/16 = 31.5.
  it.each<[string, string, string | undefined]>([
    ['a short exponent of many digits', '1e100000', undefined],
    ['a longer one', '1e1000000', undefined],
    ['a negative one', '-9e9999997', undefined],
    ['a tiny one', '1e-1000000', undefined],
    ['an exponent of 1,000 digits', `1e${'9'.repeat(1000)}`, undefined],
    ['an exponent with many leading zeros', `1e${'0'.repeat(1000)}1`, '10'],
    ['NaN', 'NaN', undefined],
    ['Infinity', 'Infinity', undefined],
    ['-Infinity', '-Infinity', undefined],
    ['-0', '-0', '0'],
    ['hex beyond 1024 digits', `0x${'f'.repeat(1000)}`, undefined],
    ['hex in range', `0x${'f'.repeat(100)}`, (16n ** 100n - 1n).toString()],
    ['binary in range, blanks around', ` 0b${'1'.repeat(1000)} `, (2n ** 1000n - 1n).toString()],
    ['negative octal', '-0o17', '-15'],
    ['a hex fraction', '0x1f.8', '31.5'],
    ['a hex fraction over 32 characters', `0x${'f'.repeat(20)}.${'f'.repeat(20)}`, undefined],
    ['blanks only', '   ', undefined],
    ['1,000 digits', '7'.repeat(1000), '7'.repeat(1000)],
    ['1,000 digits after a point', `0.${'3'.repeat(998)}`, `0.${'3'.repeat(998)}`],
    ['1,000 digits with a letter at the end', `${'1'.repeat(999)}x`, undefined],
    ['64 KiB of digits', '1'.repeat(65_536), undefined],
    ['64 KiB of zeros after a point', `0.${'0'.repeat(65_536)}1`, undefined],
  ])('%s gives %s', (_case, text, expected) => {
    // Writing the digits is timed together with reading, so a huge exponent let through by the
    // range check would also show its cost here.
    expect(quickly(() => readDecimal(text)?.toFixed())).toBe(expected);
  });
});
