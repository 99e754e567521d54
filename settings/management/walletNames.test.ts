/*
 * Runs the wallet and account rename checks against one shared list of names, since both give the
 * same answer except for a completely empty field.
 */
import { describe, expect, it } from 'vitest';

import { TranslationKeys } from '@/i18n/TranslationKeys';

import { checkAccountName, checkWalletName } from './walletNames';

const peers = [{ name: 'Wallet 1' }, { name: 'Savings' }];
const required = TranslationKeys.ERROR_REQUIRED_FIELD;
const duplicate = TranslationKeys.NAME_DUPLICATE;

describe('renames', () => {
  it.each([
    ['another name with spaces around', '  Savings  ', { name: 'Savings', error: duplicate }],
    ['its own current name', 'Wallet 1', { name: 'Wallet 1', error: duplicate }],
    ['a name differing only in letter case', 'savings', { name: 'savings' }],
    ['spaces only', '   ', { name: '', error: required }],
    ['a free name, trimmed', ' Travel ', { name: 'Travel' }],
  ])('%s: wallet and account alike', (_label, input, expected) => {
    // toEqual ignores keys that are undefined, so a free name matches with or without an error
    // key.
    expect(checkWalletName(input, peers)).toEqual(expected);
    expect(checkAccountName(input, peers)).toEqual(expected);
  });

  it('an empty field: the wallet rename does nothing, the account rename asks for a name', () => {
    // The wallet check compares the raw input with '' before trimming, so '   ' still reports a
    // missing name.
    expect(checkWalletName('', peers)).toBeUndefined();
    expect(checkAccountName('', peers)).toEqual({ name: '', error: required });
  });
});
