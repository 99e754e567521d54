/*
 * Pins the edge cases of the symbol, rounding and e-mail helpers with tables of inputs and
 * results. The helpers keep no state, so no case needs setup or cleanup.
 */
import { describe, expect, it } from 'vitest';

import { anonymizeEmail, validateEmail } from './email';
import { formatCryptoSymbol, roundMsNumber } from './formatting';

describe('formatCryptoSymbol', () => {
  it.each([
    ['ETH', 'ETH'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (symbol, expected) => {
    expect(formatCryptoSymbol(symbol)).toBe(expected);
  });
});

describe('roundMsNumber', () => {
  // The remainder keeps the sign of the input: 1001 leaves 1 and gives 1001 - 1 + 1000 = 2000,
  // while -1500 leaves -500 and gives -1500 + 500 - 1000 = -2000.
  it.each([
    [1, 1000],
    [1000, 1000],
    [1001, 2000],
    [59_999, 60_000],
    [0, 0],
    [-1, -1000],
    [-1500, -2000],
    [-2000, -2000],
  ])('%s ms gives %s', (ms, expected) => {
    expect(roundMsNumber(ms)).toBe(expected);
  });
});

describe('validateEmail', () => {
  it.each(['jane@example.com', 'j.doe_1@mail.co.uk', 'A1@B2.io'])('accepts %s', (text) => {
    expect(validateEmail(text)).toBe(true);
  });

  it.each([
    'jane-doe@example.com',
    'jane+tag@example.com',
    'jane@my-mail.com',
    'jane@a.b.c.de',
    'jane@example.c0m',
    'jane@example.c',
    'jane@example',
    '@example.com',
    'jane@@example.com',
    ' jane@example.com',
  ])('rejects %s', (text) => {
    expect(validateEmail(text)).toBe(false);
  });
});

describe('anonymizeEmail', () => {
  // A part of one character stays as it is, and a text without "@" has an empty domain, which
  // leaves just the "@" and the point after the masked part.
  it.each([
    ['jane@example.com', 'j***@e***.com'],
    ['j@e.com', 'j@e.com'],
    ['a@mail.example.org', 'a@m***.example'],
    ['jane', 'j***@.'],
  ])('%s gives %s', (email, expected) => {
    expect(anonymizeEmail(email)).toBe(expected);
  });
});
