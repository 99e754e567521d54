/*
 * Pins the exact texts and numbers that the amount helpers give, mostly as tables of input and
 * expected result. The first groups cover ordinary values, rounding edges and unreadable input,
 * where display helpers fall back to "0" while toLamport and formatBalance throw a RangeError. The
 * last group feeds very long texts and huge exponents to the same helpers through answerQuickly,
 * which checks the result and the time together. The cases share no mutable state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';

import {
  formatBalance,
  formatBalanceSolana,
  formatBalanceToken,
  formatBytes,
  formattedNumber,
  isNumeric,
  numberWithCommas,
  removeTrailingZeros,
  roundPrice,
  toBTC,
  toLamport,
  toOptionalFixed,
  toSatoshi,
} from './amounts';
import { ROUND_DOWN } from './decimal';

describe('toOptionalFixed', () => {
  // Below 1 the kept digits count from the first non-zero one: 0.001234567 has two leading zeros
  // in its fraction, so 2 + 6 = 8 fraction digits stay. From 1 up, four fraction digits are
  // rounded, which is why 9.99999 carries over to "10". The 24-digit amount is given as text
  // because a number could not hold all its digits.
  it.each([
    [1234.56789, '1234.5679'],
    [0.001234567, '0.00123456'],
    [0.012345678, '0.0123456'],
    [0, '0'],
    [undefined, '0'],
    ['abc', '0'],
    ['', '0'],
    [5, '5'],
    [9.99999, '10'],
    [-0.000012345, '-0.000012'],
    ['0.000000000000000001', '0.000000000000000001'],
    ['123456789012345678901234.5', '123456789012345678901234.5'],
    [-0.0000001, '0'],
  ])('auto mode: %s gives %s', (value, expected) => {
    expect(toOptionalFixed(value)).toBe(expected);
  });

  // Grouping comes last and stops at the point: the eight fraction digits of 0.00123456 get no
  // comma.
  it('groups the integer part in the view format, never the fraction', () => {
    expect(toOptionalFixed(1234.56789, 'auto', undefined, 'view')).toBe('1,234.5679');
    expect(toOptionalFixed('0.001234567', 'auto', undefined, 'view')).toBe('0.00123456');
    expect(toOptionalFixed('-1234567.5', 'auto', undefined, 'view')).toBe('-1,234,567.5');
  });

  // Hard mode rounds to the fixed number of digits and then trims zeros, so "2.50" with 4 decimals
  // gives "2.5", and 0.005 rounded down becomes 0.00 and shows as "0".
  it.each([
    [100, 0, 'input', undefined, '100'],
    [0.005, 2, 'input', undefined, '0.01'],
    [0.005, 2, 'input', ROUND_DOWN, '0'],
    [123456789.12345, 2, 'view', undefined, '123,456,789.12'],
    ['1.999', 2, 'input', ROUND_DOWN, '1.99'],
    ['2.50', 4, 'input', undefined, '2.5'],
  ] as const)(
    'hard mode: %s with %s decimals (%s) gives the expected text',
    (value, decimals, format, rounding, expected) => {
      expect(toOptionalFixed(value, 'hard', decimals, format, rounding)).toBe(expected);
    },
  );

  it('cuts the significant digits of a small value rather than rounding them', () => {
    expect(toOptionalFixed('0.0123456999', 'auto')).toBe('0.0123456');
    // One leading zero plus three significant digits keeps four fraction digits, "0123".
    expect(toOptionalFixed('0.0123456999', 'auto', 3)).toBe('0.0123');
  });
});

describe('numberWithCommas', () => {
  // Trailing zeros stay here, except that zero itself returns early as a bare "0". 999.995 shows
  // that grouping follows rounding: the carry makes 1000.00, which then needs a comma. 1.005 must
  // round as the decimal it is written as; its binary value lies slightly below the half.
  it.each([
    [undefined, undefined, '0'],
    [0, 2, '0'],
    [1234567.891, 2, '1,234,567.89'],
    [1.005, 2, '1.01'],
    [999.995, 2, '1,000.00'],
    [12, 0, '12'],
  ])('%s with %s decimals gives %s', (value, decimals, expected) => {
    expect(numberWithCommas(value, decimals)).toBe(expected);
  });
});

describe('formatBalance', () => {
  // The hex text is 10^18, so it must read like the first row. With 0 decimals the fraction is
  // empty and "0" stands in for it, giving "5.0".
  it.each([
    [10n ** 18n, 18, '1.0'],
    [5n * 10n ** 17n, 18, '0.5'],
    ['1234500000000000000000', 18, '1234.5'],
    ['0xde0b6b3a7640000', 18, '1.0'],
    ['1', 18, '0.000000000000000001'],
    ['0', 18, '0.0'],
    ['150', 2, '1.5'],
    ['5', 0, '5.0'],
    ['-1500000', 6, '-1.5'],
  ] as const)('%s with %s decimals gives %s', (raw, decimals, expected) => {
    expect(formatBalance(raw, decimals)).toBe(expected);
  });

  it('uses 18 decimals by default', () => {
    expect(formatBalance('2000000000000000000')).toBe('2.0');
  });

  // "1e18" is refused too, although its value is whole: a raw amount may not be written with an
  // exponent.
  it.each(['1.5', '', 'abc', '1e18', 1.5])('fails for %j, which is not an integer', (raw) => {
    expect(() => formatBalance(raw)).toThrow(RangeError);
  });
});

describe('formatBalanceSolana', () => {
  // Unlike formatBalance, the fraction keeps its full length, so 150 with 3 decimals stays
  // "0.150". A raw value that is not an integer gives "0" because the helper catches the error.
  it.each([
    [1, 9, '0.000000001'],
    [150, 3, '0.150'],
    [5, 3, '0.005'],
    ['1500000000', 9, '1.500000000'],
    [42, 0, '42.0'],
    [10n ** 30n, 9, '1000000000000000000000.000000000'],
    ['-5', 3, '-0.005'],
    ['1.5', 9, '0'],
  ] as const)('%s with %s decimals gives %s', (raw, decimals, expected) => {
    expect(formatBalanceSolana(raw, decimals)).toBe(expected);
  });
});

describe('formatBalanceToken', () => {
  // 1 itself still belongs to the branch with six default digits; only values above 1 use two. The
  // zeros are kept in both.
  it.each([
    [0, undefined, true, '0'],
    [0.5, undefined, true, '0.500000'],
    [1, undefined, true, '1.000000'],
    [-3, 2, true, '-3.00'],
    [1234.5678, undefined, true, '1,234.57'],
    [1234.5678, undefined, false, '1234.57'],
    [1234.5678, 3, true, '1,234.568'],
  ])('%s (%s decimals, grouping %s) gives %s', (value, decimals, grouping, expected) => {
    expect(formatBalanceToken(value, decimals, grouping)).toBe(expected);
  });
});

describe('roundPrice', () => {
  // The limit is inclusive, so 1 is rounded to four digits and then trimmed back to "1". 0.00001
  // rounds to 0.0000 and trims to "0".
  it.each([
    [0.12345, '0.1235'],
    [1234.567, '1,234.57'],
    [1, '1'],
    [0.5, '0.5'],
    [1234567.005, '1,234,567.01'],
    [0.00001, '0'],
  ])('%s gives %s', (price, expected) => {
    expect(roundPrice(price)).toBe(expected);
  });
});

describe('small number helpers', () => {
  // Zeros are dropped only behind a non-zero fraction digit: stripping "1.000" would end at the
  // point and "100" has no point, so both stay whole.
  it.each([
    ['1.500', '1.5'],
    ['1.000', '1.000'],
    ['100', '100'],
    ['0.0100', '0.01'],
    ['abc', 'abc'],
  ])('removeTrailingZeros(%s) gives %s', (value, expected) => {
    expect(removeTrailingZeros(value)).toBe(expected);
  });

  it('removeTrailingZeros hands back a value that does not start with a number', () => {
    // toBe compares identity, so the very same object must come back, not its text.
    const value = { amount: 1 };
    expect(removeTrailingZeros(value)).toBe(value);
  });

  it('formattedNumber turns only the first comma into a point', () => {
    expect(formattedNumber('1,5')).toBe('1.5');
    expect(formattedNumber('1,000,5')).toBe('1.000,5');
  });

  // The unit index is the logarithm to base 1024, rounded down: 1023 stays in bytes and 1024
  // starts KB. For 0.5 the logarithm is negative, so the index is held at 0.
  it.each([
    [0, undefined, '0 Bytes'],
    [1023, undefined, '1023 Bytes'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [1234567, 3, '1.177 MB'],
    [1234567, 0, '1.18 MB'],
    [0.5, undefined, '0.5 Bytes'],
  ])('formatBytes(%s, %s) gives %s', (bytes, decimals, expected) => {
    expect(formatBytes(bytes, decimals)).toBe(expected);
  });

  it('converts between bitcoins and satoshis', () => {
    expect(toBTC(123456789)).toBe(1.23456789);
    expect(toBTC('1')).toBe(0.00000001);
    expect(toSatoshi(0.29)).toBe(29_000_000);
    // Half a satoshi is rounded up to a whole one.
    expect(toSatoshi(0.000000005)).toBe(1);
  });
});

describe('toLamport', () => {
  // Digits past the decimals are cut: 1.23456789 with 6 decimals ends in 567, where rounding would
  // give 568. The result is a bigint because 10^24 is beyond the integers a number holds exactly.
  it.each([
    ['1', 9, 1_000_000_000n],
    [0.1, 9, 100_000_000n],
    ['0.000000001', 9, 1n],
    ['1.23456789', 6, 1_234_567n],
    ['1000000', 18, 10n ** 24n],
    [1.1, 6, 1_100_000n],
  ] as const)('%s with %s decimals is exactly %s', (amount, decimals, expected) => {
    expect(toLamport(amount, decimals)).toBe(expected);
  });

  it('uses 9 decimals by default', () => {
    expect(toLamport('2.5')).toBe(2_500_000_000n);
  });

  // An unreadable amount must throw here, whereas the display helpers turn it into "0".
  it.each(['', 'abc', 'NaN'])('fails for %j, which is not an amount', (amount) => {
    expect(() => toLamport(amount)).toThrow(RangeError);
  });
});

describe('isNumeric', () => {
  it.each(['1', '-2.5', '1e3', '.5', '0x1f'])('accepts %s', (value) => {
    expect(isNumeric(value)).toBe(true);
  });

  // The number 5 is rejected because only texts count, and "1,5" because a decimal comma is not
  // read.
  it.each(['', ' ', 'abc', '1,5', 'Infinity', 5, null, undefined])('rejects %j', (value) => {
    expect(isNumeric(value)).toBe(false);
  });
});

/**
 * A hostile call is made this many times under one ceiling. Made soundly it takes well under a
 * millisecond; one that writes out the digits an exponent stands for takes a second and more
 * each time, so the repeats take far longer than the ceiling.
 */
const HOSTILE_REPEATS = 20;

/** Bounds only that fault: the sound repeats stay far below it on the busiest machine. */
const HOSTILE_CEILING_MS = 5_000;

/** The result, or the name of the error class thrown. */
function answer(run: () => unknown): unknown {
  try {
    return run();
  } catch (error) {
    // The class name is returned as a plain string, so a table can list "RangeError" beside
    // ordinary results.
    return error instanceof Error ? error.name : 'non-error';
  }
}

/** The answer, the call repeated under the ceiling. */
function answerQuickly(run: () => unknown): unknown {
  const start = performance.now();
  const result = answer(run);
  // Starts at 1 because the call above was the first of the twenty; the repeats are only timed,
  // their answers are not compared.
  for (let repeat = 1; repeat < HOSTILE_REPEATS; repeat += 1) answer(run);
  expect(performance.now() - start).toBeLessThan(HOSTILE_CEILING_MS);
  return result;
}

describe('amount helpers on hostile texts', () => {
  const nines = '9'.repeat(1000);
  // 1,000 digits: one digit, then 333 groups of three.
  const groupedNines = `9${',999'.repeat(333)}`;
  // The 1 stands at fraction digit 1,022, far past the 18 that auto mode writes and the 9 of a
  // lamport, so it disappears from every formatted result.
  const tiny = `0.${'0'.repeat(1021)}1`;

  // A text outside the readable range gives "0" in the three display columns, a RangeError from
  // toLamport and false from isNumeric. For 1e1023, 341 groups of three follow the 1, and nine
  // more decimals make 10^1032 lamports. The tiny value is not zero, so numberWithCommas writes
  // "0.00" rather than the bare "0".
  it.each<[string, string, string, string, string, bigint | string, boolean]>([
    // text, toOptionalFixed, roundPrice, numberWithCommas, toLamport, isNumeric
    ['short exponent', '1e100000', '0', '0', '0', 'RangeError', false],
    ['longer exponent', '1e1000000', '0', '0', '0', 'RangeError', false],
    ['exponent past the bigint range', '9e9999997', '0', '0', '0', 'RangeError', false],
    ['negative exponent', '1e-1000000', '0', '0', '0', 'RangeError', false],
    [
      'largest exponent in range',
      '1e1023',
      `1${'0'.repeat(1023)}`,
      `1${',000'.repeat(341)}`,
      `1${',000'.repeat(341)}.00`,
      10n ** 1032n,
      true,
    ],
    ['NaN', 'NaN', '0', '0', '0', 'RangeError', false],
    ['Infinity', 'Infinity', '0', '0', '0', 'RangeError', false],
    ['-0', '-0', '0', '0', '0', 0n, true],
    ['hex', '0x1f', '31', '31', '31.00', 31_000_000_000n, true],
    ['hex beyond the digit bound', `0x${'f'.repeat(1000)}`, '0', '0', '0', 'RangeError', false],
    ['blanks', '   ', '0', '0', '0', 'RangeError', false],
    ['blanks around a number', ' 2.5 ', '2.5', '2.5', '2.50', 2_500_000_000n, true],
    ['1,000 digits', nines, nines, groupedNines, `${groupedNines}.00`, BigInt(`${nines}000000000`), true],
    [
      '1,000 digits, negative',
      `-${nines}`,
      `-${nines}`,
      `-${groupedNines}`,
      `-${groupedNines}.00`,
      -BigInt(`${nines}000000000`),
      true,
    ],
    ['a tiny value written out', tiny, '0', '0', '0.00', 0n, true],
    ['64 KiB of digits', '1'.repeat(65_536), '0', '0', '0', 'RangeError', false],
  ])('%s', (_case, text, optionalFixed, price, withCommas, lamports, numeric) => {
    // Each helper gets its own twenty runs and its own ceiling, so a failure points to the slow
    // one.
    expect(answerQuickly(() => toOptionalFixed(text))).toBe(optionalFixed);
    expect(answerQuickly(() => roundPrice(text))).toBe(price);
    expect(answerQuickly(() => numberWithCommas(text))).toBe(withCommas);
    expect(answerQuickly(() => toLamport(text))).toBe(lamports);
    expect(answerQuickly(() => isNumeric(text))).toBe(numeric);
  });

  it('formats in the view format and hard mode without writing out a short exponent', () => {
    expect(answerQuickly(() => toOptionalFixed('1e100000', 'hard', 2, 'view'))).toBe('0');
    expect(answerQuickly(() => formatBalanceToken('1e100000'))).toBe('0');
    expect(answerQuickly(() => toBTC('1e100000'))).toBe(0);
  });

  // 255 decimals still work and write 254 zeros before the 1, while 100,000 are refused.
  // formatBalanceSolana answers "0" where formatBalance throws. In the removeTrailingZeros rows, a
  // line break before the point keeps the text whole, but letters there do not.
  it.each<[string, () => unknown, unknown]>([
    ['formatBalance of 64 KiB of digits', () => formatBalance('1'.repeat(65_536)), 'RangeError'],
    ['formatBalance with 100000 decimals', () => formatBalance(1, 100_000), 'RangeError'],
    ['formatBalance with 255 decimals', () => formatBalance(1, 255), `0.${'0'.repeat(254)}1`],
    ['formatBalanceSolana of 64 KiB of hex', () => formatBalanceSolana(`0x${'f'.repeat(65_536)}`), '0'],
    ['formatBalanceSolana with 100000 decimals', () => formatBalanceSolana(1, 100_000), '0'],
    ['toLamport with 100000 decimals', () => toLamport('1', 100_000), 'RangeError'],
    ['toOptionalFixed with 100000 decimals', () => toOptionalFixed('1', 'hard', 100_000), 'RangeError'],
    // A long run of zeros before a non-zero digit: the case a backtracking pattern is slow on.
    [
      'removeTrailingZeros of zeros before a digit',
      () => removeTrailingZeros(`1.${'0'.repeat(65_536)}x`),
      `1.${'0'.repeat(65_536)}x`,
    ],
    ['removeTrailingZeros of a long fraction', () => removeTrailingZeros(`1.5${'0'.repeat(65_536)}`), '1.5'],
    ['removeTrailingZeros of a text with a line break', () => removeTrailingZeros('1\n.50'), '1\n.50'],
    [
      'removeTrailingZeros of a text with letters before the point',
      () => removeTrailingZeros('1 ab.50'),
      '1 ab.5',
    ],
  ])('%s', (_case, run, expected) => {
    expect(answerQuickly(run)).toEqual(expected);
  });
});
