import { computed, makeObservable } from 'mobx';

import type { ConfirmableModel } from '@/components/confirm/confirmationSteps';
import { Decimal } from '@/lib/money/decimal';
import { readDecimal } from '@/lib/money/money';

import { ConfirmStore, type ConfirmStoreArgs } from './ConfirmStore';
import {
  evmFeeOption,
  evmMaxFee,
  rememberRecipient,
  SEND_TX_ERROR,
  type ConfirmResult,
  type EvmFeeChoice,
  type SendAccount,
} from './confirmStoreDeps';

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
export interface SendModelBase extends ConfirmableModel {
  readonly token: SendToken;
  readonly account: SendAccount;
  readonly chain: { readonly networkId: string; readonly name?: string; readonly networkType?: string };
  readonly states: { readonly amount: string; readonly recipient: string };
  readonly currentFiat?: { readonly symbol?: string } | undefined;
}

export interface EvmSendModel extends SendModelBase, EvmFeeChoice {
  readonly nativeToken?: SendToken | undefined;
  /** What the transfer moves, in the token's smallest unit (a maximum native send less the maximum fee). */
  readonly amountWei: bigint | Amount;
  /**
   * The decimals the model moves `amountWei` in, a token's unread decimals (0) counted as 18.
   * A stand-in model without them is read by the same rule.
   */
  readonly decimals?: number;
  readonly txRealFee: Amount;
  readonly txFiatFee: Amount;
  readonly txMaxFeeFiat: Amount;
  sendTx(validateString: string): Promise<{ hash?: string | null; error?: string | null } | undefined>;
}

export interface SolanaSendModel extends SendModelBase {
  readonly states: SendModelBase['states'] & { readonly isMaxAmount: boolean };
  readonly nativeToken?: SendToken | undefined;
  readonly isNativeToken: boolean;
  /** The typed amount in the token's smallest unit. */
  readonly amountLamport: bigint;
  readonly decimals: number;
  /** The priced message's fee, lamports. */
  readonly txFeeLamport: number;
  readonly txFee: Amount;
  readonly txFeeFiat: Amount;
  readonly maxFee: Amount;
  /** Absent on models that only price the two parts; their sum stands in. */
  readonly maxFeeFiat?: Amount;
  readonly extraFee: Amount;
  readonly extraFeeFiat: Amount;
  /** Rent-exempt minimum of a plain account, lamports. */
  readonly rentFeeForNativeToken: number;
  sendTx(validateString: string): Promise<{ hash?: string; success?: boolean; error?: string } | undefined>;
}

export interface BitcoinSendModel extends SendModelBase {
  readonly estimatedTxFee: Amount;
  readonly estimateTxFeeFiat: Amount;
  readonly feeOption: string;
  /** The coin selection's outputs, satoshi. */
  readonly outputs: readonly { readonly address?: string; readonly value: number }[];
  sendTx(validateString: string): Promise<{ txHash?: string; txFee?: number } | undefined>;
}

export type SendModel = EvmSendModel | SolanaSendModel | BitcoinSendModel;

const SATOSHI_DECIMALS = 8;
const LAMPORT_DECIMALS = 9;

function decimalOf(value: unknown): Decimal {
  return readDecimal(value) ?? new Decimal(0);
}

/**
 * What a Solana transfer pays: a send of all SOL keeps its priced fee back from the amount (the
 * fee it holds back is the one it priced, at one signature and the same unit price), so the
 * recipient gets the rest; anything else pays the typed amount.
 */
function solanaPaidAmount(vm: SolanaSendModel): Decimal {
  if (!vm.isNativeToken || !vm.states.isMaxAmount || !vm.txFeeLamport) return decimalOf(vm.states.amount);
  const typed = vm.amountLamport;
  const fee = BigInt(vm.txFeeLamport);
  const paid = fee < typed ? typed - fee : 0n;
  return new Decimal(paid.toString()).shiftedBy(-vm.decimals);
}

/**
 * The store of the send confirmation: the figures of the transfer model of the route's family,
 * and the send. It owns nothing in the registry; the send flow keeps the model.
 */
export class ConfirmSendStore extends ConfirmStore<SendModel> {
  constructor(args: ConfirmStoreArgs) {
    super(args);
    makeObservable(this, {
      amount: computed,
      amountFiat: computed,
      maxFeeFiat: computed,
      total: computed,
    });
  }

  private get evm(): EvmSendModel | undefined {
    return this.networkType === 'evm' ? (this.vm as EvmSendModel) : undefined;
  }

  private get solana(): SolanaSendModel | undefined {
    return this.networkType === 'solana' ? (this.vm as SolanaSendModel) : undefined;
  }

  private get bitcoin(): BitcoinSendModel | undefined {
    return this.networkType === 'bitcoin' ? (this.vm as BitcoinSendModel) : undefined;
  }

  /** The coin that pays the fee: the token itself on Bitcoin, the native coin elsewhere. */
  get feeToken(): SendToken | undefined {
    if (this.bitcoin) return this.vm.token;
    return (this.vm as EvmSendModel | SolanaSendModel).nativeToken;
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
    if (solana) return solanaPaidAmount(solana);
    const bitcoin = this.bitcoin;
    if (bitcoin) {
      const recipient = bitcoin.states.recipient.toLowerCase();
      const output = bitcoin.outputs.find((entry) => entry.address?.toLowerCase() === recipient);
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

  get fee(): Amount {
    if (this.evm) return this.evm.txRealFee;
    if (this.solana) return this.solana.txFee;
    return this.bitcoin?.estimatedTxFee ?? 0;
  }

  get feeFiat(): Amount {
    if (this.evm) return this.evm.txFiatFee;
    if (this.solana) return this.solana.txFeeFiat;
    return this.bitcoin?.estimateTxFeeFiat ?? 0;
  }

  /** The fee at its highest; none on a legacy EVM chain, whose fee row shows no maximum. */
  get maxFee(): Amount | undefined {
    if (this.evm) return evmMaxFee(this.evm);
    if (this.solana) return this.solana.maxFee;
    return this.bitcoin?.estimatedTxFee;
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

  get feeOption(): string | undefined {
    if (this.evm) return evmFeeOption(this.evm);
    return this.bitcoin?.feeOption;
  }

  get extraFee(): { fee: Amount; fiat: Amount } | undefined {
    const solana = this.solana;
    return solana ? { fee: solana.extraFee, fiat: solana.extraFeeFiat } : undefined;
  }

  /** The rent minimum in SOL for the "send greater than" hint; empty elsewhere. */
  get rentFeeForNativeToken(): string {
    const solana = this.solana;
    if (!solana) return '';
    return `${decimalOf(solana.rentFeeForNativeToken).shiftedBy(-LAMPORT_DECIMALS).toFixed()} SOL`;
  }

  /**
   * Sends with the one-time unlock token: stops the model's refresh, remembers the recipient,
   * sends and maps the family's answer; an exception becomes "send tx error", which the model
   * keeps as its failure. The overlay is up for the whole send.
   */
  async send(validateString: string): Promise<ConfirmResult> {
    const vm = this.vm;
    this.deps.progress(true);
    try {
      clearTimeout(vm.timer.initTransaction);
      rememberRecipient(vm.account.depositHistoryManager, {
        networkId: vm.token.networkId ?? vm.chain.networkId,
        address: vm.states.recipient,
      });
      if (this.bitcoin) {
        const result = await this.bitcoin.sendTx(validateString);
        return { hash: result?.txHash, error: result?.txHash ? undefined : 'error' };
      }
      const result = await (vm as EvmSendModel | SolanaSendModel).sendTx(validateString);
      return { hash: result?.hash, error: result?.error };
    } catch {
      vm.setFieldsValue?.({ txException: SEND_TX_ERROR });
      return { hash: undefined, error: SEND_TX_ERROR };
    } finally {
      this.deps.progress(false);
    }
  }
}
