import { computed, makeObservable } from 'mobx';

import { toOptionalFixed } from '@/lib/money/amounts';
import { Decimal } from '@/lib/money/decimal';
import { readDecimal } from '@/lib/money/money';
import type { MultiSend } from '@/transactions/send/MultiSend';

import type { BitcoinSendModel, SendModelBase, SendToken } from './ConfirmSendStore';
import { ConfirmStore, type ConfirmStoreArgs } from './ConfirmStore';
import {
  evmFeeOption,
  evmMaxFee,
  SEND_TX_ERROR,
  type ConfirmResult,
  type EvmFeeChoice,
} from './confirmStoreDeps';

type Amount = number | string;

/** What every family's batch model offers the multi-send confirmation. */
export interface BatchModelBase extends Omit<SendModelBase, 'states'> {
  readonly states: MultiSend;
}

export interface EvmBatchModel extends BatchModelBase, EvmFeeChoice {
  readonly nativeToken?: SendToken | undefined;
  /** ["approve"] while the contract may not yet move the total. */
  readonly subAction: readonly string[];
  readonly approveKey: string;
  readonly txRealFee: Amount;
  readonly txMaxFeeFiat: Amount;
  sendTx(validateString: string): Promise<{ hash?: string | null; error?: string | null } | undefined>;
}

export interface SolanaBatchModel extends BatchModelBase {
  readonly nativeToken?: SendToken | undefined;
  readonly txFee: Amount;
  readonly txFeeFiat: Amount;
  readonly maxFee: Amount;
  readonly extraFee: Amount;
  readonly extraFeeFiat: Amount;
  sendTx(validateString: string): Promise<{ hash?: string; success?: boolean; error?: string } | undefined>;
}

export type BitcoinBatchModel = BatchModelBase &
  Pick<BitcoinSendModel, 'estimatedTxFee' | 'estimateTxFeeFiat' | 'feeOption' | 'sendTx'>;

export type BatchModel = EvmBatchModel | SolanaBatchModel | BitcoinBatchModel;

/** One receiver as the confirmation lists it: the address and "<amount> <symbol>". */
export interface ReceiverEntry {
  address: string;
  amount: string;
}

function decimalOf(value: unknown): Decimal {
  return readDecimal(value) ?? new Decimal(0);
}

/**
 * The store of the multi-send confirmation: the figures of the batch model of the route's
 * family, the approval step an ERC-20 batch needs first, and the send. The multi-send screen
 * owns the model; nothing is added to the recent recipients.
 */
export class ConfirmMultiSendStore extends ConfirmStore<BatchModel> {
  constructor(args: ConfirmStoreArgs) {
    super(args);
    makeObservable(this, {
      subAction: computed,
      totalAmount: computed,
      amountFiat: computed,
      receiverData: computed,
      total: computed,
    });
  }

  private get evm(): EvmBatchModel | undefined {
    return this.networkType === 'evm' ? (this.vm as EvmBatchModel) : undefined;
  }

  private get solana(): SolanaBatchModel | undefined {
    return this.networkType === 'solana' ? (this.vm as SolanaBatchModel) : undefined;
  }

  private get bitcoin(): BitcoinBatchModel | undefined {
    return this.networkType === 'bitcoin' ? (this.vm as BitcoinBatchModel) : undefined;
  }

  get vmStates(): MultiSend {
    return this.vm.states;
  }

  get subAction(): readonly string[] {
    return this.evm?.subAction ?? [];
  }

  /** The coin that pays the fee: the token itself on Bitcoin, the native coin elsewhere. */
  get feeToken(): SendToken | undefined {
    if (this.bitcoin) return this.vm.token;
    return (this.vm as EvmBatchModel | SolanaBatchModel).nativeToken;
  }

  /** The sum of the rows up to the first row with a code, exact. */
  get totalAmount(): Decimal {
    return decimalOf(this.vm.states.totalAmountText);
  }

  get amountFiat(): Decimal {
    return this.totalAmount.times(decimalOf(this.vm.token.currencyPrice));
  }

  get fee(): Amount {
    if (this.evm) return this.evm.txRealFee;
    if (this.solana) return this.solana.txFee;
    return this.bitcoin?.estimatedTxFee ?? 0;
  }

  /** On EVM the fiat value of the maximum fee; elsewhere of the fee itself. */
  get feeFiat(): Amount {
    if (this.evm) return this.evm.txMaxFeeFiat;
    if (this.solana) return this.solana.txFeeFiat;
    return this.bitcoin?.estimateTxFeeFiat ?? 0;
  }

  get maxFee(): Amount | undefined {
    if (this.evm) return evmMaxFee(this.evm);
    if (this.solana) return this.solana.maxFee;
    return this.bitcoin?.estimatedTxFee;
  }

  get feeOption(): string | undefined {
    if (this.evm) return evmFeeOption(this.evm);
    return this.bitcoin?.feeOption;
  }

  get extraFee(): { fee: Amount; fiat: Amount } | undefined {
    const solana = this.solana;
    return solana ? { fee: solana.extraFee, fiat: solana.extraFeeFiat } : undefined;
  }

  /** The rows the batch pays, each amount written for view with the token's symbol. */
  get receiverData(): ReceiverEntry[] {
    const symbol = this.vm.token.symbol;
    return this.vm.states.receiversInfo.map((row) => ({
      address: row.address,
      amount: `${toOptionalFixed(row.amount, 'auto', undefined, 'view')} ${symbol}`,
    }));
  }

  /** Fee fiat, amount fiat and extra fee fiat, each missing value counting as 0. */
  get total(): Decimal {
    return this.amountFiat.plus(decimalOf(this.feeFiat)).plus(decimalOf(this.extraFee?.fiat));
  }

  /**
   * Sends with the one-time unlock token: stops the model's refresh and maps the family's
   * answer; an exception becomes "send tx error" and leaves the model as it was. The overlay is
   * up for the whole send.
   */
  async sendTx(validateString: string): Promise<ConfirmResult> {
    const vm = this.vm;
    try {
      clearTimeout(vm.timer.initTransaction);
      this.deps.progress(true);
      if (this.bitcoin) {
        const result = await this.bitcoin.sendTx(validateString);
        return { hash: result?.txHash, error: result?.txHash ? undefined : 'error' };
      }
      const result = await (vm as EvmBatchModel | SolanaBatchModel).sendTx(validateString);
      return { hash: result?.hash, error: result?.error };
    } catch {
      return { hash: undefined, error: SEND_TX_ERROR };
    } finally {
      this.deps.progress(false);
    }
  }
}
