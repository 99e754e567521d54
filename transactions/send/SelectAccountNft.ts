import { action, computed, makeObservable, observableRef } from 'mobx';

import {
  AccountSelectionStore,
  type CurrentAccountHolder,
  type SelectedNetwork,
} from './AccountSelectionStore';

/** What the NFT send flow needs of an NFT: its network object. */
export interface SelectableNft {
  readonly chain?: SelectedNetwork | undefined;
}

export interface SelectAccountNftArgs<TNft extends SelectableNft, TAccount> {
  nft: TNft;
  /** The app's current account holder; read once, at construction. */
  appVM: CurrentAccountHolder<TAccount>;
}

/** The current account with the NFT chosen for a send; the NFT send-screen store extends it. */
export class SelectAccountNft<
  TNft extends SelectableNft = SelectableNft,
  TAccount = unknown,
> extends AccountSelectionStore<TNft['chain'], TAccount> {
  nft: TNft;

  constructor({ nft, appVM }: SelectAccountNftArgs<TNft, TAccount>) {
    super(appVM);
    this.nft = nft;
    this.setInitialState();
    makeObservable(this, { nft: observableRef, network: computed, setToken: action });
  }

  get network(): TNft['chain'] {
    return this.nft?.chain;
  }

  setToken(nft: TNft): void {
    this.nft = nft;
  }
}
