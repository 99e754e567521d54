import type { Instruction } from '@solana/kit';
import { action, computed, makeObservable, observableRef } from 'mobx';

import { AVERAGE_SOL_BLOCK_TIME } from '@/chains/network/chainConstants';
import type { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import type { BroadcastOutcome } from '@/chains/transport/broadcastOutcome';
import { REQUEST_TIMED_OUT } from '@/chains/transport/post';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { freshTxKey } from '../evm/evmTxHelpers';
import { broadcastRecorded, unansweredSend, type SendHistoryHub } from '../recordedBroadcast';
import { productText } from '../send/sendDetails';
import { unansweredRead, type SendRefusal } from '../SendRefusal';
import type { TransactionRecord } from '../TransactionRecord';
import type { TxDetailsType } from '../TxDetailsType';
import { TxStatus } from '../TxStatus';
import type { UnansweredSend } from '../UnansweredSend';

import {
  CANT_BUILD_TX,
  SEND_TX_CRASH_PREFIX,
  SolanaBaseTransaction,
  type SignedSolanaTx,
  type SolanaTransactionServices,
  type SolanaTxAccount,
  type SolanaTxNetwork,
} from './SolanaBaseTransaction';
import {
  createNativeInstruction,
  createTokenAccountInstruction,
  createTokenTransferInstruction,
} from './solanaTransactions';

/** A preparation that takes longer than this is given up, in ms. */
export const PREPARATION_TIMEOUT_MS = AVERAGE_SOL_BLOCK_TIME * 2;
/** A finished preparation is run again after this long, so the fee and blockhash stay fresh, in ms. */
export const PREPARATION_INTERVAL_MS = AVERAGE_SOL_BLOCK_TIME;

/**
 * The network calls of a transfer: the base's, the recipient's balance reads and the status
 * look-up of a transaction the node says it has already processed.
 */
export type SolanaTransferNetwork = SolanaTxNetwork &
  Pick<SolanaNetworkVM, 'getBalance' | 'getAssociatedTokenAddress' | 'getSignatureStatuses'>;

/** How a node refuses a transaction it holds already: the same signature came to it before. */
const ALREADY_PROCESSED = /already been processed/i;

export interface SolanaTransferBaseServices extends SolanaTransactionServices {
  /** The history hub that records and watches a sent transaction. */
  transactionHub: SendHistoryHub;
}

export interface SolanaTransferResult {
  success: boolean;
  hash?: string;
  error?: string;
  /** Set when the broadcast got no answer: the send may still land and is watched under this record. */
  unanswered?: UnansweredSend;
}

/** The texts a transfer shows when its preparation fails and when it outlasts its limit. */
export interface SolanaTransferFailureTexts {
  failed: string;
  timedOut: string;
}

export interface SolanaBaseTransferringArgs {
  account: SolanaTxAccount;
  chain: SolanaTransferNetwork | null | undefined;
  failures: SolanaTransferFailureTexts;
}

/** Whole base units of a balance or an amount as the caches and forms hold it; 0 when it is none. */
export function baseUnitsOf(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  return 0n;
}

/** What a variant's pending record says of its payload; the base writes the rest. */
export interface TransferRecordFacts {
  to: string;
  /** The amount paid, when the variant records one. */
  value?: string;
  detailsType: TxDetailsType;
  /** The details text, given the last block height at which the blockhash is accepted. */
  details(lastValidBlockHeight: number | undefined): string;
  /** Called with the record's key once the send went out, before its watch starts, to follow the end of it. */
  watch?(key: string): void;
}

/**
 * The common steps of every transfer the wallet builds on Solana: the transfer instructions of
 * SOL or of an SPL token (with the recipient's token account opened first when it lacks the rent
 * minimum), the preparation cycle under its limit and its refresh, the errors that block the
 * send, the balance refresh, and the send itself: signing, broadcast and the pending record the
 * hub then watches. A variant says only what its payload is, how it is priced and how it is
 * recorded.
 */
export abstract class SolanaBaseTransferring extends SolanaBaseTransaction {
  declare chain: SolanaTransferNetwork;

  declare protected readonly services: SolanaTransferBaseServices;

  private readonly failures: SolanaTransferFailureTexts;

  private initialised = false;

  private ended = false;

  /** Why the send cannot go on as it stands; see `SendRefusal`. */
  refusal: SendRefusal | undefined = undefined;

  constructor(
    { account, chain, failures }: SolanaBaseTransferringArgs,
    services: SolanaTransferBaseServices,
  ) {
    super({ account, chain }, services);
    this.failures = failures;
    makeObservable(this, {
      owner: computed,
      isNativeToken: computed,
      maxFeeFiat: computed,
      errors: computed,
      refusal: observableRef,
      forgetRefusal: action,
    });
  }

  /** The mint of the token sent; none for SOL. */
  abstract get tokenAddress(): string | undefined;

  abstract get insufficientFee(): boolean;

  /** Starts what follows the form while the flow lasts; `init` calls it once. */
  protected abstract follow(): void;

  /** One preparation of the payload: its instructions, extra fee and price; a throw fails it. */
  protected abstract prepare(): Promise<void>;

  /** Reads the sender's balance of the token sent; nothing for SOL, whose balance is always read. */
  protected refreshHeldToken(): Promise<unknown> | undefined {
    return undefined;
  }

  /** Starts following the form; later calls do nothing. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.follow();
  }

  get owner(): string {
    return this.account.solAddress;
  }

  get isNativeToken(): boolean {
    return !this.tokenAddress;
  }

  /** The fee and the extra fee in SOL, priced in the user's currency, as decimal text. */
  get maxFeeFiat(): string {
    return productText(String(this.maxFee), this.nativeToken?.currencyPrice ?? '0');
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    return errors;
  }

  /** A confirmation shown anew (after the form may have changed) starts without the last refusal. */
  forgetRefusal(): void {
    this.refusal = undefined;
  }

  /** Whether the flow has ended; periodic work schedules nothing more. */
  protected get isEnded(): boolean {
    return this.ended;
  }

  /** Re-reads the sender's SOL and, for a token, the token; failures are ignored. */
  async refreshToken(): Promise<void> {
    const reads: Promise<unknown>[] = [this.refreshNativeBalance() ?? Promise.resolve()];
    if (!this.isNativeToken) reads.push(Promise.resolve(this.refreshHeldToken()).catch(() => undefined));
    await Promise.all(reads);
  }

  /**
   * The instructions that pay `amount` base units to `recipient`: a system transfer of SOL, or a
   * transfer between the two associated token accounts of the mint, opening the recipient's first
   * (its rent is the extra fee, in lamports) when it holds less than the rent minimum.
   */
  protected async transferInstructions(
    recipient: string,
    amount: bigint,
    destinationLamports: bigint,
  ): Promise<{ list: Instruction[]; extraFee: number }> {
    const mint = this.tokenAddress;
    if (!mint) return { list: [createNativeInstruction(this.owner, recipient, amount)], extraFee: 0 };
    const [destination, source] = await Promise.all([
      this.chain.getAssociatedTokenAddress(recipient, mint),
      this.chain.getAssociatedTokenAddress(this.owner, mint),
    ]);
    if (!destination || !source) throw new Error('No token account');
    const transfer = createTokenTransferInstruction(this.owner, source, destination, amount);
    if (destinationLamports < BigInt(this.rentFeeForAccountToken)) {
      return {
        list: [createTokenAccountInstruction(this.owner, destination, recipient, mint), transfer],
        extraFee: this.rentFeeForAccountToken,
      };
    }
    return { list: [transfer], extraFee: 0 };
  }

  /**
   * One preparation; a failure is kept in `txException` until a later one succeeds. A node that
   * left its reads unanswered is named with the reason as the refusal, which a preparation it
   * answers takes back.
   */
  async initTx(): Promise<void> {
    this.setFieldsValue({ loading: true });
    clearTimeout(this.timer.initTransaction);
    this.lastUnansweredRead = undefined;
    try {
      await this.prepare();
      this.noteUnansweredRead(undefined);
    } catch {
      this.setFieldsValue({ txException: this.failures.failed });
      this.noteUnansweredRead(this.lastUnansweredRead);
    }
  }

  /** Sets or takes back the refusal of a read the node left unanswered; a node's own refusal stays. */
  private noteUnansweredRead(reason: string | undefined): void {
    if (this.refusal?.kind === 'refused') return;
    this.setFieldsValue({ refusal: unansweredRead(this.chain.name ?? this.chain.networkId, reason) });
  }

  /** Runs one preparation under its limit; a finished one arms the next. */
  async initTransaction(): Promise<void> {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      limit = setTimeout(() => resolve('timeout'), PREPARATION_TIMEOUT_MS);
    });
    try {
      const winner = await Promise.race([this.initTx().then(() => 'done' as const), timedOut]);
      if (winner === 'timeout') {
        this.setFieldsValue({ txException: this.failures.timedOut });
        this.noteUnansweredRead(REQUEST_TIMED_OUT);
      } else if (!this.ended) {
        clearTimeout(this.timer.initTransaction);
        this.timer.initTransaction = setTimeout(() => void this.initTransaction(), PREPARATION_INTERVAL_MS);
      }
    } finally {
      clearTimeout(limit);
      this.setFieldsValue({ loading: false });
    }
  }

  /**
   * Why nothing may be signed now: a message that cannot be built, an error the model holds, or
   * no transfer to make (a failed preparation can leave none); undefined when the send may go.
   * A refresh can fail while the passcode is asked, after the screen let the send start.
   */
  protected get sendRefusal(): string | undefined {
    if (this.refusal) return this.refusal.reason;
    if (this.txRequest === null) return CANT_BUILD_TX;
    const [error] = this.errors;
    if (error !== undefined) return error;
    if (this.flatInstructions.length === 0) return this.failures.failed;
    return undefined;
  }

  /**
   * Signs the prepared message, writes its pending record under the signature for the hub to
   * watch, then broadcasts it. A refusal the node answered removes the record and answers its
   * reason; a broadcast without an answer keeps the record watched and answers `unanswered`,
   * since the transaction may still land before its blockhash expires. While `sendRefusal` has
   * a reason, nothing is signed, sent or recorded.
   */
  protected async sendTransfer(
    validateString: string | undefined,
    facts: TransferRecordFacts,
  ): Promise<SolanaTransferResult> {
    const refusal = this.sendRefusal;
    if (refusal !== undefined) return { success: false, error: JSON.stringify(refusal) };
    let signed: SignedSolanaTx;
    try {
      signed = await this.signForSending(validateString);
    } catch (error) {
      const unanswered = this.lastUnansweredRead;
      if (unanswered === undefined) return this.sendFailure(error);
      this.noteUnansweredRead(unanswered);
      return { success: false, error: JSON.stringify(unanswered) };
    }
    const record: TransactionRecord = {
      key: freshTxKey(),
      hash: signed.signature,
      networkId: this.chain.networkId,
      from: this.owner,
      ...(facts.value !== undefined ? { value: facts.value } : {}),
      to: facts.to,
      timestamp: Math.floor(Date.now() / 1000),
      status: TxStatus.PENDING,
      details: facts.details(signed.lastValidBlockHeight),
      detailsType: facts.detailsType,
      accountId: this.account.id,
    };
    const outcome = await broadcastRecorded(
      this.services.transactionHub,
      record,
      () => this.broadcastOrFind(signed),
      (key) => facts.watch?.(key),
    );
    if (outcome.kind === 'refused') {
      this.services.reportCrash(new Error(outcome.reason), {
        message: `${SEND_TX_CRASH_PREFIX}${outcome.reason}`,
        level: 'fatal',
      });
      this.setFieldsValue({ refusal: { kind: 'refused', reason: outcome.reason } });
      return { success: false, error: JSON.stringify(outcome.reason) };
    }
    const unanswered = unansweredSend(outcome, record);
    const hash = outcome.kind === 'accepted' ? outcome.hash : signed.signature;
    return { hash, success: true, ...(unanswered ? { unanswered } : {}) };
  }

  /**
   * Broadcasts; a refusal as already processed is checked against the chain by the signature,
   * and a transaction the chain holds is the one sent: it was taken, so it is followed as such.
   */
  private async broadcastOrFind(signed: SignedSolanaTx): Promise<BroadcastOutcome> {
    const outcome = await this.broadcastSigned(signed.wire);
    if (outcome.kind !== 'refused' || !ALREADY_PROCESSED.test(outcome.reason)) return outcome;
    const statuses = await this.chain.getSignatureStatuses(signed.signature);
    const [status] = statuses.result?.result?.value ?? [];
    return status ? { kind: 'accepted', hash: signed.signature } : outcome;
  }

  override cleanUp(): void {
    this.ended = true;
    super.cleanUp();
  }
}
