/*
 * Runs one scenario over the token and the NFT selection, each wrapped in a `choose` function
 * because their items hold the network under different keys (`network` and `chain`). It checks
 * that the account is fixed at construction while the chain family follows each newly chosen item.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';

import type { SelectedNetwork } from './AccountSelectionStore';
import { SelectAccountNft } from './SelectAccountNft';
import { SelectAccountToken } from './SelectAccountToken';

type Holder = { currentAccount: string | undefined };

const evm = { networkType: 'evm' };
const solana = { networkType: 'solana' };

/** Each send selection, with the way to choose an item on a network. */
const selections: [
  string,
  (appVM: Holder) => {
    store: { account: unknown; networkType?: string };
    choose(network?: SelectedNetwork): void;
  },
][] = [
  [
    'token',
    (appVM) => {
      const store = new SelectAccountToken<{ network?: SelectedNetwork }, string>({
        token: { network: evm },
        appVM,
      });
      return { store, choose: (network) => store.setToken({ network }) };
    },
  ],
  [
    'NFT',
    (appVM) => {
      const store = new SelectAccountNft<{ chain?: SelectedNetwork }, string>({ nft: { chain: evm }, appVM });
      return { store, choose: (chain) => store.setToken({ chain }) };
    },
  ],
];

describe.each(selections)('the %s chosen for a send', (_kind, make) => {
  it('keeps the account it started from and follows the chosen item’s chain family', () => {
    const appVM: Holder = { currentAccount: 'first' };
    const { store, choose } = make(appVM);
    const seen: (string | undefined)[] = [];
    // A MobX reaction reports changes only, so the starting "evm" is not in the expected list.
    const stop = reaction(
      () => store.networkType,
      (family) => seen.push(family),
    );
    // The store has already read the holder, so this switch must not reach it.
    appVM.currentAccount = 'second';
    choose(solana);
    // An item without a network gives an undefined family, not the previous "solana".
    choose(undefined);
    stop();
    expect(store.account).toBe('first');
    expect(seen).toEqual(['solana', undefined]);
  });
});
