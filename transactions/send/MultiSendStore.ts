import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { BitcoinTransferServices, BitcoinTransferToken } from '../bitcoin/BitcoinBaseTransferring';
import { BitcoinMultiTransfering } from '../bitcoin/BitcoinMultiTransfering';
import {
  EvmErc20MultiTransferring,
  type EvmMultiTransferServices,
  type EvmMultiTransferToken,
} from '../evm/EvmErc20MultiTransferring';
import { SolanaMultiTransfering, type SolanaMultiTransferServices } from '../solana/SolanaMultiTransfering';
import type { SolanaTransferToken } from '../solana/SolanaTransfering';

import type { MultiSend } from './MultiSend';
import { SelectAccountToken } from './SelectAccountToken';
import { uniqueStoreKey, type SendAccount, type SendToken, type TransferModelRegistry } from './SendStore';

/** What the multi-send screen reads of any family's batch model. */
export interface BatchModel {
  readonly states: MultiSend;
  readonly tokenBalance: number | string;
  readonly loading: boolean;
  /** Solana only: the receivers' balances are being read. */
  readonly validating?: boolean;
  /** Solana only: the rent-exempt minimum of a plain account, in lamports. */
  readonly rentFeeForNativeToken?: number;
  /** EVM only: the registry key of the approval model. */
  readonly approveKey?: string;
  init(): void;
}

/** What each family's batch model is built with; a family left out gets no model. */
export interface BatchServicesByFamily {
  evm?: EvmMultiTransferServices;
  solana?: SolanaMultiTransferServices;
  bitcoin?: BitcoinTransferServices;
}

export interface MultiSendStoreDeps {
  appVM: { readonly currentAccount: SendAccount | undefined };
  stores: TransferModelRegistry;
  services: BatchServicesByFamily;
  /** ms since the epoch. */
  now(): number;
}

export interface MultiSendStoreArgs {
  token: SendToken;
  deps: MultiSendStoreDeps;
}

/**
 * The multi-send screen's store for one token: the account, the token and the batch model of
 * the token's family, registered under `vmKey` (the account id, the token id and the time).
 */
export class MultiSendStore extends SelectAccountToken<SendToken, SendAccount> {
  vm: BatchModel | undefined = undefined;

  vmKey = '';

  uploadFile = false;

  private readonly deps: MultiSendStoreDeps;

  private started = false;

  constructor({ token, deps }: MultiSendStoreArgs) {
    super({ token, appVM: deps.appVM });
    this.deps = deps;
    makeObservable(this, {
      vm: observableRef,
      vmKey: observable,
      uploadFile: observable,
      vmStates: computed,
      init: action,
    });
  }

  get vmStates(): MultiSend | undefined {
    return this.vm?.states;
  }

  /** Makes, registers and starts the batch model; later calls do nothing. */
  init(): void {
    if (this.started) return;
    this.started = true;
    const account = this.account;
    const base = `${account?.id ?? ''}-${this.token.tokenId}-${Math.floor(this.deps.now() / 1000)}`;
    this.vmKey = uniqueStoreKey(base, this.deps.stores.appStores);
    this.vm = account ? this.makeModel(this.vmKey, account) : undefined;
    this.vm?.init();
    this.setInitialState();
  }

  private makeModel(vmKey: string, account: SendAccount): BatchModel | undefined {
    const { stores, services } = this.deps;
    switch (this.networkType) {
      case 'evm':
        return services.evm
          ? stores.appGetStore(EvmErc20MultiTransferring, vmKey, {
              account,
              token: this.token as unknown as EvmMultiTransferToken,
              services: services.evm,
            })
          : undefined;
      case 'solana':
        return services.solana
          ? stores.appGetStore(SolanaMultiTransfering, vmKey, {
              account,
              token: this.token as unknown as SolanaTransferToken,
              services: services.solana,
            })
          : undefined;
      case 'bitcoin':
        return services.bitcoin
          ? (stores.appGetStore(BitcoinMultiTransfering, vmKey, {
              account,
              currency: this.token as unknown as BitcoinTransferToken,
              services: services.bitcoin,
            }) as unknown as BatchModel | undefined)
          : undefined;
      default:
        return undefined;
    }
  }

  /** Deletes the batch model and its approval model from the registry; their clean-up stops their timers. */
  deleteModels(): void {
    const approveKey = this.vm?.approveKey;
    if (approveKey) this.deps.stores.appDeleteStore(approveKey);
    if (this.vmKey) this.deps.stores.appDeleteStore(this.vmKey);
  }
}
