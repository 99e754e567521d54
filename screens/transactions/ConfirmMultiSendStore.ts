import { computed, makeObservable } from 'mobx';

import { toOptionalFixed } from '@/lib/money/amounts';
import type { Decimal } from '@/lib/money/decimal';
import type { MultiSend } from '@/transactions/send/MultiSend';

import type { BitcoinSendModel, SendModelBase, SendToken } from './ConfirmSendStore';
import { ConfirmStore, type ConfirmStoreArgs, type EvmConfirmed, type SolanaConfirmed } from './ConfirmStore';
import { decimalOf, type ConfirmResult } from './confirmStoreDeps';

type Amount = number | string;

/** What every family's batch model offers the multi-send confirmation. */
export interface BatchModelBase extends Omit<SendModelBase, 'states'> {
  readonly states: MultiSend;
}

export interface EvmBatchModel extends BatchModelBase, EvmConfirmed {
  readonly nativeToken?: SendToken | undefined;
  /** ["approve"] while the contract may not yet move the total. */
  readonly subAction: readonly string[];
  readonly approveKey: string;
  readonly txMaxFeeFiat: Amount;
}

export interface SolanaBatchModel extends BatchModelBase, SolanaConfirmed {
  readonly nativeToken?: SendToken | undefined;
}

export type BitcoinBatchModel = BatchModelBase &
  Pick<BitcoinSendModel, 'estimatedTxFee' | 'estimateTxFeeFiat' | 'feeOption' | 'sendTx'>;

export type BatchModel = EvmBatchModel | SolanaBatchModel | BitcoinBatchModel;

/** One receiver as the confirmation lists it: the address and "<amount> <symbol>". */
export interface ReceiverEntry {
  address: string;
  amount: string;
}

/**
 * The store of the multi-send confirmation: the figures of the batch model of the route's
 * family, the approval step an ERC-20 batch needs first, and the send. The multi-send screen
 * owns the model; nothing is added to the recent recipients.
 */
export class ConfirmMultiSendStore extends ConfirmStore<EvmBatchModel, SolanaBatchModel, BitcoinBatchModel> {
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

  get vmStates(): MultiSend {
    return this.vm.states;
  }

  get subAction(): readonly string[] {
    return this.evm?.subAction ?? [];
  }

  /** The sum of the rows up to the first row with a code, exact. */
  get totalAmount(): Decimal {
    return decimalOf(this.vm.states.totalAmountText);
  }

  get amountFiat(): Decimal {
    return this.totalAmount.times(decimalOf(this.vm.token.currencyPrice));
  }

  /** The rows the batch pays, each amount written for view with the token's symbol. */
  get receiverData(): ReceiverEntry[] {
    const symbol = this.vm.token.symbol;
    return this.vm.states.receiversInfo.map((row) => ({
      address: row.address,
      amount: `${toOptionalFixed(row.amount, 'auto', undefined, 'view')} ${symbol}`,
    }));
  }

  /**
   * Amount fiat, fee fiat and extra fee fiat, each missing value counting as 0. On EVM the fee is
   * the most the batch may cost, while the fee row beside it shows the expected fee with its own
   * fiat value.
   */
  get total(): Decimal {
    const feeFiat = this.evm ? this.evm.txMaxFeeFiat : this.feeFiat;
    return this.amountFiat.plus(decimalOf(feeFiat)).plus(decimalOf(this.extraFee?.fiat));
  }

  /**
   * Sends with the one-time unlock token; an exception becomes "send tx error" and leaves the
   * model as it was.
   */
  sendTx(validateString: string): Promise<ConfirmResult> {
    return this.sending(() => this.sendThroughModel(validateString));
  }
}
