/*
 * Checks the pure list functions behind the recipient picker with plain objects, without
 * rendering. The cases pin the sort order, the fallback to the EVM address and the rules that drop
 * accounts or whole sections.
 */
import { describe, expect, it } from 'vitest';

import { addressOfFamily, ownAccountSections, recentOf, type PickerAccount } from './recipientLists';

/**
 * Every address carries its family's prefix and the id, so a wrong pick shows in the failed
 * comparison.
 */
const account = (id: string, networkType?: string): PickerAccount => ({
  id,
  name: `Account ${id}`,
  networkType,
  ethAddress: `eth-${id}`,
  solAddress: `sol-${id}`,
  btcAddress: `btc-${id}`,
});

describe('the recipient lists', () => {
  it('lists a network’s recent recipients newest first, an entry without time last', () => {
    const rows = recentOf(
      [
        { networkId: 'solana', address: 'a', timestamp: 10 },
        { networkId: 'ethereum', address: 'b', timestamp: 30 },
        { networkId: 'solana', address: 'c' },
        { networkId: 'solana', address: 'd', timestamp: 20 },
      ],
      'solana',
    );
    // "b" falls out by network; the rest sort by 20, 10 and 0, the missing time of "c" counting as
    // 0.
    expect(rows.map((row) => row.address)).toEqual(['d', 'a', 'c']);
  });

  it.each([
    ['evm', 'eth-1'],
    ['solana', 'sol-1'],
    ['bitcoin', 'btc-1'],
    ['tron', 'eth-1'],
    [undefined, 'eth-1'],
  ])('takes the %s address of an account', (family, address) => {
    // "tron" and undefined both reach the default branch, hence `eth-1`.
    expect(addressOfFamily(account('1'), family)).toBe(address);
  });

  it('leaves out the current account, a wallet holding only it, and imported accounts of other families', () => {
    const sections = ownAccountSections(
      [
        { id: 'w1', name: 'Wallet 1', accounts: [account('1'), account('2')] },
        { id: 'w2', name: 'Wallet 2', accounts: [account('9')] },
      ],
      [account('3', 'solana'), account('4', 'evm')],
      '9',
      'solana',
    );
    // With "9" as the current account, Wallet 2 is left empty and disappears. Account 4 is dropped
    // as "evm" while "solana" is asked for; wallet accounts 1 and 2 stay, although they have no
    // family, because that filter applies to imported ones only.
    expect(sections.map((section) => [section.title, section.accounts.map((entry) => entry.id)])).toEqual([
      ['Wallet 1', ['1', '2']],
      ['Imported accounts', ['3']],
    ]);
  });

  it('has no section when the current account is the only one', () => {
    expect(
      ownAccountSections([{ id: 'w1', name: 'Wallet 1', accounts: [account('1')] }], [], '1', 'evm'),
    ).toEqual([]);
  });
});
