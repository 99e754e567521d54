import { action, computed, makeObservable, observable } from 'mobx';
import { type Hex, numberToHex } from 'viem';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { BaseTransaction, type BaseTransactionArgs } from '@/transactions/evm/BaseTransaction';
import type { EvmTxRequest } from '@/transactions/evm/EvmTxRequest';
import { TxStatus } from '@/transactions/TxStatus';

export interface RawSendArgs {
  validateString: string | undefined;
  /** The details JSON text of the history record. */
  transactionInfo: string;
  /** The history record's details type. */
  transactionInfoType: string;
}

export interface RawSendResult {
  tx: object | null | undefined;
  hash: string | null | undefined;
}

/**
 * A contract call that arrives as ready-made call data: destination, data and a native value.
 * Signs and sends it through the base and records it under the caller's details type.
 */
export class EvmRawTransferring extends BaseTransaction {
  data: Hex | undefined = undefined;

  nativeAmountWei = 0n;

  constructor(args: BaseTransactionArgs) {
    super(args);
    makeObservable(this, {
      data: observable,
      nativeAmountWei: observable,
      insufficientFee: computed,
      errors: computed,
      isValidParams: computed,
      txRequest: computed,
      setData: action,
      setNativeAmount: action,
    });
  }

  /** Only the fee is weighed against the native balance; the node refuses a call it cannot pay for. */
  get insufficientFee(): boolean {
    return this.txMaxFeeWei > this.nativeBalance;
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (!(this.accountNonce >= 0)) errors.push(TranslationKeys.EVM_INVALID_ACCOUNT_NONCE);
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    const request = this.txRequest;
    if (!request || !request.data) errors.push(TranslationKeys.EVM_INVALID_TX_DATA);
    return errors;
  }

  /** The symbol of the coin that pays the fee. */
  get feeTokenSymbol(): string {
    return this.nativeToken?.symbol ?? '';
  }

  get isValidParams(): boolean {
    return !this.loading;
  }

  get txRequest(): EvmTxRequest | undefined {
    if (!this.data) return undefined;
    return this.buildTxRequest({ to: this.toAddress, data: this.data, value: this.nativeAmountWei });
  }

  setData(data: Hex | string | undefined): void {
    this.data = (data || undefined) as Hex | undefined;
    this.txException = '';
  }

  setNativeAmount(wei: bigint): void {
    this.nativeAmountWei = wei;
  }

  /** Estimates the call and refreshes nonce and fees; without call data nothing runs. */
  async estimateGas(): Promise<void> {
    if (!this.data) return;
    await this.fetchTxData({
      from: this.account.ethAddress,
      to: this.toAddress,
      data: this.data,
      value: numberToHex(this.nativeAmountWei),
    });
  }

  /** Signs, broadcasts and records the call; with blocking errors nothing is sent. */
  async sendTx({
    validateString,
    transactionInfo,
    transactionInfoType,
  }: RawSendArgs): Promise<RawSendResult> {
    if (this.loading || this.errors.length > 0) return { tx: undefined, hash: undefined };
    const to = this.toAddress;
    const sent = await this.sendRawTx({ tx: this.txRequest }, validateString);
    if (sent.hash === null || !sent.tx) return { tx: sent.tx, hash: sent.hash };
    this.services.transactionHub.add({
      key: sent.key,
      hash: sent.hash,
      networkId: this.network.networkId,
      from: this.account.ethAddress,
      to,
      value: (sent.tx.value ?? 0n).toString(),
      timestamp: Math.floor(Date.now() / 1000),
      status: TxStatus.PENDING,
      details: transactionInfo,
      detailsType: transactionInfoType,
      accountId: this.account.id,
    });
    return { tx: sent.tx, hash: sent.hash };
  }
}
