/*
 * Exercises the swap form's derived values: the amount as a float and in smallest units, its check
 * against the balance and against the allowed maximum, and the reset by `cleanUp`. The last test
 * covers the index that gathers the send forms.
 */
import { describe, expect, it } from 'vitest';

import { Exchange } from './Exchange';
import sendForms, { SelectAccountToken } from './sendForms';

const OWNER = '0x00000000000000000000000000000000000000aa';
const USDC = { tokenId: 'eth-0xusdc', origin: { decimals: 6 } };
const NO_DECIMALS = { tokenId: 'eth-0xodd', origin: { decimals: 0 } };

/**
 * The default balance of 1500000 smallest units is 1.5 USDC at 6 decimals, the boundary that the
 * amount table probes.
 */
function form(balance = '1500000') {
  const exchange = new Exchange({
    validateAddress: (text) => text.startsWith('0x'),
    balances: new Map([
      [`${OWNER}|${USDC.tokenId}`, { balance }],
      [`${OWNER}|${NO_DECIMALS.tokenId}`, { balance: '10' }],
    ]),
  });
  exchange.setFieldsValue({ account: { ethAddress: OWNER }, swapFrom: USDC });
  return exchange;
}

describe('swap form', () => {
  it.each([
    ['', 0n, false, true],
    ['1.5', 1_500_000n, true, true],
    ['1.500001', 1_500_001n, false, true],
    ['1.1234567', 0n, false, true],
    ['12abc', 0n, false, true],
  ])(
    'input %j: %s smallest units, valid %s, invalid against the max of "0" %s',
    (text, wei, valid, invalid) => {
      // The maximum stays at its default "0", so "1.5" is valid against the balance and still
      // invalid against the maximum: the two checks are independent.
      const exchange = form();
      exchange.setFieldsValue({ swapFromAmount: text });
      expect(exchange.swapFromAmountWei).toBe(wei);
      expect(exchange.isValidFromAmount).toBe(valid);
      expect(exchange.invalidAmount).toBe(invalid);
    },
  );

  it('reads leading numbers, scales 0 decimals as 18 and knows no balance without an account', () => {
    const exchange = form();
    // The float reading takes the 12 from "12abc" and so equals the maximum, although the exact
    // reading of the same text is 0n.
    exchange.setFieldsValue({ swapFromAmount: '12abc', maxSwapFromAmountAllow: '12', swapFrom: NO_DECIMALS });
    expect(exchange.swapFromAmountNumber).toBe(12);
    expect(exchange.isMaxAmount).toBe(true);
    // This is 10 units at 18 decimals, exactly the balance stored for this token, so an amount
    // equal to the balance must pass.
    exchange.setFieldsValue({ swapFromAmount: '0.00000000000000001' });
    expect(exchange.swapFromAmountWei).toBe(10n);
    expect(exchange.isValidFromAmount).toBe(true);
    exchange.setFieldsValue({ account: undefined });
    expect(exchange.swapFromBalance).toBe(0n);
    expect(exchange.isValidFromAmount).toBe(false);
  });

  it('puts every field back on clean-up', () => {
    const exchange = form();
    exchange.setFieldsValue({ swapFromAmount: '3', deadline: 5, extraInfo: [{ key: 'Price', value: '1' }] });
    exchange.cleanUp();
    expect(exchange).toMatchObject({ swapFromAmount: '', deadline: 30, extraInfo: [], account: undefined });
  });

  it('the form index offers the six forms by name and in one record', () => {
    // Key order is part of the assertion, so reordering the record fails it.
    expect(Object.keys(sendForms)).toEqual([
      'MultiSend',
      'SelectAccountToken',
      'Send',
      'Exchange',
      'SendNft',
      'SelectAccountNft',
    ]);
    const selection = new sendForms.SelectAccountToken({
      token: { network: { networkType: 'bitcoin' } },
      appVM: { currentAccount: { id: 'a' } },
    });
    expect(selection).toBeInstanceOf(SelectAccountToken);
    expect(selection.networkType).toBe('bitcoin');
    expect(selection.account).toEqual({ id: 'a' });
  });
});
