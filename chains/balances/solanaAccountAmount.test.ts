/*
 * Checks how a Solana account becomes a balance: splTokenAmount reads the u64 from token account
 * data, toRawBalance picks number or text for it, and accountAmount chooses between token amount,
 * lamports, 0 and nothing. The inputs are built byte by byte, so the expected amounts are known
 * exactly.
 */
import { getBase58Decoder, getBase64Decoder } from '@solana/kit';
import { describe, expect, it } from 'vitest';

import { accountAmount, SPL_TOKEN_PROGRAM, splTokenAmount, toRawBalance } from './solanaAccountAmount';

/** A 165-byte token account whose amount field (bytes 64 to 71, little-endian) holds `amount`. */
function tokenAccountBytes(amount: bigint, size = 165): Uint8Array {
  // The filler is 9 and not 0, so a read at a wrong offset gives a wrong number even when the
  // amount is 0.
  const bytes = new Uint8Array(size).fill(9);
  new DataView(bytes.buffer).setBigUint64(64, amount, true);
  return bytes;
}

/**
 * In this library a decoder turns bytes into text, so decode is what produces the encoded string.
 */
const base64 = (bytes: Uint8Array) => getBase64Decoder().decode(bytes);
const base58 = (bytes: Uint8Array) => getBase58Decoder().decode(bytes);

const MAX_U64 = 2n ** 64n - 1n;

describe('SPL token amounts', () => {
  it.each([
    ['base64 pair', (bytes: Uint8Array) => [base64(bytes), 'base64']],
    ['base58 pair', (bytes: Uint8Array) => [base58(bytes), 'base58']],
    ['plain base58 text', (bytes: Uint8Array) => base58(bytes)],
  ])('reads the u64 exactly from a %s', (_form, encode) => {
    expect(splTokenAmount(encode(tokenAccountBytes(MAX_U64)))).toBe(MAX_U64);
    expect(splTokenAmount(encode(tokenAccountBytes(0n)))).toBe(0n);
  });

  it.each([
    ['a mint-sized account', [base64(tokenAccountBytes(5n, 82)), 'base64']],
    ['parsed JSON', { parsed: { info: {} } }],
    ['an unknown encoding', [base64(tokenAccountBytes(5n)), 'base64+zstd']],
    ['text that is not base58', '0OIl'],
  ])('reads nothing from %s', (_case, data) => {
    expect(splTokenAmount(data)).toBeUndefined();
  });

  // The switch lies between 2^53 - 1, still a number, and 2^53, already text.
  it.each([
    [0n, 0],
    [BigInt(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [BigInt(Number.MAX_SAFE_INTEGER) + 1n, '9007199254740992'],
    [MAX_U64, '18446744073709551615'],
  ])('keeps %s as %o: a number while safe, every digit above', (amount, expected) => {
    expect(toRawBalance(amount)).toBe(expected);
  });
});

describe('the amount of an account', () => {
  const token = {
    lamports: 2_039_280,
    owner: SPL_TOKEN_PROGRAM,
    data: [base64(tokenAccountBytes(2n ** 60n)), 'base64'],
  };

  // Nothing and 0 differ for the caller: getBalanceSol records a 0 but leaves out an undefined
  // amount, so an unreadable account keeps its earlier balance. It must not fall back to lamports,
  // which would pass for a token amount.
  it.each([
    ['a missing account gives 0', null, true, 0],
    ['a token account gives its token amount', token, true, '1152921504606846976'],
    ['a token account gives its lamports when no token amount is wanted', token, false, 2_039_280],
    [
      'a plain account gives its lamports',
      { lamports: 5_000, owner: '11111111111111111111111111111111', data: '' },
      true,
      5_000,
    ],
    [
      'a token account whose data cannot be read gives nothing',
      { ...token, data: ['', 'base64'] },
      true,
      undefined,
    ],
    ['lamports that are no integer give nothing', { lamports: 1.5, owner: 'x' }, true, undefined],
  ])('%s', (_case, account, balanceToken, expected) => {
    expect(accountAmount(account, balanceToken)).toBe(expected);
  });
});
