/*
 * Checks the fallback against a two-wallet map: only a known id with a non-empty name gives that
 * name, the other four rows give "Imported".
 */
import { describe, expect, it } from 'vitest';

import { getWalletName } from './walletName';

const wallets = new Map([
  ['w1', { name: 'Main' }],
  ['w2', { name: '' }],
]);
const hub = { find: (walletId: string) => wallets.get(walletId) };

describe('getWalletName', () => {
  it.each([
    ['w1', 'Main'],
    [undefined, 'Imported'],
    ['', 'Imported'],
    ['removed', 'Imported'],
    ['w2', 'Imported'],
  ])('for the wallet id %j gives %j', (walletId, name) => {
    expect(getWalletName(walletId, hub)).toBe(name);
  });
});
