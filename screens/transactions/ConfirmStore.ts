import { computed, makeObservable, observableRef } from 'mobx';

import type { ConfirmableModel } from '@/components/confirm/confirmationSteps';
import type { UnansweredSend } from '@/transactions/UnansweredSend';

import {
  APP_CONFIRM_STORE_DEPS,
  evmFeeOption,
  evmMaxFee,
  SEND_TX_ERROR,
  senderAddress,
  type ConfirmResult,
  type ConfirmStoreDeps,
  type EvmFeeChoice,
  type SendAccount,
} from './confirmStoreDeps';

type Amount = number | string;

export interface ConfirmStoreArgs {
  networkType: string;
  /** The route's `storeKey`. */
  vmKey: string;
  deps?: ConfirmStoreDeps;
}

/** What every confirmed model offers, whatever it sends. */
export interface ConfirmedModel extends ConfirmableModel {
  readonly account: SendAccount;
}

/** The coin a fee is paid in, as the fee rows name it. */
export interface FeeToken {
  readonly tokenId: string;
  readonly symbol: string;
}

/** The fee figures and the send of an EVM model. */
export interface EvmConfirmed extends ConfirmedModel, EvmFeeChoice {
  readonly nativeToken?: FeeToken | undefined;
  readonly txRealFee: Amount;
  readonly txFiatFee: Amount;
  sendTx(
    validateString: string,
  ): Promise<{ hash?: string | null; error?: string | null; unanswered?: UnansweredSend } | undefined>;
}

/** The fee figures and the send of a Solana model; the extra fee is the rent of accounts it opens. */
export interface SolanaConfirmed extends ConfirmedModel {
  readonly nativeToken?: FeeToken | undefined;
  readonly txFee: Amount;
  readonly txFeeFiat: Amount;
  readonly maxFee: Amount;
  readonly extraFee: Amount;
  readonly extraFeeFiat: Amount;
  sendTx(
    validateString: string,
  ): Promise<{ hash?: string | null; error?: string | null; unanswered?: UnansweredSend } | undefined>;
}

/** The fee figures and the send of a Bitcoin model, whose fee is paid in the token itself. */
export interface BitcoinConfirmed extends ConfirmedModel {
  readonly token: FeeToken;
  readonly estimatedTxFee: Amount;
  readonly estimateTxFeeFiat: Amount;
  readonly feeOption: string;
  sendTx(
    validateString: string,
  ): Promise<{ txHash?: string; txFee?: number; unanswered?: UnansweredSend } | undefined>;
}

/**
 * What every confirmation store holds: the route's family and key, the transfer model
 * registered under the key, its fee figures by family and the frame of its send. It owns
 * nothing in the registry; the flow keeps the model.
 */
export class ConfirmStore<
  TEvm extends EvmConfirmed,
  TSolana extends SolanaConfirmed,
  TBitcoin extends BitcoinConfirmed = never,
> {
  readonly networkType: string;

  readonly vmKey: string;

  readonly vm: TEvm | TSolana | TBitcoin;

  protected readonly deps: ConfirmStoreDeps;

  /** Fails with "<key> doesn't exist" when no model is registered under the key. */
  constructor({ networkType, vmKey, deps = APP_CONFIRM_STORE_DEPS }: ConfirmStoreArgs) {
    this.networkType = networkType;
    this.vmKey = vmKey;
    this.deps = deps;
    this.vm = deps.getModel(vmKey) as TEvm | TSolana | TBitcoin;
    makeObservable(this, { vm: observableRef, insufficientFee: computed });
  }

  protected get evm(): TEvm | undefined {
    return this.networkType === 'evm' ? (this.vm as TEvm) : undefined;
  }

  protected get solana(): TSolana | undefined {
    return this.networkType === 'solana' ? (this.vm as TSolana) : undefined;
  }

  protected get bitcoin(): TBitcoin | undefined {
    return this.networkType === 'bitcoin' ? (this.vm as TBitcoin) : undefined;
  }

  get insufficientFee(): boolean {
    return Boolean(this.vm.insufficientFee);
  }

  /** The sender's address of the family, or the account's name for another family. */
  get fromAddress(): string {
    return senderAddress(this.vm.account, this.networkType);
  }

  /** The coin that pays the fee: the token itself on Bitcoin, the native coin elsewhere. */
  get feeToken(): TEvm['nativeToken'] | TSolana['nativeToken'] | TBitcoin['token'] {
    if (this.bitcoin) return this.bitcoin.token;
    return (this.vm as TEvm | TSolana).nativeToken;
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

  get feeOption(): string | undefined {
    if (this.evm) return evmFeeOption(this.evm);
    return this.bitcoin?.feeOption;
  }

  /** Solana's extra fee, the rent of the accounts the transfer opens; none elsewhere. */
  get extraFee(): { fee: Amount; fiat: Amount } | undefined {
    const solana = this.solana;
    return solana ? { fee: solana.extraFee, fiat: solana.extraFeeFiat } : undefined;
  }

  /**
   * Runs a send with the overlay up throughout, the model's refresh stopped first (one still
   * armed would run amid the send); a throw becomes "send tx error", once `onThrow` has run.
   */
  protected async sending(send: () => Promise<ConfirmResult>, onThrow?: () => void): Promise<ConfirmResult> {
    this.deps.progress(true);
    try {
      clearTimeout(this.vm.timer.initTransaction);
      return await send();
    } catch {
      onThrow?.();
      return { hash: undefined, error: SEND_TX_ERROR };
    } finally {
      this.deps.progress(false);
    }
  }

  /**
   * Sends through the model and maps its answer: a Bitcoin send without a hash is an "error". A
   * broadcast the node never answered is passed on as such, so the screen neither reports it
   * sent nor offers it again.
   */
  protected async sendThroughModel(validateString: string): Promise<ConfirmResult> {
    const bitcoin = this.bitcoin;
    if (bitcoin) {
      const result = await bitcoin.sendTx(validateString);
      return {
        hash: result?.txHash,
        error: result?.txHash ? undefined : 'error',
        unanswered: result?.unanswered,
      };
    }
    const result = await (this.vm as TEvm | TSolana).sendTx(validateString);
    return { hash: result?.hash, error: result?.error, unanswered: result?.unanswered };
  }
}
