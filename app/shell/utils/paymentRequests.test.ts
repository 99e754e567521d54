/*
 * Pins the exact text of Ethereum and Solana payment requests and what the Ethereum reader makes
 * of such texts. Expected strings are spelled out in full, so a change of parameter order, unit or
 * number format fails here. Bad input ends differently in each function: the Ethereum writer falls
 * back to a zero value, the Ethereum reader returns undefined, and the Solana writer throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  generateRequestingUrlEthereum,
  generateRequestingUrlSolana,
  parseRequestUrlEthereum,
} from './paymentRequests';
import { alertStore } from '@/packages/ovira-mobile-ui/src/alert/AlertStore';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';

const RECEIVER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const SOL_RECEIVER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const SOL_USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

describe('generateRequestingUrlEthereum', () => {
  it.each([
    [
      'the coin',
      { chainId: 1, amount: '1.5', tokenDecimals: 18, currentAccountAddress: RECEIVER },
      `ethereum:${RECEIVER}@1?value=1500000000000000000`,
    ],
    [
      'a token',
      { chainId: 137, amount: '2.25', tokenDecimals: 6, tokenAddress: USDC, currentAccountAddress: RECEIVER },
      `ethereum:${USDC}@137/transfer?uint256=2250000&address=${RECEIVER}`,
    ],
    [
      'no amount',
      { chainId: 1, tokenDecimals: 18, currentAccountAddress: RECEIVER },
      `ethereum:${RECEIVER}@1?value=0`,
    ],
    [
      'no decimals',
      { chainId: 1, amount: '3', currentAccountAddress: RECEIVER },
      `ethereum:${RECEIVER}@1?value=0`,
    ],
    [
      'a negative amount',
      { chainId: 1, amount: '-1', tokenDecimals: 18, currentAccountAddress: RECEIVER },
      `ethereum:${RECEIVER}@1?value=0`,
    ],
    [
      'an amount that is not a number',
      { chainId: 1, amount: 'abc', tokenDecimals: 18, currentAccountAddress: RECEIVER },
      `ethereum:${RECEIVER}@1?value=0`,
    ],
  ])('writes %s', (_case, request, expected) => {
    // Amounts go out in the smallest unit: 2.25 with 6 decimals becomes 2250000. For the coin the
    // receiver follows the scheme; for a token the contract stands there and the receiver moves to
    // the address parameter.
    expect(generateRequestingUrlEthereum(request)).toBe(expected);
  });

  it('is read back by the EIP-681 reader', () => {
    const text = generateRequestingUrlEthereum({
      chainId: 56,
      amount: '0.1',
      tokenDecimals: 18,
      tokenAddress: USDC,
      currentAccountAddress: RECEIVER,
    });
    // 0.1 at 18 decimals must come back as 1 followed by 17 zeros, digit for digit. Amounts and
    // chain ids stay strings, since such amounts can exceed what a JavaScript number holds
    // exactly.
    expect(parseRequestUrlEthereum(text)).toEqual({
      scheme: 'ethereum',
      targetAddress: USDC,
      chainId: '56',
      functionName: 'transfer',
      parameters: { uint256: '100000000000000000', address: RECEIVER },
    });
  });
});

describe('parseRequestUrlEthereum', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the pay- prefix and writes exponent numbers out', () => {
    expect(parseRequestUrlEthereum(`ethereum:pay-${RECEIVER}@1?value=2.014e18&gasPrice=9`)).toEqual({
      scheme: 'ethereum',
      prefix: 'pay',
      targetAddress: RECEIVER,
      chainId: '1',
      parameters: { value: '2014000000000000000', gasPrice: '9' },
    });
  });

  it('accepts a name-service target without chain id', () => {
    expect(parseRequestUrlEthereum('ethereum:vitalik.eth')).toEqual({
      scheme: 'ethereum',
      targetAddress: 'vitalik.eth',
      parameters: {},
    });
  });

  it.each(['solana:abc', 'ethereum:', 'ethereum:0x12', 'hello', ''])(
    'gives nothing for %j and shows nothing',
    (text) => {
      // The toast queue is shared by the whole module, so its length is compared with the one
      // before the call instead of with zero.
      const toastsBefore = toastController.toastQueue.length;
      expect(parseRequestUrlEthereum(text)).toBeUndefined();
      expect(alertStore.open).toBe(false);
      expect(toastController.toastQueue).toHaveLength(toastsBefore);
    },
  );
});

describe('generateRequestingUrlSolana', () => {
  it.each([
    [{ currentAccountAddress: SOL_RECEIVER }, `solana:${SOL_RECEIVER}`],
    [{ currentAccountAddress: SOL_RECEIVER, amountReceive: '1.5' }, `solana:${SOL_RECEIVER}?amount=1.5`],
    [{ currentAccountAddress: SOL_RECEIVER, amountReceive: 1e-7 }, `solana:${SOL_RECEIVER}?amount=0.0000001`],
    [{ currentAccountAddress: SOL_RECEIVER, amountReceive: '' }, `solana:${SOL_RECEIVER}`],
    [
      { currentAccountAddress: SOL_RECEIVER, amountReceive: '0.01', tokenAddress: SOL_USDC },
      `solana:${SOL_RECEIVER}?amount=0.01&spl-token=${SOL_USDC}`,
    ],
  ])('writes %j', (request, expected) => {
    // Unlike the Ethereum amounts, these stay in whole units. The number 1e-7, which String()
    // would print with an exponent, must be written as 0.0000001, and an empty amount drops the
    // parameter.
    expect(generateRequestingUrlSolana(request)).toBe(expected);
  });

  // '0x123' contains a 0, which base58 lacks, and 'nope' is too short for a 32-byte key. Matching
  // on the message proves that the intended check failed, not an earlier one.
  it.each([
    [{ currentAccountAddress: '0x123' }, /recipient/],
    [{ currentAccountAddress: SOL_RECEIVER, tokenAddress: 'nope' }, /token address/],
    [{ currentAccountAddress: SOL_RECEIVER, amountReceive: 'abc' }, /amount/],
    [{ currentAccountAddress: SOL_RECEIVER, amountReceive: '-1' }, /amount/],
  ])('fails for %j', (request, message) => {
    expect(() => generateRequestingUrlSolana(request)).toThrow(message);
  });
});
