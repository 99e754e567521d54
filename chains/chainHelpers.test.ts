/*
 * Checks the chain helpers through small tables of inputs and expected results, with no setup or
 * state carried between cases. Amounts are compared as decimal text, since many exceed what a
 * JavaScript number holds exactly, and they go in as numbers, bigints, decimal text or hex text.
 */
import { describe, expect, it } from 'vitest';

import {
  buildMultiSendNetworkIds,
  handleVMType,
  multiplyAndFormatToString,
  multiplyAndFormatToString_,
  plusAndFormatToString,
} from './chainHelpers';

describe('handleVMType', () => {
  const evmNetwork = { networkId: 'ethereum', networkType: 'evm' };

  it.each(['evm', 'solana', 'bitcoin', 'cosmos'])('fails with "Invalid VM" for %s and no network', (type) => {
    // An Error object makes toThrow compare the whole message. A plain string would match a part,
    // and "Invalid VM" is also the start of "Invalid VM type".
    expect(() => handleVMType(type, undefined)).toThrow(new Error('Invalid VM'));
    expect(() => handleVMType(type, null)).toThrow(new Error('Invalid VM'));
  });

  it('fails with "Invalid VM type" for an unknown family with a network', () => {
    expect(() => handleVMType('cosmos', evmNetwork)).toThrow(new Error('Invalid VM type'));
  });

  it('returns the network as it is, without checking its family', () => {
    expect(handleVMType('solana', evmNetwork)).toBe(evmNetwork);
  });
});

describe('multiplyAndFormatToString', () => {
  // Fractions are cut towards zero: 9 × 1.125 is 10.125 and gives 10, and -9 gives -10, not -11. A
  // missing factor counts as 1.
  it.each([
    [9, 1.125, '10'],
    ['0x10', undefined, '16'],
    ['1000000000', 1.40625, '1406250000'],
    ['30000000001', 1.6875, '50625000001'],
    // Far beyond machine integers: exact.
    ['123456789012345678901234567890', 1.5, '185185183518518518351851851835'],
    [-9, 1.125, '-10'],
    [7n, '0.000000000000000001', '0'],
  ])('%s × %s = %s', (amount, factor, expected) => {
    expect(multiplyAndFormatToString(amount, factor)).toBe(expected);
  });

  // Refused are amounts that are not whole or not exact as numbers, trailing letters, a factor
  // JavaScript prints with an exponent, and one with a decimal place more than the smallest
  // accepted above.
  it.each([
    [2.5, 1],
    [Number.MAX_SAFE_INTEGER + 1, 1],
    ['1.5', 1],
    ['12abc', 1],
    [1, 1e-7],
    [1, '0.0000000000000000001'],
  ])('refuses %s × %s', (amount, factor) => {
    expect(() => multiplyAndFormatToString(amount, factor)).toThrow(RangeError);
  });
});

describe('plusAndFormatToString', () => {
  it.each([
    ['21000', undefined, '21001'],
    ['0xff', 1, '256'],
    ['99999999999999999999', '1', '100000000000000000000'],
  ])('%s + %s = %s', (a, b, expected) => {
    expect(plusAndFormatToString(a, b)).toBe(expected);
  });
});

describe('multiplyAndFormatToString_', () => {
  // A missing first value counts as 0 and a missing second as 1, while null as second counts as 0.
  // Floating point would give 0.020000000000000004 for 0.1 × 0.2.
  it.each([
    ['0.1', '0.2', '0.02'],
    [0.1, 0.2, '0.02'],
    ['5', null, '0'],
    [undefined, undefined, '0'],
    ['3', undefined, '3'],
    ['1234.5678', '0.00000001', '0.000012345678'],
    ['1e-20', '1', '0.00000000000000000001'],
  ])('%s × %s = %s', (a, b, expected) => {
    expect(multiplyAndFormatToString_(a, b)).toBe(expected);
  });

  it('refuses a text that is not a number instead of showing NaN', () => {
    expect(() => multiplyAndFormatToString_('abc', '2')).toThrow(RangeError);
  });
});

describe('buildMultiSendNetworkIds', () => {
  const mainnets = [
    { network_id: 'ronin', chain_identifier: null },
    { network_id: 'polygon-pos', chain_identifier: 137 },
    { network_id: 'xdai', chain_identifier: 100 },
    { network_id: 'binance-smart-chain', chain_identifier: 56 },
    { network_id: 'ethereum', chain_identifier: 1 },
    { network_id: 'arbitrum-one', chain_identifier: 42161 },
    { network_id: 'optimistic-ethereum', chain_identifier: 10 },
  ];
  const testnets = [{ network_id: 'sepolia', chain_identifier: 11155111 }];

  it('lists the fixed ids, then the chains of the contract table by ascending chain id', () => {
    // Sorting is by number, so 56 precedes 100. Key 999 matches no network and ronin has no chain
    // id, so neither appears.
    const tableKeys = ['11155111', '1', '56', '42161', '137', '10', '100', '999'];
    expect(buildMultiSendNetworkIds(tableKeys, [...mainnets, ...testnets])).toEqual([
      'bitcoin',
      'bitcoin-devnet',
      'solana',
      'ordinals',
      'solana-devnet',
      'ethereum',
      'optimistic-ethereum',
      'binance-smart-chain',
      'xdai',
      'polygon-pos',
      'arbitrum-one',
      'sepolia',
    ]);
  });
});
