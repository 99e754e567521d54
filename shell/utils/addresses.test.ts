/*
 * Checks the address helpers with tables of inputs and expected answers: the checksum form of EVM
 * addresses, the two Solana checks, the shortened display form, and the lookups that get an
 * address from an account or a token id. The answers kept by isAddress are module state that no
 * hook resets, so cases share them in order of execution, and the size checks either read the size
 * first or fill the cache past its limit. Over-long inputs get cases of their own because the
 * helpers refuse them by length before any costly work.
 */
import { describe, expect, it } from 'vitest';

import {
  ADDRESS_CACHE_ENTRIES,
  formatAddress,
  getAddressFromAccountCurrency,
  getAddressFromTokenId,
  isAddress,
  isAddressCacheSize,
  validAddressOnCurve,
  validAddressSolana,
} from './addresses';

/**
 * Mixed case is significant here: the first refused case below differs from it only in the case of
 * the last letter.
 */
const CHECKSUMMED = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

describe('isAddress', () => {
  it.each([
    [CHECKSUMMED.toLowerCase(), CHECKSUMMED],
    [CHECKSUMMED, CHECKSUMMED],
    ['0x' + '5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', CHECKSUMMED],
  ])('gives the checksum form of %s', (text, expected) => {
    expect(isAddress(text)).toBe(expected);
  });

  // None of these texts is longer than 42 characters, so they pass the length guard and are
  // refused by the address check itself. Their false answers are cached like any other.
  it.each([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', 'a wrong checksum'],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beae', 'too short'],
    ['5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', 'no 0x'],
    ['', 'empty'],
  ])('gives false for %s (%s)', (text) => {
    expect(isAddress(text)).toBe(false);
  });

  it('answers a repeated input the same way', () => {
    expect(isAddress(CHECKSUMMED.toLowerCase())).toBe(isAddress(CHECKSUMMED.toLowerCase()));
  });

  it.each([
    ['an address followed by a blank', `${CHECKSUMMED} `],
    ['an address twice', CHECKSUMMED.repeat(2)],
    ['64 KiB of hexadecimal digits', `0x${'a'.repeat(65_536)}`],
    ['an address followed by NUL', `${CHECKSUMMED}\0`],
  ])('gives false for %s and keeps no answer for it', (_case, text) => {
    // Earlier cases have left answers behind, so the size is compared with itself and not with
    // zero. Each of these texts is over 42 characters (43 for the trailing blank) and returns
    // before the cache is read or written.
    const before = isAddressCacheSize();
    expect(isAddress(text)).toBe(false);
    expect(isAddressCacheSize()).toBe(before);
  });

  it('keeps a bounded number of answers and still answers right once it is full', () => {
    // The padded index makes 12,288 distinct texts of exactly 42 characters, three times what the
    // cache holds, so each one is eligible to be kept.
    for (let index = 0; index < 3 * ADDRESS_CACHE_ENTRIES; index += 1) {
      isAddress(`0x${index.toString(16).padStart(40, '0')}`);
    }
    expect(isAddressCacheSize()).toBe(ADDRESS_CACHE_ENTRIES);
    expect(isAddress(CHECKSUMMED)).toBe(CHECKSUMMED);
    // This was the text for index 0, long since pushed out by later ones, so the answer has to be
    // worked out again.
    expect(isAddress(`0x${'0'.repeat(40)}`)).toBe('0x0000000000000000000000000000000000000000');
  });
});

describe('Solana addresses', () => {
  const WALLET = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
  // An associated token account: a program-derived address, off the curve.
  const TOKEN_ACCOUNT = 'FGETo8T8wMcN2wCjav8VK6eh3dLk63evNDPxzLSJra8B';

  // Both checks share one decoding step, so a text that is not a key can never be on the curve,
  // while a valid key may still lie off it. The row starting with "0OIl" has a permitted length
  // and fails because base58 has none of those four characters.
  it.each([
    [WALLET, true, true],
    [TOKEN_ACCOUNT, true, false],
    ['11111111111111111111111111111111', true, true],
    [WALLET.slice(0, 30), false, false],
    ['0OIl' + WALLET.slice(4), false, false],
    ['', false, false],
  ])('%s: valid %s, on the curve %s', (text, valid, onCurve) => {
    expect(validAddressSolana(text)).toBe(valid);
    expect(validAddressOnCurve(text)).toBe(onCurve);
  });

  // 44 characters is the longest base58 text of 32 bytes. Decoding base58 costs time quadratic in
  // its length: decoding all of 128 KiB takes some twenty seconds, refusing it by its length takes
  // nothing, so the ceiling bounds only the decoding, however busy the machine.
  it.each([
    [
      'the longest valid key (32 bytes of 0xff, off the curve)',
      'JEKNVnkbo3jma5nREBBJCDoXFVeKkD56V3xKrvRmWxFG',
      true,
    ],
    ['a valid key with one more character', `${WALLET}1`, false],
    ['1,000 base58 characters', '2'.repeat(1000), false],
    ['128 KiB of base58 characters', 'z'.repeat(131_072), false],
    ['blanks', '   ', false],
    ['hex', `0x${'ab'.repeat(32)}`, false],
  ])('%s: valid %s, answered at once', (_case, text, valid) => {
    const start = performance.now();
    expect(validAddressSolana(text)).toBe(valid);
    // False holds for every row, even the valid first one, because that key is off the curve.
    expect(validAddressOnCurve(text)).toBe(false);
    expect(performance.now() - start).toBeLessThan(5_000);
  });
});

describe('formatAddress', () => {
  // With the default 6 and 6, a text is shortened from 13 characters on, so 12 stay whole. A tail
  // of 0 needs its own row, since slice(-0) would return the entire address.
  it.each([
    ['123456789012', undefined, undefined, '123456789012'],
    ['1234567890123', undefined, undefined, '123456...890123'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', 4, 4, '0x5a...eAed'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', 4, 0, '0x5a...'],
    [undefined, undefined, undefined, ''],
  ])('%s (head %s, tail %s) gives %s', (address, head, tail, expected) => {
    expect(formatAddress(address, head, tail)).toBe(expected);
  });
});

describe('address lookups', () => {
  const account = { ethAddress: '0xeth', solAddress: 'sol', btcAddress: 'btc' };

  // An unknown family gives the empty text, which callers can tell apart from the undefined of a
  // missing token or account.
  it.each([
    ['evm', '0xeth'],
    ['solana', 'sol'],
    ['bitcoin', 'btc'],
    ['tron', ''],
  ])('a %s token gives %s', (networkType, expected) => {
    expect(getAddressFromAccountCurrency(account, { base: { networkType } })).toBe(expected);
  });

  it('gives nothing without a token or without an account', () => {
    expect(getAddressFromAccountCurrency(account, undefined)).toBeUndefined();
    expect(getAddressFromAccountCurrency(undefined, { base: { networkType: 'evm' } })).toBeUndefined();
  });

  // The cut is at the last hyphen, so "bsc-testnet-0xabc" loses both leading parts. The literal
  // word "undefined" in that place marks a coin without a token address.
  it.each([
    ['ethereum-0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48', '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48'],
    ['ethereum-undefined', undefined],
    ['ordinals-undefined', undefined],
    ['bsc-testnet-0xabc', '0xabc'],
    ['', undefined],
    [undefined, undefined],
  ])('getAddressFromTokenId(%s) gives %s', (tokenId, expected) => {
    expect(getAddressFromTokenId(tokenId)).toBe(expected);
  });
});
