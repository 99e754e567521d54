/*
 * Checks that a wallet is found by its id as text, using two ids that differ in the last hex digit
 * alone, so a lookup matching just a prefix would fail.
 */
import { ObjectId } from 'bson';
import { describe, expect, it } from 'vitest';

import { findWalletByIdText } from './rowWalletLookup';

describe('findWalletByIdText', () => {
  const first = { name: 'Main', store: { _id: new ObjectId('64b7f0c2a1b2c3d4e5f60718') } };
  const second = { name: 'Savings', store: { _id: new ObjectId('64b7f0c2a1b2c3d4e5f60719') } };
  const wallets = [first, second];

  it.each([
    ['the hex text of the id', '64b7f0c2a1b2c3d4e5f60719', second],
    ['the object id itself', new ObjectId('64b7f0c2a1b2c3d4e5f60718'), first],
    ['an unknown id', '64b7f0c2a1b2c3d4e5f6071a', undefined],
    ['no id (an imported account)', undefined, undefined],
    ['an empty text', '', undefined],
  ])('finds the wallet by %s', (_case, id, expected) => {
    // Compared by reference: the result must be the list's own wallet object.
    expect(findWalletByIdText(wallets, id)).toBe(expected);
  });
});
