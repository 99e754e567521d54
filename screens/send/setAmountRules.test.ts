/*
 * Checks the two pure rules behind the send amount as tables of cases: which warning a state
 * yields, and which text goes on to the confirmation. The warning cases spread a partial change
 * over one shared base state, so a row names just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';

import { TranslationKeys } from '@/i18n/TranslationKeys';

import { amountToConfirm, amountWarning, type AmountState } from './setAmountRules';

/**
 * With an empty amount marked invalid no warning comes out, because the balance warning also needs
 * an amount above zero. The 890_880 lamports, shifted by nine decimals, are the 0.00089088 SOL
 * expected below.
 */
const base: AmountState = {
  amount: '',
  invalidAmount: true,
  txException: '',
  rentFeeForNativeToken: 890_880,
  networkType: 'solana',
  amountLabel: 'Amount',
};

describe('amountWarning', () => {
  it.each([
    ['no amount', {}, undefined],
    ['above the balance', { amount: '5' }, { key: TranslationKeys.EXCEED_BALANCE }],
    [
      '0',
      { amount: '0', invalidAmount: false },
      { key: TranslationKeys.MUST_BE_GREATER_THAN, values: { prefix: 'Amount', value: 0 } },
    ],
    [
      '0.0',
      { amount: '0.0', invalidAmount: false },
      { key: TranslationKeys.MUST_BE_GREATER_THAN, values: { prefix: 'Amount', value: 0 } },
    ],
    [
      'below the rent of a fresh Solana account',
      { amount: '0.0001', invalidAmount: false, txException: TranslationKeys.SEND_GREATER_THAN },
      { key: TranslationKeys.SEND_GREATER_THAN, values: { rentFeeForNativeToken: '0.00089088 SOL' } },
    ],
    [
      'the rent rule on another family',
      {
        amount: '1',
        invalidAmount: false,
        txException: TranslationKeys.SEND_GREATER_THAN,
        networkType: 'evm',
      },
      { key: TranslationKeys.SEND_GREATER_THAN, values: { rentFeeForNativeToken: '' } },
    ],
    ['a valid amount', { amount: '1', invalidAmount: false }, undefined],
  ] as const)('%s', (_name, change, warning) => {
    expect(amountWarning({ ...base, ...change })).toEqual(warning);
  });
});

describe('amountToConfirm', () => {
  // "1.0" stays whole because cutting its zeros would leave "1.", and "2.50" stays because it
  // equals the maximum as text.
  it.each([
    ['1.50', '9', '1.5'],
    ['1.0', '9', '1.0'],
    ['10', '9', '10'],
    ['2.50', '2.50', '2.50'],
    ['0.000100', '9', '0.0001'],
  ])('%s with the maximum %s gives %s', (amount, max, confirmed) => {
    expect(amountToConfirm(amount, max)).toBe(confirmed);
  });
});
