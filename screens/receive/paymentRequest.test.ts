/*
 * The exact text of payment requests is pinned here character for character, together with the
 * exact conversion of typed amounts into a token's smallest unit. Hand-built tokens go through
 * handleUrl and are compared with complete strings, so key order, left-out keys and
 * percent-encoding all count. One case also sends the text through the app's own parseQR to show
 * that a reader gets the same values back.
 */
import { describe, expect, it } from 'vitest';

import { parseQR } from '@/shell/utils/links';

import { handleUrl, smallestUnitAmount, type PaymentRequestToken } from './paymentRequest';

/**
 * The mixed case matters: the expected texts carry it unchanged, and the round trip must return it
 * without lower-casing.
 */
const EVM_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const SOL_ADDRESS = 'oeYf6KAJkLYhBuR8CiGc6L4D4Xtfepr85fuDgA9kq96';
const BTC_ADDRESS = 'bc1q4qw42stdzjqs59xvlrlxr8526e3nunw7mp73te';
const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955';
const USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

function token(
  networkId: string,
  networkType: string,
  decimals: number,
  address?: string,
): PaymentRequestToken {
  // The network is given twice with equal values, and handleUrl reads the nested pair first.
  // Without an address the key is left off entirely, as for a network's own coin.
  return {
    networkId,
    networkType,
    network: { networkId, networkType },
    origin: { decimals, ...(address ? { address } : {}) },
  };
}

describe('handleUrl', () => {
  it.each([
    [
      'Ethereum coin, no amount',
      token('ethereum', 'evm', 18),
      EVM_ADDRESS,
      undefined,
      `ethereum:${EVM_ADDRESS}?network=ethereum&decimal=18`,
    ],
    [
      '6-decimal token on BNB Smart Chain, 1.5',
      token('binance-smart-chain', 'evm', 6, USDT_BSC),
      EVM_ADDRESS,
      '1500000',
      `ethereum:${EVM_ADDRESS}?value=1500000&network=binance-smart-chain&decimal=6&contractAddress=${USDT_BSC}`,
    ],
    [
      'Bitcoin, 0.001',
      token('ordinals', 'bitcoin', 8),
      BTC_ADDRESS,
      '100000',
      `bitcoin:${BTC_ADDRESS}?value=100000&network=ordinals&decimal=8`,
    ],
    [
      'Solana token keeps the mint as registered',
      token('solana', 'solana', 6, USDC_MINT),
      SOL_ADDRESS,
      undefined,
      `solana:${SOL_ADDRESS}?network=solana&decimal=6&contractAddress=${USDC_MINT}`,
    ],
    [
      'a token without decimals writes neither value nor decimal',
      token('ethereum', 'evm', 0, USDT_BSC),
      EVM_ADDRESS,
      undefined,
      `ethereum:${EVM_ADDRESS}?network=ethereum&contractAddress=${USDT_BSC}`,
    ],
    [
      'a network id with a space is percent-encoded',
      token('shiden network', 'evm', 18),
      EVM_ADDRESS,
      undefined,
      `ethereum:${EVM_ADDRESS}?network=shiden%20network&decimal=18`,
    ],
    [
      'a fractional smallest-unit amount keeps its point',
      token('ethereum', 'evm', 6, USDT_BSC),
      EVM_ADDRESS,
      '1234567.8',
      `ethereum:${EVM_ADDRESS}?value=1234567.8&network=ethereum&decimal=6&contractAddress=${USDT_BSC}`,
    ],
  ])('%s', (_name, currentToken, address, amount, expected) => {
    // The amount arrives already scaled, and handleUrl does not multiply it: the 1.5 row passes
    // "1500000", which is 1.5 × 10^6.
    expect(handleUrl({ currentToken, address, amount })).toBe(expected);
  });

  it('writes no query at all when no key is present', () => {
    // An empty network id, 0 decimals, no contract address and no amount each drop their key, and
    // with no keys the "?" goes too.
    expect(handleUrl({ currentToken: token('', 'solana', 0), address: SOL_ADDRESS })).toBe(
      `solana:${SOL_ADDRESS}`,
    );
  });

  it('reads back to the same network, address and keys', () => {
    const text = handleUrl({
      currentToken: token('shiden network', 'evm', 18),
      address: EVM_ADDRESS,
      amount: '5',
    });
    const parsed = parseQR(text);
    expect(parsed?.protocol).toBe('ethereum:');
    expect(parsed?.hostname).toBe(EVM_ADDRESS);
    // The %20 comes back as a space, and the numbers come back as text.
    expect({ ...parsed?.query }).toEqual({ value: '5', network: 'shiden network', decimal: '18' });
  });
});

describe('smallestUnitAmount', () => {
  it.each([
    ['1.5', 6, '1500000'],
    ['0.001', 8, '100000'],
    ['1.2345678', 6, '1234567.8'],
    ['1234.5', 18, '1234500000000000000000'],
    // Far beyond a double's exact range: the product stays exact.
    ['123456789012.123456789012345678', 18, '123456789012123456789012345678'],
    ['.5', 2, '50'],
    ['1.', 2, '100'],
  ])('%s with %i decimals is %s', (amount, decimals, expected) => {
    // Text is compared, not numbers: a 30-digit product would lose its last digits as a double.
    expect(smallestUnitAmount(amount, decimals)).toBe(expected);
  });

  it.each([
    ['zero', '0', 18],
    ['zero with decimals', '0.00', 18],
    ['empty', '', 18],
    ['a token without decimals', '5', 0],
    ['not a number', 'abc', 18],
    ['two points', '1.2.3', 18],
    ['a sign', '-1', 18],
    ['an exponent', '1e3', 18],
  ])('gives no amount for %s', (_name, amount, decimals) => {
    // Each row stops at a different check: 0 decimals before the text is tested, "-1" and "1e3" at
    // the digits-only pattern although Decimal could read them, and "0.00" only at the zero check.
    expect(smallestUnitAmount(amount, decimals)).toBeUndefined();
  });
});
