import { computed, makeObservable, observableRef } from 'mobx';

import {
  APP_CONFIRM_STORE_DEPS,
  senderAddress,
  type ConfirmStoreDeps,
  type SendAccount,
} from './confirmStoreDeps';

export interface ConfirmStoreArgs {
  networkType: string;
  /** The route's `storeKey`. */
  vmKey: string;
  deps?: ConfirmStoreDeps;
}

/**
 * What every confirmation store holds: the route's family and key and the transfer model
 * registered under the key. It owns nothing in the registry; the flow keeps the model.
 */
export class ConfirmStore<
  TModel extends { readonly account: SendAccount; readonly insufficientFee?: unknown },
> {
  readonly networkType: string;

  readonly vmKey: string;

  readonly vm: TModel;

  protected readonly deps: ConfirmStoreDeps;

  /** Fails with "<key> doesn't exist" when no model is registered under the key. */
  constructor({ networkType, vmKey, deps = APP_CONFIRM_STORE_DEPS }: ConfirmStoreArgs) {
    this.networkType = networkType;
    this.vmKey = vmKey;
    this.deps = deps;
    this.vm = deps.getModel(vmKey) as TModel;
    makeObservable(this, { vm: observableRef, insufficientFee: computed });
  }

  get insufficientFee(): boolean {
    return Boolean(this.vm.insufficientFee);
  }

  /** The sender's address of the family, or the account's name for another family. */
  get fromAddress(): string {
    return senderAddress(this.vm.account, this.networkType);
  }
}
