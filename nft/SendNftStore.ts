import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { SelectAccountNft } from '@/transactions/send/SelectAccountNft';
import type { SendNft } from '@/transactions/send/SendNft';
import {
  deleteReplacedModel,
  type TransferModelRegistry,
  uniqueStoreKey,
} from '@/transactions/send/SendStore';

import type { NftModel } from './NFTManager';
import { NFTOnEVMViewModel } from './NFTOnEVMViewModel';
import { NftOnSol } from './NftOnSol';
import { NFTTransferring, type NftSendingAccount, type NftTransferServices } from './NFTTransferring';
import {
  SolNftTransferring,
  type SolNftSendingAccount,
  type SolNftTransferServices,
} from './SolNftTransferring';

/** The account that sends an NFT of either family. */
export type NftSendAccount = NftSendingAccount & SolNftSendingAccount;

export type NftTransferModel = NFTTransferring | SolNftTransferring;

export interface SendNftStoreDeps {
  appVM: { readonly currentAccount: NftSendAccount | undefined };
  stores: TransferModelRegistry;
  services: { evm?: NftTransferServices; solana?: SolNftTransferServices };
  /** ms since the epoch. */
  now(): number;
}

export interface SendNftStoreArgs {
  nft: NftModel;
  deps: SendNftStoreDeps;
}

/**
 * One pass through the NFT send flow: the account, the NFT and the transfer model of the NFT's
 * family, registered under `vmKey` ("<account id>-<nft _id>-<seconds>", made unique). The key
 * holds the hyphens and bars of the NFT's identity, so it is only ever used whole.
 */
export class SendNftStore extends SelectAccountNft<NftModel, NftSendAccount> {
  vmKey = '';

  vm: NftTransferModel | undefined = undefined;

  private readonly deps: SendNftStoreDeps;

  private started = false;

  constructor({ nft, deps }: SendNftStoreArgs) {
    super({ nft, appVM: deps.appVM });
    this.deps = deps;
    makeObservable(this, { vmKey: observable, vm: observableRef, vmStates: computed, init: action });
  }

  get vmStates(): SendNft | undefined {
    return this.vm?.states;
  }

  /** Makes, registers and starts the transfer model; later calls do nothing. */
  init(): void {
    if (this.started) return;
    this.started = true;
    const account = this.account;
    const base = `${account?.id ?? ''}-${this.nft._id}-${Math.floor(this.deps.now() / 1000)}`;
    const vmKey = uniqueStoreKey(base, this.deps.stores.appStores);
    const vm = account ? this.makeModel(vmKey, account) : undefined;
    vm?.init();
    this.vm = vm;
    this.vmKey = vmKey;
    this.setInitialState();
    this.addDisposer(deleteReplacedModel(() => this.vmKey, this.deps.stores));
  }

  private makeModel(vmKey: string, account: NftSendAccount): NftTransferModel | undefined {
    const { stores, services } = this.deps;
    const nft = this.nft;
    if (this.networkType === 'evm' && services.evm && nft instanceof NFTOnEVMViewModel) {
      return stores.appGetStore(NFTTransferring, vmKey, { account, nft, services: services.evm });
    }
    if (this.networkType === 'solana' && services.solana && nft instanceof NftOnSol) {
      return stores.appGetStore(SolNftTransferring, vmKey, { account, nft, services: services.solana });
    }
    return undefined;
  }

  /** Deletes the transfer model from the registry (its clean-up stops its timers). */
  deleteModel(): void {
    if (this.vmKey) this.deps.stores.appDeleteStore(this.vmKey);
  }
}
