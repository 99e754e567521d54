/*
 * Checks which accounts a section of the wallets page shows and in what order, and which sections
 * the page lists, using generated accounts a1, a2 and so on.
 */
import { describe, expect, it } from 'vitest';

import { shownAccounts, walletsPageEntries } from './walletsPageEntries';

const accounts = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `a${index + 1}` }));
const ids = (list: { id: string }[]) => list.map((account) => account.id);
const imported = { name: 'Imported', key: 'IMPORTED' };

describe('the wallets page', () => {
  // With nine accounts and a8 current, a8 is put before a1 to a7 and a9, and the cut to five then
  // leaves a8, a1, a2, a3, a4.
  it.each([
    ['five accounts', 5, undefined, ['a1', 'a2', 'a3', 'a4', 'a5']],
    ['six accounts: five shown', 6, undefined, ['a1', 'a2', 'a3', 'a4', 'a5']],
    ['the current eighth first, then the first four', 9, 'a8', ['a8', 'a1', 'a2', 'a3', 'a4']],
    ['the current third moves to the front', 4, 'a3', ['a3', 'a1', 'a2', 'a4']],
    ['a current account of another section changes nothing', 3, 'b1', ['a1', 'a2', 'a3']],
  ])('%s', (_label, count, current, expected) => {
    const list = accounts(count);
    const before = ids(list);
    expect(ids(shownAccounts(list, current ? { id: current } : undefined))).toEqual(expected);
    // The list passed in must keep its order, because moving the current account forward works on
    // a new array.
    expect(ids(list)).toEqual(before);
  });

  it('lists the wallets in order, then the imported section only when it has accounts', () => {
    const wallets = [{ name: 'W1' }, { name: 'W2' }];
    expect(walletsPageEntries(wallets, [], imported).map((entry) => entry.name)).toEqual(['W1', 'W2']);
    const entries = walletsPageEntries(wallets, accounts(2), imported);
    // A wallet entry has no key, so it reads as undefined here.
    expect(entries.map((entry) => [entry.kind, entry.name, entry.key])).toEqual([
      ['wallet', 'W1', undefined],
      ['wallet', 'W2', undefined],
      ['imported', 'Imported', 'IMPORTED'],
    ]);
    expect(walletsPageEntries([], accounts(1), imported).map((entry) => entry.kind)).toEqual(['imported']);
  });
});
