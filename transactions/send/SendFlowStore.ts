import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import {
  AccountSelectionStore,
  type CurrentAccountHolder,
  type SelectedNetwork,
} from './AccountSelectionStore';

/** The store registry, as the send stores use it. */
export interface TransferModelRegistry {
  readonly appStores: { has(key: string): boolean };
  appGetStore<TStore, TArgs>(
    storeClass: new (args: TArgs) => TStore,
    key: unknown,
    args?: TArgs,
  ): TStore | undefined;
  appDeleteStore(key: unknown): void;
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

/** What a send flow needs of the app to make and register its model. */
export interface SendFlowDeps<TAccount, TServices> {
  appVM: CurrentAccountHolder<TAccount>;
  stores: TransferModelRegistry;
  /** What each family's model is built with; a family left out gets no model. */
  services: TServices;
  /** ms since the epoch. */
  now(): number;
}

/** What a flow kind is given to make its model. */
export interface ModelOrder<TItem, TAccount, TServices> {
  /** The family of the item's network. */
  family: string | undefined;
  item: TItem;
  account: TAccount;
  services: TServices;
  stores: TransferModelRegistry;
  vmKey: string;
}

/**
 * What one kind of flow says of its item: the network that decides the family, its part of the
 * model key, and the model of each family, made and registered under the order's key.
 */
export interface SendFlowKind<TItem, TNetwork, TAccount, TServices, TModel> {
  network(item: TItem): TNetwork;
  key(item: TItem): string;
  /** None for a family the flow has no services for or cannot send the item on. */
  makeModel(order: ModelOrder<TItem, TAccount, TServices>): TModel | undefined;
}

/** The model a flow makes for its item: started once, its form read by the screens. */
export interface FlowModel {
  readonly states: unknown;
  init(): void;
}

/**
 * One pass through a send flow for one item (a token or an NFT): the account taken when the
 * flow opened, the item, and the transfer model of the item's family, registered under `vmKey`
 * ("<account id>-<item key>-<seconds>", made unique). The key holds the hyphens and bars of the
 * item's identity, so it is only ever used whole. The flow keeps the model until `deleteModel`.
 */
export abstract class SendFlowStore<
  TItem,
  TNetwork extends SelectedNetwork | undefined,
  TAccount extends { readonly id?: string },
  TServices,
  TModel extends FlowModel,
> extends AccountSelectionStore<TNetwork, TAccount> {
  vmKey = '';

  vm: TModel | undefined = undefined;

  /** The token or NFT the flow sends. */
  protected item: TItem;

  protected readonly stores: TransferModelRegistry;

  private readonly services: TServices;

  private readonly kind: SendFlowKind<TItem, TNetwork, TAccount, TServices, TModel>;

  private readonly now: () => number;

  private started = false;

  constructor(
    item: TItem,
    deps: SendFlowDeps<TAccount, TServices>,
    kind: SendFlowKind<TItem, TNetwork, TAccount, TServices, TModel>,
  ) {
    super(deps.appVM);
    this.item = item;
    this.stores = deps.stores;
    this.services = deps.services;
    this.now = deps.now;
    this.kind = kind;
    this.setInitialState();
    makeObservable<SendFlowStore<TItem, TNetwork, TAccount, TServices, TModel>, 'item'>(this, {
      item: observableRef,
      vmKey: observable,
      vm: observableRef,
      network: computed,
      vmStates: computed,
      init: action,
      setToken: action,
    });
  }

  get network(): TNetwork {
    return this.kind.network(this.item);
  }

  get vmStates(): TModel['states'] | undefined {
    return this.vm?.states;
  }

  setToken(item: TItem): void {
    this.item = item;
  }

  /** Makes, registers and starts the model; later calls do nothing. */
  init(): void {
    if (this.started) return;
    this.started = true;
    const account = this.account;
    const { item, services, stores } = this;
    const base = `${account?.id ?? ''}-${this.kind.key(item)}-${Math.floor(this.now() / 1000)}`;
    const vmKey = uniqueStoreKey(base, stores.appStores);
    const family = this.networkType;
    const vm = account ? this.kind.makeModel({ family, item, account, services, stores, vmKey }) : undefined;
    vm?.init();
    this.vm = vm;
    this.vmKey = vmKey;
    this.setInitialState();
    this.addDisposer(deleteReplacedModel(() => this.vmKey, this.stores));
  }

  /** Deletes the model from the registry (its clean-up stops its timers); the flow store stays. */
  deleteModel(): void {
    if (this.vmKey) this.stores.appDeleteStore(this.vmKey);
  }
}
