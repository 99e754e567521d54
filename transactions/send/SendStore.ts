import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import type { BitcoinTransferServices, BitcoinTransferToken } from '../bitcoin/BitcoinBaseTransferring';
import { BitcoinTransfering } from '../bitcoin/BitcoinTransfering';
import type { EvmTxAccount } from '../evm/BaseTransaction';
import {
  EVMErc20Transferring,
  type EvmTransferServices,
  type EvmTransferToken,
} from '../evm/EVMErc20Transferring';
import type { SolanaTxAccount } from '../solana/SolanaBaseTransaction';
import {
  SolanaTransfering,
  type SolanaTransferServices,
  type SolanaTransferToken,
} from '../solana/SolanaTransfering';

import { SelectAccountToken } from './SelectAccountToken';
import type { Send } from './Send';

/** What the send screens read of any family's transfer model. */
export interface TransferModel {
  readonly states: Send;
  readonly txException: string;
  readonly loading: boolean;
  readonly validating?: boolean;
  /** Solana only: the rent-exempt minimum of a plain account, in lamports. */
  readonly rentFeeForNativeToken?: number;
  init(): void;
  cleanUp(): void;
}

/** The sending account, as every family's model reads it. */
export type SendAccount = EvmTxAccount &
  SolanaTxAccount & {
    readonly btcAddress: string;
    readonly btcAddressType: string;
    readonly privateService: EvmTxAccount['privateService'] &
      SolanaTxAccount['privateService'] &
      BitcoinTransferServicesAccountSigner;
  };

type BitcoinTransferServicesAccountSigner = ConstructorParameters<
  typeof BitcoinTransfering
>[0]['account']['privateService'];

/** A token of the account's list; its network decides the family. */
export interface SendToken {
  readonly tokenId: string;
  readonly symbol: string;
  readonly decimals?: number;
  readonly currencyPrice: string;
  readonly address?: string | null;
  readonly logoURI?: string;
  readonly networkId?: string;
  readonly origin: { readonly address?: string | null; readonly decimals?: number; readonly symbol?: string };
  readonly network?: { readonly networkType: string; readonly networkId: string } | undefined;
  getBalance?(owner: string, force?: boolean): Promise<unknown>;
}

/** The store registry, as the send store uses it. */
export interface TransferModelRegistry {
  readonly appStores: { has(key: string): boolean };
  appGetStore<TStore, TArgs>(
    storeClass: new (args: TArgs) => TStore,
    key: unknown,
    args?: TArgs,
  ): TStore | undefined;
  appDeleteStore(key: unknown): void;
}

/** What each family's model is built with; a family left out gets no model. */
export interface TransferServicesByFamily {
  evm?: EvmTransferServices;
  solana?: SolanaTransferServices;
  bitcoin?: BitcoinTransferServices;
}

export interface SendStoreDeps {
  appVM: { readonly currentAccount: SendAccount | undefined };
  stores: TransferModelRegistry;
  services: TransferServicesByFamily;
  /** ms since the epoch. */
  now(): number;
}

export interface SendStoreArgs {
  token: SendToken;
  deps: SendStoreDeps;
}

/**
 * `base`, or `base` with the lowest "-N" suffix that `taken` does not hold: two keys made
 * within one second never meet.
 */
export function uniqueStoreKey(base: string, taken: { has(key: string): boolean }): string {
  if (!taken.has(base)) return base;
  for (let n = 1; ; n += 1) {
    const key = `${base}-${n}`;
    if (!taken.has(key)) return key;
  }
}

/**
 * Deletes the model registered under a flow's previous key whenever the key changes: the key is
 * written once per flow store, and a change would otherwise orphan the previous model.
 */
export function deleteReplacedModel(readKey: () => string, stores: TransferModelRegistry): () => void {
  return reaction(readKey, (_key, previous) => stores.appDeleteStore(previous));
}

/** The key of a send store: the token id and the time in whole seconds (a suffix keeps it new). */
export function sendStoreKey(tokenId: string, nowMs: number, taken: { has(key: string): boolean }): string {
  return uniqueStoreKey(`${tokenId}-${Math.floor(nowMs / 1000)}`, taken);
}

/**
 * One pass through the single-send flow for one token: the account, the token and the
 * transfer model of the token's family, registered under `vmKey`. The key holds hyphens of the
 * token id, so it is only ever used whole.
 */
export class SendStore extends SelectAccountToken<SendToken, SendAccount> {
  vmKey = '';

  vm: TransferModel | undefined = undefined;

  private readonly deps: SendStoreDeps;

  private started = false;

  constructor({ token, deps }: SendStoreArgs) {
    super({ token, appVM: deps.appVM });
    this.deps = deps;
    makeObservable(this, {
      vmKey: observable,
      vm: observableRef,
      vmStates: computed,
      init: action,
    });
  }

  get vmStates(): Send | undefined {
    return this.vm?.states;
  }

  /** Makes and registers the model; later calls do nothing. */
  init(): void {
    if (this.started) return;
    this.started = true;
    const account = this.account;
    const base = `${account?.id ?? ''}-${this.token.tokenId}-${Math.floor(this.deps.now() / 1000)}`;
    const vmKey = uniqueStoreKey(base, this.deps.stores.appStores);
    const vm = account ? this.makeModel(vmKey, account) : undefined;
    vm?.init();
    this.vm = vm;
    this.vmKey = vmKey;
    this.setInitialState();
    this.addDisposer(deleteReplacedModel(() => this.vmKey, this.deps.stores));
  }

  private makeModel(vmKey: string, account: SendAccount): TransferModel | undefined {
    const { stores, services } = this.deps;
    switch (this.networkType) {
      case 'evm':
        return services.evm
          ? stores.appGetStore(EVMErc20Transferring, vmKey, {
              account,
              token: this.token as unknown as EvmTransferToken,
              services: services.evm,
            })
          : undefined;
      case 'solana':
        return services.solana
          ? stores.appGetStore(SolanaTransfering, vmKey, {
              account,
              token: this.token as unknown as SolanaTransferToken,
              services: services.solana,
            })
          : undefined;
      case 'bitcoin':
        return services.bitcoin
          ? stores.appGetStore(BitcoinTransfering, vmKey, {
              account,
              currency: this.token as unknown as BitcoinTransferToken,
              services: services.bitcoin,
            })
          : undefined;
      default:
        return undefined;
    }
  }

  /** Deletes the model from the registry (its clean-up stops its timers); the store stays. */
  deleteModel(): void {
    if (this.vmKey) this.deps.stores.appDeleteStore(this.vmKey);
  }
}
