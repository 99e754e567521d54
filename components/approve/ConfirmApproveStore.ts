import { computed, makeObservable, observableRef } from 'mobx';

import { appGetStore } from '@/shell/StoreController';
import type { ApproveToken } from '@/transactions/evm/ApproveToken';

export interface ConfirmApproveStoreArgs {
  networkType: string;
  /** The `StoreController` key of the approval model. */
  vmKey: string;
}

/** The approval step's own store: the model it shows and the errors it judges by. */
export class ConfirmApproveStore {
  readonly vm: ApproveToken;

  readonly networkType: string;

  readonly vmKey: string;

  /** Fails with "<key> doesn't exist" when no model is registered under the key. */
  constructor({ networkType, vmKey }: ConfirmApproveStoreArgs) {
    this.networkType = networkType;
    this.vmKey = vmKey;
    this.vm = appGetStore<ApproveToken>(null, vmKey);
    makeObservable(this, {
      vm: observableRef,
      errors: computed,
      hasErrors: computed,
      insufficientFee: computed,
    });
  }

  get errors(): string[] {
    return this.networkType === 'evm' ? this.vm.errors : [];
  }

  get hasErrors(): boolean {
    return this.errors.some((error) => Boolean(error));
  }

  get insufficientFee(): boolean {
    return Boolean(this.vm.insufficientFee);
  }

  /** Sends the approval with the one-time token; `onDone` runs once its watch has ended. */
  async sendTx(
    validateString: string,
    onDone?: () => void,
  ): Promise<{ hash: string | null | undefined; error: string | null | undefined }> {
    clearTimeout(this.vm.timer.initTransaction);
    if (this.networkType !== 'evm') return { hash: null, error: null };
    const { hash, error } = await this.vm.approve(validateString, onDone);
    return { hash, error };
  }
}
