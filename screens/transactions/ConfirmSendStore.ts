import { computed, makeObservable } from 'mobx';

import { type Decimal } from '@/lib/money/decimal';
import { sameBitcoinAddress } from '@/transactions/bitcoin/bitcoinAddressIdentity';

import {
  ConfirmStore,
  type BitcoinConfirmed,
  type ConfirmedModel,
  type ConfirmStoreArgs,
  type EvmConfirmed,
  type SolanaConfirmed,
} from './ConfirmStore';
import { decimalOf, rememberRecipient, SEND_TX_ERROR, type ConfirmResult } from './confirmStoreDeps';

type Amount = number | string;

/** The token of a transfer as the confirmation shows and prices it. */
export interface SendToken {
  readonly tokenId: string;
  readonly symbol: string;
  readonly networkId?: string;
  readonly decimals?: number;
  readonly address?: string | null;
  readonly logoURI?: string;
  /** Price of one token in the user's currency, decimal text. */
  readonly currencyPrice?: Amount;
  readonly origin?: { readonly decimals?: number; readonly symbol?: string };
}

/** What every family's transfer model offers the send confirmation. */
export interface SendModelBase extends ConfirmedModel {
  readonly token: SendToken;
  readonly chain: { readonly networkId: string; readonly name?: string; readonly networkType?: string };
  readonly states: { readonly amount: string; readonly recipient: string };
  readonly currentFiat?: { readonly symbol?: string } | undefined;
}

export interface EvmSendModel extends SendModelBase, EvmConfirmed {
  readonly nativeToken?: SendToken | undefined;
  /** What the transfer moves, in the token's smallest unit (a maximum native send less the maximum fee). */
  readonly amountWei: bigint | Amount;
  /**
   * The decimals the model moves `amountWei` in, a token's unread decimals (0) counted as 18.
   * A stand-in model without them is read by the same rule.
   */
  readonly decimals?: number;
  readonly txMaxFeeFiat: Amount;
}

export interface SolanaSendModel extends SendModelBase, SolanaConfirmed {
  readonly nativeToken?: SendToken | undefined;
  /** The amount the recipient is paid, in whole tokens. */
  readonly sentAmount: string;
  /** Absent on models that only price the two parts; their sum stands in. */
  readonly maxFeeFiat?: Amount;
  /** Rent-exempt minimum of a plain account, lamports. */
  readonly rentFeeForNativeToken: number;
}

export interface BitcoinSendModel extends SendModelBase, BitcoinConfirmed {
  readonly token: SendToken;
  /** The coin selection's outputs, satoshi. */
  readonly outputs: readonly { readonly address?: string; readonly value: number }[];
}

export type SendModel = EvmSendModel | SolanaSendModel | BitcoinSendModel;

const SATOSHI_DECIMALS = 8;
const LAMPORT_DECIMALS = 9;

/**
 * The store of the send confirmation: the figures of the transfer model of the route's family,
 * and the send. It owns nothing in the registry; the send flow keeps the model.
 */
export class ConfirmSendStore extends ConfirmStore<EvmSendModel, SolanaSendModel, BitcoinSendModel> {
  constructor(args: ConfirmStoreArgs) {
    super(args);
    makeObservable(this, {
      amount: computed,
      amountFiat: computed,
      maxFeeFiat: computed,
      total: computed,
    });
  }

  /**
   * The amount the recipient gets, in whole tokens: on EVM what the model moves, on Solana the
   * typed amount less the fee a send of all SOL pays out of it, on Bitcoin the selection's output
   * to the recipient (before a selection, the typed amount).
   */
  get amount(): Decimal {
    const evm = this.evm;
    if (evm) {
      return decimalOf(
        typeof evm.amountWei === 'bigint' ? evm.amountWei.toString() : evm.amountWei,
      ).shiftedBy(-(evm.decimals ?? (evm.token.origin?.decimals || evm.token.decimals || 18)));
    }
    const solana = this.solana;
    // What the model pays: on a send of everything, the maximum less the fee it keeps back.
    if (solana) return decimalOf(solana.sentAmount);
    const bitcoin = this.bitcoin;
    if (bitcoin) {
      const recipient = bitcoin.states.recipient;
      const output = bitcoin.outputs.find(
        (entry) => entry.address !== undefined && sameBitcoinAddress(entry.address, recipient),
      );
      if (output) return decimalOf(output.value).shiftedBy(-SATOSHI_DECIMALS);
    }
    return decimalOf(this.vm.states.amount);
  }

  /**
   * The amount's value in the user's currency, exact. It prices the amount shown, so a maximum
   * send (where the fee comes out of the amount) is never counted as the whole balance.
   */
  get amountFiat(): Decimal {
    return this.amount.times(decimalOf(this.vm.token.currencyPrice));
  }

  get maxFeeFiat(): Decimal {
    const evm = this.evm;
    if (evm) return decimalOf(evm.txMaxFeeFiat);
    const solana = this.solana;
    if (solana) {
      if (solana.maxFeeFiat !== undefined) return decimalOf(solana.maxFeeFiat);
      return decimalOf(solana.txFeeFiat).plus(decimalOf(solana.extraFeeFiat));
    }
    return decimalOf(this.bitcoin?.estimateTxFeeFiat);
  }

  /** Amount fiat plus the fee at its highest, exact. */
  get total(): Decimal {
    return this.amountFiat.plus(this.maxFeeFiat);
  }

  /** The rent minimum in SOL for the "send greater than" hint; empty elsewhere. */
  get rentFeeForNativeToken(): string {
    const solana = this.solana;
    if (!solana) return '';
    return `${decimalOf(solana.rentFeeForNativeToken).shiftedBy(-LAMPORT_DECIMALS).toFixed()} SOL`;
  }

  /**
   * Sends with the one-time unlock token: remembers the recipient and sends; an exception
   * becomes "send tx error", which the model keeps as its failure.
   */
  send(validateString: string): Promise<ConfirmResult> {
    return this.sending(
      async () => {
        const vm = this.vm;
        rememberRecipient(vm.account.depositHistoryManager, {
          networkId: vm.token.networkId ?? vm.chain.networkId,
          address: vm.states.recipient,
        });
        return this.sendThroughModel(validateString);
      },
      () => this.vm.setFieldsValue?.({ txException: SEND_TX_ERROR }),
    );
  }
}
