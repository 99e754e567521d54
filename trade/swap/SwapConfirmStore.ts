/*
 * Holds what a swap confirmation page shows and does: it picks the provider's adapter once,
 * exposes the adapter's state as computed values and drives the sending status. A send goes from
 * `sendTx` through `send` to the adapter's `swapToken`, and only a non-empty hash counts as sent.
 * Sending and error listing apply to the 'evm' network type alone.
 */
import { computed, makeObservable, observable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { Exchange } from '@/transactions/send/Exchange';
import { SendingStatus } from '@/transactions/TxStatus';

import type { EvmRawTransferring } from './EvmRawTransferring';
import type { RawSendResult } from './EvmRawTransferring';

export const NOT_ENOUGH_BALANCE_TEXT = 'Not enough balance. Try sending smaller amount or decrease the fee.';

/** A swap adapter as the confirmation reads it: the Curve adapter is one. */
export interface SwapConfirmAdapter {
  readonly states: Exchange;
  readonly swapVM: EvmRawTransferring | undefined;
  readonly routerAddress: string | undefined;
  readonly network: { readonly networkType?: string } | undefined;
  swapToken(validateString: string | undefined): Promise<RawSendResult | undefined>;
}

export interface SwapConfirmStoreArgs {
  networkType: string;
  dex: string;
  /** The app's adapter of a provider key; none for a provider without one. */
  adapterOf(dex: string): SwapConfirmAdapter | undefined;
}

/** The state of one swap confirmation page: its adapter and the sending status. */
export class SwapConfirmStore extends BaseStore {
  vm: SwapConfirmAdapter | undefined;

  readonly networkType: string;

  sendingStatus: SendingStatus = SendingStatus.IDLE;

  constructor({ networkType, dex, adapterOf }: SwapConfirmStoreArgs) {
    super();
    this.networkType = networkType;
    this.vm = adapterOf(dex);
    // The adapter is tracked by reference only: replacing it updates the computed values, but MobX
    // does not convert the adapter itself.
    makeObservable(this, {
      vm: observableRef,
      sendingStatus: observable,
      vmStates: computed,
      vmSwap: computed,
      errors: computed,
      hasErrors: computed,
    });
  }

  get vmStates(): Exchange | undefined {
    return this.vm?.states;
  }

  get vmSwap(): EvmRawTransferring | undefined {
    return this.vm?.swapVM;
  }

  /**
   * The positions are fixed: the exception text comes first, the balance text second, and an empty
   * string means no trouble there. A high fee alone gives ['', NOT_ENOUGH_BALANCE_TEXT].
   */
  get errors(): string[] {
    if (this.networkType !== 'evm') return [];
    const vm = this.vmSwap;
    return [vm?.txException ?? '', vm?.insufficientFee ? NOT_ENOUGH_BALANCE_TEXT : ''];
  }

  get hasErrors(): boolean {
    // The length says nothing, because an EVM swap without trouble still lists two empty strings.
    return this.errors.some((entry) => entry !== '');
  }

  async send(validateString: string | undefined): Promise<boolean> {
    if (this.networkType !== 'evm' || !this.vm) return false;
    const result = await this.vm.swapToken(validateString);
    // An absent result and an undefined, null or empty hash all count as not sent.
    return Boolean(result?.hash);
  }

  async sendTx(validateString: string | undefined): Promise<boolean> {
    this.setFieldsValue({ sendingStatus: SendingStatus.SENDING });
    let sent = false;
    try {
      sent = await this.send(validateString);
    } finally {
      // Runs on a throw as well: `sent` is then still false, so the status ends as FAIL while the
      // error goes on to the caller.
      this.setFieldsValue({ sendingStatus: sent ? SendingStatus.SUCCESS : SendingStatus.FAIL });
    }
    return sent;
  }
}
