import { action, computed, makeObservable, observableRef } from 'mobx';

import { AVERAGE_L1_BLOCK_TIME } from '@/chains/network/chainConstants';
import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import type { BroadcastOutcome } from '@/chains/transport/broadcastOutcome';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { broadcastRecorded, unansweredSend } from '../recordedBroadcast';
import { unansweredRead, type SendRefusal } from '../SendRefusal';
import type { TransactionRecord } from '../TransactionRecord';
import type { TxDetailsType } from '../TxDetailsType';
import { TxStatus } from '../TxStatus';
import type { UnansweredSend } from '../UnansweredSend';

import { BaseTransaction, type BaseTransactionArgs, type SignedEvmTx } from './BaseTransaction';
import { INIT_BASE_DATA_ERROR } from './evmFeeOptions';
import { messageOf } from './evmTxHelpers';
import type { EvmTxData, EvmTxRequest } from './EvmTxRequest';

export interface EvmTransferResult {
  tx?: EvmTxRequest | object | null;
  hash?: string | null;
  error?: string;
  /** Set when the broadcast got no answer: the send may still land and is watched under this record. */
  unanswered?: UnansweredSend;
}

/** What one pricing cycle estimates; `skipEstimate` refreshes only the nonce and the fees. */
export interface EvmPricing {
  txData: EvmTxData;
  skipEstimate?: boolean;
}

/** What a send's pending record says beyond what every send records. */
export interface EvmPendingSend {
  /** The recipient the history shows: the person, not the contract called. */
  to: string;
  details: string;
  detailsType: TxDetailsType;
}

/**
 * How a node refuses a transaction whose nonce it has seen taken: it holds this very one
 * already, or one of that nonce was mined. Only the chain can tell whether it is ours.
 */
const ALREADY_TAKEN = /already known|nonce too low/i;

/** A token whose balance a send changes and whose balance is read again once it is watched. */
export interface EvmRefreshableToken {
  getBalance?(owner: string, force?: boolean): Promise<unknown>;
}

/**
 * The steps every EVM send shares: the pricing cycle that re-arms every block time while the
 * confirmation is open, the fee against the native balance, the errors that block sending,
 * signing, broadcast, the pending record, tracking and the balance refresh once the watch ends.
 * A variant says only what it pays: its request, the estimate of it and what its record says.
 *
 * `sendTx` is the one gate: while the model holds an error, is still pricing or has nothing to
 * pay, nothing is signed, sent or recorded.
 */
export abstract class EvmBaseTransferring extends BaseTransaction {
  private initialised = false;

  protected ended = false;

  /** Why the send cannot go on as it stands; see `SendRefusal`. */
  refusal: SendRefusal | undefined = undefined;

  constructor(args: BaseTransactionArgs) {
    super(args);
    makeObservable(this, {
      insufficientFee: computed,
      feeDataMissing: computed,
      errors: computed,
      refusal: observableRef,
      forgetRefusal: action,
    });
  }

  /** The request to sign; none while there is nothing to pay. */
  protected abstract get payload(): EvmTxRequest | undefined;

  /** The native coin the payload pays out besides the fee, in wei. */
  protected abstract get paidNativeWei(): bigint;

  /** What the next cycle estimates; nothing stops the cycle without re-arming it. */
  protected abstract pricing(): Promise<EvmPricing | undefined>;

  /** The record of an accepted send; read before signing, while the form still shows it. */
  protected abstract pendingSend(): EvmPendingSend;

  /** Starts what the variant follows while it lives (its form, its reactions). */
  protected abstract follow(): void;

  /** The token whose balance the send changes besides the native coin's. */
  protected get refreshedToken(): EvmRefreshableToken | undefined {
    return undefined;
  }

  /** Errors of the payload itself, shown before the shared ones. */
  protected get payloadErrors(): string[] {
    return [];
  }

  /** Called once the send went out under `key` (accepted, or unanswered and so maybe landing), before its watch starts. */
  protected onAccepted(_key: string): void {}

  /** Starts the base's network and nonce reads, then what the variant follows. Later calls do nothing. */
  override init(): void {
    if (this.initialised) return;
    this.initialised = true;
    super.init();
    this.follow();
  }

  /** A confirmation shown anew (after the form may have changed) starts without the last refusal. */
  forgetRefusal(): void {
    this.refusal = undefined;
  }

  /** A maximum fee equal to what is left after the payment is still paid. */
  get insufficientFee(): boolean {
    return this.paidNativeWei + this.txMaxFeeWei > this.nativeBalance;
  }

  /** True while no fee option prices the request: the fee read has not succeeded yet. */
  get feeDataMissing(): boolean {
    return (this.txnType === 2 ? this.gasDataEIP1559 : this.gasDataLegacy) === undefined;
  }

  get errors(): string[] {
    const errors = [...this.payloadErrors];
    if (!(this.accountNonce >= 0)) errors.push(TranslationKeys.EVM_INVALID_ACCOUNT_NONCE);
    if (this.feeDataMissing) errors.push(INIT_BASE_DATA_ERROR);
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    if (!this.payload) errors.push(TranslationKeys.EVM_INVALID_TX_DATA);
    return errors;
  }

  /** The fee figures every record's details carry. */
  protected get feeDetails(): { txFee: number; txFiatFee: string; fiatUnit: FiatUnit | undefined } {
    return { txFee: this.txRealFee, txFiatFee: this.txFiatFee, fiatUnit: this.currentFiat };
  }

  /**
   * One pricing cycle: the variant's estimate, the nonce and the fees, then the next cycle one
   * block time later. A cycle while one runs, or once the model is cleaned up, arms nothing.
   */
  async initTransaction(): Promise<void> {
    clearTimeout(this.timer.initTransaction);
    if (this.loading) return;
    let next: EvmPricing | undefined;
    try {
      next = await this.pricing();
    } catch (error) {
      this.setFieldsValue({ txException: messageOf(error, 'Unknown error') });
      return;
    }
    if (!next || this.ended) return;
    await (next.skipEstimate
      ? this.fetchTxData(next.txData, undefined, true)
      : this.fetchTxData(next.txData));
    if (this.ended) return;
    this.noteUnansweredRead(this.lastUnansweredRead ?? this.unansweredNonceRead);
    this.timer.initTransaction = setTimeout(() => void this.initTransaction(), AVERAGE_L1_BLOCK_TIME);
  }

  /**
   * Signs the payload, records it as pending under the send's own key and the signed
   * transaction's hash, then broadcasts it; once its watch ends the balances are read again.
   * A refusal the node answered removes the record and answers its reason. A broadcast without
   * an answer leaves the record watched and answers `unanswered`: the transaction may land, so
   * its nonce counts as spent and the model's key moves on, as after an accepted one. Refused,
   * with the first error, while the model holds one; refused while a pricing cycle runs, since
   * the request may still change under it.
   */
  async sendTx(validateString: string | undefined): Promise<EvmTransferResult> {
    if (this.refusal) return { tx: undefined, hash: undefined, error: this.refusal.reason };
    const [refusal] = this.errors;
    if (refusal !== undefined) return { tx: undefined, hash: undefined, error: refusal };
    const tx = this.payload;
    if (this.loading || !tx) return { tx: undefined, hash: undefined };
    const pending = this.pendingSend();
    let signed: SignedEvmTx;
    try {
      signed = await this.signTx(tx, validateString);
    } catch (error) {
      return this.sendFailure(error);
    }
    const record: TransactionRecord = {
      key: this.txKey,
      hash: signed.hash,
      networkId: this.network.networkId,
      from: this.account.ethAddress,
      to: pending.to,
      value: (signed.tx.value ?? 0n).toString(),
      timestamp: Math.floor(Date.now() / 1000),
      status: TxStatus.PENDING,
      details: pending.details,
      detailsType: pending.detailsType,
      accountId: this.account.id,
    };
    const outcome = await broadcastRecorded(
      this.services.transactionHub,
      record,
      () => this.broadcastOrFind(signed),
      (key) => this.onAccepted(key),
    );
    if (outcome.kind === 'refused') {
      this.setFieldsValue({ refusal: { kind: 'refused', reason: outcome.reason } });
      return { tx: null, hash: null, error: outcome.reason };
    }
    const key = this.markSent(signed);
    this.trackingTx(() => void this.refreshToken(), key);
    const unanswered = unansweredSend(outcome, record);
    const hash = outcome.kind === 'accepted' ? outcome.hash : signed.hash;
    return { tx: signed.tx, hash, error: undefined, ...(unanswered ? { unanswered } : {}) };
  }

  /**
   * Broadcasts; a refusal as already known, or of a nonce already taken, is checked against the
   * chain by the signed transaction's hash, and a transaction the node holds under it is the one
   * sent: it was taken, so it is followed as such.
   */
  private async broadcastOrFind(signed: SignedEvmTx): Promise<BroadcastOutcome> {
    const outcome = await this.broadcastSigned(signed.txHex);
    if (outcome.kind !== 'refused' || !ALREADY_TAKEN.test(outcome.reason)) return outcome;
    const found = await this.chain.getTransactionByHash(signed.hash);
    const held = found?.result?.result;
    return held && typeof held === 'object' ? { kind: 'accepted', hash: signed.hash } : outcome;
  }

  /** Sets or takes back the refusal of a read the node left unanswered; a node's own refusal stays. */
  private noteUnansweredRead(reason: string | undefined): void {
    if (this.refusal?.kind === 'refused') return;
    const network = this.network.name ?? this.network.networkId;
    this.setFieldsValue({ refusal: unansweredRead(network, reason) });
  }

  /** Re-reads the sent token's balance, then the native balance; failures are ignored. */
  async refreshToken(): Promise<void> {
    try {
      await this.refreshedToken?.getBalance?.(this.account.ethAddress, true);
    } catch {
      // The next refresh tries again.
    }
    await this.refreshNativeBalance();
  }

  override cleanUp(): void {
    this.ended = true;
    super.cleanUp();
  }
}
