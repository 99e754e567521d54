/*
 * Pins down the comparison helpers: exact decimal comparison by operator name, case-blind text
 * equality, the plain operators, version order and the zero check for hexadecimal texts. Most bad
 * input has to give false instead of an error; compareStrings is the exception and throws.
 */
import { describe, expect, it } from 'vitest';

import {
  compareNumbers,
  compareStrings,
  isEqual,
  isGreaterThan,
  isGreaterThanOrEqual,
  isLessThan,
  isLessThanOrEqual,
  isNotEqual,
  isVersionGreater,
  isZero,
} from './comparisons';

describe('compareNumbers', () => {
  // Comparing as text would put "10" before "2", and floating point would lose the final decimals
  // of the 30-digit pair, so these rows hold only for a digit-exact numeric comparison.
  it.each([
    ['1.50', '1.5', 'eq', true],
    ['0.1', '0.09', 'lt', false],
    ['0.1', '0.09', 'gt', true],
    ['2', '10', 'lt', true],
    ['10', '10.000', 'lte', true],
    ['10', '10.000', 'gte', true],
    ['-1.5', '1', 'lt', true],
    ['123456789012345678901234567890.1', '123456789012345678901234567890.09', 'gt', true],
    ['0.30000000000000004', '0.3', 'gt', true],
  ])('%s %s %s is %s', (a, b, operator, expected) => {
    expect(compareNumbers(a, b, operator)).toBe(expected);
  });

  // The first row has good numbers and an unknown operator; the others have a known operator and a
  // text that is not a plain decimal, such as an exponent or a comma.
  it.each([
    ['1', '1', 'ne'],
    ['abc', '1', 'eq'],
    ['1', '', 'eq'],
    ['1e3', '1000', 'eq'],
    ['1,5', '1', 'gt'],
  ])('%s %s with %s gives false', (a, b, operator) => {
    expect(compareNumbers(a, b, operator)).toBe(false);
  });

  it('gives false for arguments that are not texts', () => {
    expect(compareNumbers(1 as unknown as string, '1', 'eq')).toBe(false);
  });
});

describe('compareStrings and the plain comparisons', () => {
  it('compares texts without regard to case', () => {
    expect(compareStrings('0xAbC', '0xabc')).toBe(true);
    expect(compareStrings('a', 'b')).toBe(false);
  });

  it('fails when an argument is not a text', () => {
    expect(() => compareStrings(undefined as unknown as string, 'a')).toThrow(TypeError);
  });

  it('compares without conversion', () => {
    expect(isEqual(1, '1')).toBe(false);
    expect(isEqual('a', 'a')).toBe(true);
    expect(isNotEqual(1, '1')).toBe(true);
    expect(isLessThan(2, 10)).toBe(true);
    // Two texts are compared character by character, and "2" sorts after "1", so the answer is the
    // reverse of the numeric one above.
    expect(isLessThan('2', '10')).toBe(false);
    expect(isLessThanOrEqual(3, 3)).toBe(true);
    expect(isGreaterThan('b', 'a')).toBe(true);
    expect(isGreaterThanOrEqual(1, 2)).toBe(false);
  });
});

describe('isVersionGreater', () => {
  it.each([
    ['1.2.4', true],
    ['1.10.0', true],
    ['2.0.0', true],
    ['1.2.3', false],
    ['1.2.2', false],
    ['0.9.9', false],
    ['1.2', false],
    ['v1.2.4', false],
    ['1.2.4-beta', false],
    ['', false],
    [undefined, false],
  ])('%s against the installed 1.2.3 gives %s', (version, expected) => {
    // Passing the installed version keeps the table independent of the app's real version. For
    // 1.10.0 the second group decides, 10 against 2, where a text comparison would answer the
    // other way.
    expect(isVersionGreater(version, '1.2.3')).toBe(expected);
  });
});

describe('isZero', () => {
  // The "0x" prefix is required, so a bare "0" is not counted as zero.
  it.each([
    ['0x', true],
    ['0x0', true],
    ['0x0000', true],
    ['0x01', false],
    ['0', false],
    ['', false],
  ])('%s gives %s', (text, expected) => {
    expect(isZero(text)).toBe(expected);
  });
});
