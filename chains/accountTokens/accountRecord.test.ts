/*
 * Checks that both lookups pick the right field and fall back differently: an unrecognised Bitcoin
 * format reads the native SegWit address, while an unrecognised chain family gives undefined.
 */
import { describe, expect, it } from 'vitest';

import { btcAddressOf, familyAddress } from './accountRecord';

/**
 * Every format has a different value, so a lookup that reads the wrong field shows up as a wrong
 * address.
 */
const RECORD = {
  btc_legacyAddress: '1legacy',
  btc_nativeSegWitAddress: 'bc1qnative',
  btc_nestedSegWitAddress: '3nested',
  btc_taprootAddress: 'bc1ptaproot',
};

describe('the address lookups', () => {
  it.each([
    ['legacy', '1legacy'],
    ['nested-segwit', '3nested'],
    ['taproot', 'bc1ptaproot'],
    ['native-segwit', 'bc1qnative'],
    [undefined, 'bc1qnative'],
    ['', 'bc1qnative'],
    ['p2sh-odd', 'bc1qnative'],
  ])('reads the Bitcoin format %j as %s', (format, address) => {
    expect(btcAddressOf(RECORD, format)).toBe(address);
  });

  it.each([
    ['evm', '0xabc'],
    ['solana', 'So1'],
    ['bitcoin', 'bc1ptaproot'],
    ['tron', undefined],
    [undefined, undefined],
  ])('gives the %s address %j', (family, address) => {
    expect(familyAddress({ ethAddress: '0xabc', solAddress: 'So1', btcAddress: 'bc1ptaproot' }, family)).toBe(
      address,
    );
  });

  // A known family without an address gives "", which keeps it apart from the undefined of an
  // unknown family.
  it('gives "" for a family whose address the account lacks', () => {
    expect(familyAddress({ solAddress: 'So1' }, 'evm')).toBe('');
  });
});
