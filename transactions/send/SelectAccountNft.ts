import { action, computed, makeObservable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

/** What the NFT send flow needs of an NFT: its network object. */
export interface SelectableNft {
  readonly chain?: { readonly networkType: string } | undefined;
}

export interface SelectAccountNftArgs<TNft extends SelectableNft, TAccount> {
  nft: TNft;
  /** The app's current account holder; read once, at construction. */
  appVM: { readonly currentAccount: TAccount | undefined };
}

/** The current account with the NFT chosen for a send; the NFT send-screen store extends it. */
export class SelectAccountNft<
  TNft extends SelectableNft = SelectableNft,
  TAccount = unknown,
> extends BaseStore {
  readonly account: TAccount | undefined;
  nft: TNft;

  constructor({ nft, appVM }: SelectAccountNftArgs<TNft, TAccount>) {
    super();
    this.account = appVM.currentAccount;
    this.nft = nft;
    this.setInitialState();
    makeObservable(this, { nft: observableRef, network: computed, networkType: computed, setToken: action });
  }

  get network(): TNft['chain'] {
    return this.nft?.chain;
  }

  get networkType(): string | undefined {
    return this.network?.networkType;
  }

  setToken(nft: TNft): void {
    this.nft = nft;
  }
}
