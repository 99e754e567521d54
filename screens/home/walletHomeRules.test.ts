/*
 * Checks the wallet home's pure rules: the order of the Crypto tab, the text of the total and the
 * choice of the backup banner. Most cases are table rows that pass small built inputs through one
 * function and compare the result. The long-list case also spies on the text comparison, because
 * the cost of sorting is part of what it protects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { cryptoTabOrder, showsBackupBanner, totalBalanceText, type OrderedCurrency } from './walletHomeRules';

const NETWORKS = {
  ethereum: { networkId: 'ethereum', name: 'Ethereum' },
  bsc: { networkId: 'binance-smart-chain', name: 'BNB Smart Chain' },
  solana: { networkId: 'solana', name: 'Solana' },
};

/**
 * The `name` key is left out when no name is given, so such an entry has a truly missing name
 * rather than an empty one.
 */
function entry(
  tokenId: string,
  currencyValue: number,
  network: { networkId: string; name: string },
  name?: string,
  shown = true,
): OrderedCurrency {
  return {
    shown,
    currencyValue,
    base: { tokenId, networkId: network.networkId, network, ...(name !== undefined ? { name } : {}) },
  };
}

const ids = (list: OrderedCurrency[]) => list.map((item) => item.base.tokenId);

describe('cryptoTabOrder', () => {
  it.each([
    [
      'a higher value first, whatever the names',
      [entry('zzz', 0, NETWORKS.ethereum, 'Aaa'), entry('five', 5, NETWORKS.solana, 'Zzz')],
      ['five', 'zzz'],
    ],
    [
      'equal values on one network by token name',
      [entry('usdt', 0, NETWORKS.ethereum, 'Tether'), entry('eth', 0, NETWORKS.ethereum, 'Ethereum')],
      ['eth', 'usdt'],
    ],
    [
      'equal values on two networks by network name, not token name',
      [entry('sol', 0, NETWORKS.solana, 'A coin'), entry('bnb', 0, NETWORKS.bsc, 'Z coin')],
      ['bnb', 'sol'],
    ],
    [
      'a missing name counts as empty',
      [entry('named', 0, NETWORKS.ethereum, 'Ether'), entry('nameless', 0, NETWORKS.ethereum)],
      ['nameless', 'named'],
    ],
    [
      'a balance without a price (value 0) sorts among the zero-value tokens',
      [
        entry('unpriced', 0, NETWORKS.solana, 'B'),
        entry('priced', 12.5, NETWORKS.ethereum),
        entry('dust', 0, NETWORKS.bsc),
      ],
      ['priced', 'dust', 'unpriced'],
    ],
    [
      'a value that is not a number counts 0',
      [entry('broken', Number.NaN, NETWORKS.solana), entry('one', 1, NETWORKS.solana)],
      ['one', 'broken'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(ids(cryptoTabOrder(input))).toEqual(expected);
  });

  // The spies below sit on shared globals, `String.prototype` and `Intl`; left in place they would
  // reach into the tests that follow.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('orders a long list through one collator made once, never one per comparison', () => {
    const networks = Object.values(NETWORKS);
    // With three networks, `index % 3` picks both the value and the network, so equal values share
    // a network and ties fall to the token name. 7919 has no factor in common with 300, so the
    // names are 300 different ones in scattered order: index 1 gives "Token 119", index 2 "Token
    // 238".
    const list = Array.from({ length: 300 }, (_, index) =>
      entry(`t${index}`, index % 3, networks[index % networks.length]!, `Token ${(index * 7919) % 300}`),
    );
    const expected = ids(cryptoTabOrder(list));
    const perCall = vi.spyOn(String.prototype, 'localeCompare');
    const made = vi.spyOn(Intl, 'Collator');
    for (let sort = 0; sort < 3; sort++) expect(ids(cryptoTabOrder(list))).toEqual(expected);
    expect(perCall).not.toHaveBeenCalled();
    // The collator lives in the module and has normally been made by the sort above, before the
    // spy, so zero calls is as right as one.
    expect(made.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('lists only shown tokens and leaves its input as it was', () => {
    const input = [
      entry('hidden', 100, NETWORKS.ethereum, 'H', false),
      entry('a', 1, NETWORKS.ethereum, 'A'),
    ];
    expect(ids(cryptoTabOrder(input))).toEqual(['a']);
    // The sort works in place, but on the new array that the filter returns. Without that step the
    // caller's own list would be reordered.
    expect(ids(input)).toEqual(['hidden', 'a']);
  });
});

describe('totalBalanceText', () => {
  // The rounding rows sit around the half: 0.005 goes up to 0.01 while 0.004 falls to 0. In
  // 1234567.999 the rounding carries into the whole part, and no decimals are left to write.
  it.each([
    [1234.567, '$1,234.57'],
    [1234.5, '$1,234.5'],
    [0, '$0'],
    [0.005, '$0.01'],
    [0.004, '$0'],
    [1234567.999, '$1,234,568'],
    [undefined, '$0'],
    [Number.NaN, '$0'],
  ])('%s reads %s', (total, expected) => {
    expect(totalBalanceText('$', total)).toBe(expected);
  });
});

describe('showsBackupBanner', () => {
  // Answers as the rule expects from the store: the stored id when the banner was closed,
  // otherwise undefined. The match ignores case, so the fourth row finds its upper-case id.
  const storeWith = (ids: string[]) => ({
    checkWalletBackupRequired: (walletId: string) =>
      ids.find((stored) => stored.toLowerCase() === walletId.toLowerCase()),
  });
  const wallet = { id: '65a1f0c2e4b0a1b2c3d4e5f6', isBackup: false };

  // The last row's stored id differs from the wallet's only in its final digit, so a match on part
  // of the id would fail there.
  it.each([
    ['a wallet not backed up', wallet, [], true],
    ['a backed-up wallet', { ...wallet, isBackup: true }, [], false],
    ['an account without a wallet', undefined, [], false],
    ['a wallet whose banner was closed (stored in other case)', wallet, ['65A1F0C2E4B0A1B2C3D4E5F6'], false],
    ['another wallet closed, this one not', wallet, ['65a1f0c2e4b0a1b2c3d4e5f7'], true],
  ])('%s: %s', (_name, input, stored, expected) => {
    expect(showsBackupBanner(input, storeWith(stored))).toBe(expected);
  });
});
