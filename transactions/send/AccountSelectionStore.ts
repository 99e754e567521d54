import { computed, makeObservable } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

/** A chosen item's network, as far as the send flows read it. */
export interface SelectedNetwork {
  readonly networkType: string;
}

/** The app's current account holder; read once, when a send store is made. */
export interface CurrentAccountHolder<TAccount> {
  readonly currentAccount: TAccount | undefined;
}

/**
 * What the token and the NFT send stores share: the account the send starts from, taken once
 * so that switching accounts elsewhere never changes an open send, and the chain family of the
 * chosen item's network.
 */
export abstract class AccountSelectionStore<
  TNetwork extends SelectedNetwork | undefined,
  TAccount,
> extends BaseStore {
  readonly account: TAccount | undefined;

  constructor(appVM: CurrentAccountHolder<TAccount>) {
    super();
    this.account = appVM.currentAccount;
    makeObservable(this, { networkType: computed });
  }

  /** The network of the chosen item. */
  abstract get network(): TNetwork;

  /** "evm", "solana" or "bitcoin". */
  get networkType(): string | undefined {
    return this.network?.networkType;
  }
}
