/*
 * Pins down how the text helpers treat input they cannot use: capitalize gives the empty text,
 * decodeMessage hands the message back, and parseJSON gives undefined. The remaining cases fix
 * what is removed from markup and base64 data.
 */
import { describe, expect, it } from 'vitest';

import { capitalize, checkIsJSON, decodeMessage, formatBase64Image, parseJSON, removeHTMLTag } from './text';

describe('capitalize', () => {
  it.each([
    ['hello world', 'Hello world'],
    ['éa', 'Éa'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (value, expected) => {
    expect(capitalize(value)).toBe(expected);
  });
});

describe('removeHTMLTag', () => {
  // The blanks after a removed element go with it, so "Hello " and "world" keep one space between
  // them. In the third row only the inner element matches; the outer one has no tags left inside
  // afterwards, but the single pass does not return to it.
  it.each([
    ['Hello <b>bold</b> world', 'Hello world'],
    ['<P class="x">text</p>  after', 'after'],
    ['<div><b>x</b> y</div>', '<div>y</div>'],
    ['<b>one</i> two', '<b>one</i> two'],
    ['a < b and c > d', 'a < b and c > d'],
  ])('%s gives %s', (text, expected) => {
    expect(removeHTMLTag(text)).toBe(expected);
  });
});

describe('decodeMessage', () => {
  it.each([
    ['0x48656c6c6f', 'Hello'],
    ['0x48656C6C6F', 'Hello'],
    ['0x4865 6c6c\n6f', 'Hello'],
    ['0xe282ac', '€'],
    ['0xf09f9880', '😀'],
    ['0x', ''],
    ['plain text', 'plain text'],
  ])('%j reads %j', (message, expected) => {
    expect(decodeMessage(message)).toBe(expected);
  });

  // The last two rows fail the even-length and hex-digit checks. The others are well-formed hex
  // and are refused by the strict decoder: the hash, for one, starts with 0x88, a continuation
  // byte with no lead byte.
  it.each([
    ['bytes that are not UTF-8', '0xff00'],
    ['a truncated sequence', '0xe282'],
    ['an overlong encoding', '0xc0af'],
    ['an encoded surrogate', '0xeda080'],
    ['a transaction hash', '0x88df016429689c079f3b2f6ad39fa052532c56795b733da78a91ebe6a713944b'],
    ['an odd number of digits', '0x486'],
    ['letters that are not hex', '0xzz'],
  ])('returns %s as the original text', (_case, message) => {
    expect(decodeMessage(message)).toBe(message);
  });
});

describe('JSON and base64 helpers', () => {
  it('removes every kind of line break from base64 data', () => {
    expect(formatBase64Image('ab\r\ncd\nef\rgh')).toBe('abcdefgh');
  });

  it.each([
    ['{"a":1}', true],
    ['[1,2]', true],
    ['"text"', true],
    ['{a:1}', false],
    ['', false],
  ])('checkIsJSON(%j) is %s', (text, expected) => {
    expect(checkIsJSON(text)).toBe(expected);
  });

  // The text "0" is not empty, so it gets past the guard and yields the number 0, not undefined.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['0', 0],
    ['', undefined],
    [null, undefined],
    ['{broken', undefined],
  ])('parseJSON(%j) gives %j', (text, expected) => {
    expect(parseJSON(text)).toEqual(expected);
  });
});
