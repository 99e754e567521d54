/*
 * Pins how a signing request's parameters become the bytes to sign and the text to show. The
 * tables pass parameters in either order, as hex, plain text or byte lists, and state both results
 * side by side, because the two may differ in form. Input without a usable message has to give
 * `undefined`, and the check for byte values is covered at the end.
 */
import { bytesToHex, stringToHex } from 'viem';
import { describe, expect, it } from 'vitest';

import { isUint8Array, parseSignParams } from './signParams';

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * "0x" and 64 digits make 66 characters, the length treated as a hash. The repeated byte 0xab
 * cannot start a UTF-8 sequence, so personal_sign shows it as hex too.
 */
const HASH = `0x${'ab'.repeat(32)}`;
/** 32 bytes that read as ASCII text. */
const ASCII_32 = stringToHex('thirty-two bytes of plain text!!');

describe('parseSignParams', () => {
  const utf8 = (text: string) => stringToHex(text);
  // After the name, each row gives the parameters, whether eth_sign was used, the text shown, the
  // signed bytes as hex, and `isLegacy`.
  it.each([
    ['personal_sign of a hex word', [utf8('hello'), ADDRESS], false, 'hello', utf8('hello'), false],
    ['personal_sign, address first', [ADDRESS, utf8('hello')], false, 'hello', utf8('hello'), false],
    [
      'plain text',
      ['Sign in to app.example', ADDRESS],
      false,
      'Sign in to app.example',
      utf8('Sign in to app.example'),
      false,
    ],
    ['a hash through personal_sign', [HASH, ADDRESS], false, HASH, HASH, false],
    [
      'ASCII 32 bytes through personal_sign',
      [ASCII_32, ADDRESS],
      false,
      'thirty-two bytes of plain text!!',
      ASCII_32,
      false,
    ],
    ['odd-length hex', ['0xabc', ADDRESS], false, '0xabc', utf8('0xabc'), false],
    ['upper-case prefix', ['0X68656c6c6f', ADDRESS], false, '0X68656c6c6f', utf8('0X68656c6c6f'), false],
    ['a bare prefix', ['0x', ADDRESS], false, '', '0x', false],
    [
      'bytes that are not UTF-8, shown as hex',
      ['0xdeadbeef00ff', ADDRESS],
      false,
      '0xdeadbeef00ff',
      '0xdeadbeef00ff',
      false,
    ],
    ['not UTF-8', ['0xff80', ADDRESS], false, '0xff80', '0xff80', false],
    // The text shown reads "0x0102"; what is signed is still the six bytes the page gave.
    ['hex whose text reads as hex', [utf8('0x0102'), ADDRESS], false, '0x0102', utf8('0x0102'), false],
    ['a 32-byte hash through eth_sign', [ADDRESS, HASH], true, HASH, HASH, true],
    [
      'an odd-length hash through eth_sign',
      [ADDRESS, `0x${'a'.repeat(63)}`],
      true,
      `0x${'a'.repeat(63)}`,
      utf8(`0x${'a'.repeat(63)}`),
      false,
    ],
    ['text through eth_sign', [ADDRESS, 'hello'], true, 'hello', utf8('hello'), false],
    ['a list of byte values', [[104, 105], ADDRESS], false, 'hi', utf8('hi'), false],
  ])('%s', (_case, params, isEthSign, text, bytes, isLegacy) => {
    // The bytes are turned into hex so that a mismatch is readable; `parsed &&` lets an undefined
    // result fail the comparison instead of throwing.
    const parsed = parseSignParams(params, isEthSign);
    expect(parsed && { ...parsed, bytes: bytesToHex(parsed.bytes) }).toEqual({
      text,
      bytes,
      from: ADDRESS,
      isLegacy,
    });
  });

  // Neither parameter is an address in the first three rows, so the two are swapped and the second
  // becomes the message. In the last, 300 and -1 lie outside 0 to 255, so the list does not count
  // as bytes.
  it.each<[string, unknown[]]>([
    ['nothing', []],
    ['numbers', [1, 2]],
    ['objects', [{ toString: null }, { length: 66 }]],
    ['a list of bad bytes', [[300, -1], ADDRESS]],
  ])('finds no message in %s, and never throws', (_case, params) => {
    expect(parseSignParams(params, true)).toBeUndefined();
  });

  it('decodes a message of a megabyte', () => {
    // 500,000 characters become a hex string of 1,000,002, prefix included.
    const text = 'a'.repeat(500_000);
    expect(parseSignParams([stringToHex(text), ADDRESS])?.text).toBe(text);
  });
});

// Broader than the name says: typed arrays, data views and plain arrays count, but an object that
// merely has indexes and a length does not.
describe('isUint8Array', () => {
  it.each([
    [new Uint8Array([1]), true],
    [new Uint16Array([1]), true],
    [new DataView(new ArrayBuffer(2)), true],
    [[1, 2, 3], true],
    ['0x01', false],
    [7, false],
    [{ 0: 1, length: 1 }, false],
    [null, false],
  ])('%o is bytes: %s', (value, expected) => {
    expect(isUint8Array(value)).toBe(expected);
  });
});
