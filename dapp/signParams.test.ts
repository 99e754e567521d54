import { bytesToHex, stringToHex } from 'viem';
import { describe, expect, it } from 'vitest';

import { isUint8Array, parseSignParams } from './signParams';

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const HASH = `0x${'ab'.repeat(32)}`;
/** 32 bytes that read as ASCII text. */
const ASCII_32 = stringToHex('thirty-two bytes of plain text!!');

describe('parseSignParams', () => {
  it.each([
    ['personal_sign of a hex word', [stringToHex('hello'), ADDRESS], false, 'hello', false],
    ['personal_sign, address first', [ADDRESS, stringToHex('hello')], false, 'hello', false],
    ['plain text', ['Sign in to app.example', ADDRESS], false, 'Sign in to app.example', false],
    ['a hash through personal_sign', [HASH, ADDRESS], false, HASH, false],
    [
      'ASCII 32 bytes through personal_sign',
      [ASCII_32, ADDRESS],
      false,
      'thirty-two bytes of plain text!!',
      false,
    ],
    ['odd-length hex', ['0xabc', ADDRESS], false, '0xabc', false],
    ['upper-case prefix', ['0X68656c6c6f', ADDRESS], false, '0X68656c6c6f', false],
    ['a bare prefix', ['0x', ADDRESS], false, '', false],
    ['not UTF-8', ['0xff80', ADDRESS], false, '\ufffd\ufffd', false],
    [
      'an odd-length hash through eth_sign',
      [ADDRESS, `0x${'a'.repeat(63)}`],
      true,
      `0x${'a'.repeat(63)}`,
      false,
    ],
    ['text through eth_sign', [ADDRESS, 'hello'], true, 'hello', false],
  ])('%s', (_case, params, isEthSign, data, isLegacy) => {
    const parsed = parseSignParams(params, isEthSign);
    expect(parsed).toEqual({ data, from: ADDRESS, isLegacy });
  });

  it('signs a 32-byte hash through eth_sign as its bytes', () => {
    const parsed = parseSignParams([ADDRESS, HASH], true);
    expect(parsed.isLegacy).toBe(true);
    expect(parsed.data).toBeInstanceOf(Uint8Array);
    expect(bytesToHex(parsed.data as Uint8Array)).toBe(HASH);
  });

  it('decodes a list of byte values', () => {
    expect(parseSignParams([[104, 105], ADDRESS]).data).toBe('hi');
  });

  it.each<[string, unknown[]]>([
    ['nothing', []],
    ['numbers', [1, 2]],
    ['objects', [{ toString: null }, { length: 66 }]],
    ['a list of bad bytes', [[300, -1], ADDRESS]],
  ])('never throws on %s', (_case, params) => {
    expect(() => parseSignParams(params, true)).not.toThrow();
  });

  it('decodes a message of a megabyte', () => {
    const text = 'a'.repeat(500_000);
    expect(parseSignParams([stringToHex(text), ADDRESS]).data).toBe(text);
  });
});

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
