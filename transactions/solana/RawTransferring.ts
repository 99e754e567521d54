import {
  getBase58Encoder,
  getCompiledTransactionMessageDecoder,
  type Transaction,
  type TransactionMessageBytes,
} from '@solana/kit';
import { ObjectId } from 'bson';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import type { PrivateService } from '@/wallet/PrivateService';
import { signSolana } from '@/wallet/solanaSigning';

import { buildDappInteractionTxDetails } from '../details/txDetailsBuilders';
import { CONTRACT_INTERACTION } from '../details/txDetailsPayloads';
import type { TransactionRecord } from '../TransactionRecord';
import { TxDetailsType } from '../TxDetailsType';
import { TxStatus } from '../TxStatus';

import {
  SolanaBaseTransaction,
  type SolanaBaseTransactionArgs,
  type SolanaTransactionServices,
  type SolanaTxAccount,
} from './SolanaBaseTransaction';
import { base64Of, signatureOf, wireBase64Of } from './solanaMessages';
import { BLOCKHASH_EXPIRATION_TIME, REFRESH_FEE } from './solanaTransactions';

export const BLOCKHASH_EXPIRED_TEXT = 'Blockhash expiration time';

export const DAPP_REQUEST_TYPE = CONTRACT_INTERACTION;

const FEE_TIMER = 'estimateFee';
const EXPIRY_TIMER = 'blockhashExpiration';

/** The account of a DApp request: it also signs what the DApp built. */
export interface RawTransferringAccount extends SolanaTxAccount {
  readonly privateService: Pick<PrivateService, 'unlockSolanaKeypair' | 'signSolanaTransactionForSending'>;
}

export interface RawTransferringServices extends SolanaTransactionServices {
  transactionHub: { add(record: TransactionRecord): unknown };
  /** Current time in ms since the epoch. */
  now?: () => number;
}

export interface RawTransferringArgs extends SolanaBaseTransactionArgs {
  account: RawTransferringAccount;
  /** The base58 text of one serialized message, or a list of them. */
  data: unknown;
}

export interface RawSendResult {
  success: boolean;
  hash?: string;
  error?: string;
}

/**
 * An unsigned transaction of the serialized message in base58, with one empty signature slot per
 * signer; throws on text that is not base58 or bytes that are not exactly one message.
 */
export function decodeDappMessage(text: unknown): Transaction {
  if (typeof text !== 'string') throw new TypeError('A message is base58 text');
  const bytes = Uint8Array.from(getBase58Encoder().encode(text));
  const [message, end] = getCompiledTransactionMessageDecoder().read(bytes, 0);
  if (end !== bytes.length) throw new TypeError('Bytes after the message');
  const signers = message.staticAccounts.slice(0, message.header.numSignerAccounts);
  if (signers.length === 0) throw new TypeError('A message without signers');
  return {
    messageBytes: bytes as unknown as TransactionMessageBytes,
    signatures: Object.fromEntries(signers.map((key) => [key, null])),
  } as Transaction;
}

/** The blockhash of a transaction's message, when it reads as one. */
function blockhashOf(transaction: Transaction): string | undefined {
  try {
    return getCompiledTransactionMessageDecoder().decode(transaction.messageBytes).lifetimeToken;
  } catch {
    return undefined;
  }
}

class FeeRequestFailed extends Error {}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/**
 * The store of an approval page for Solana transactions that a DApp built: it decodes the
 * DApp's messages, keeps their network fee current, declares the request expired after a fixed
 * time, and signs, or signs and sends, on approval. The DApp's message is never changed.
 */
export class RawTransferring extends SolanaBaseTransaction {
  transaction: Transaction | null = null;

  txs: Transaction[] = [];

  /** Set by the first complete fee reply; a node's null fee counts as a fee of 0 from then on. */
  feeKnown = false;

  private disposed = false;

  declare protected readonly services: RawTransferringServices;

  declare account: RawTransferringAccount;

  constructor({ account, chain, data }: RawTransferringArgs, services: RawTransferringServices) {
    super({ account, chain }, services);
    makeObservable<RawTransferring, 'storeDecoded' | 'storeSigned' | 'storeSignedList'>(this, {
      transaction: observableRef,
      txs: observableRef,
      feeKnown: observable,
      isValidParams: computed,
      setData: action,
      storeDecoded: action,
      storeSigned: action,
      storeSignedList: action,
    });
    void this.setData(data);
    // In the timer table, so the page's clean-up releases it with the fee refresh.
    this.timer[EXPIRY_TIMER] = setTimeout(() => {
      this.timer[EXPIRY_TIMER] = undefined;
      this.setFieldsValue({ txException: BLOCKHASH_EXPIRED_TEXT });
    }, BLOCKHASH_EXPIRATION_TIME);
  }

  /**
   * Whether approval has to wait or cannot succeed: the network's chain data are loading, no fee
   * is known yet, or the native balance does not cover the fee.
   */
  get isValidParams(): boolean {
    if (this.initializing) return true;
    if (this.transaction === null && this.txs.length === 0) return true;
    if (!this.feeKnown) return true;
    return this.nativeBalance < this.txFeeLamport;
  }

  private storeDecoded(decoded: Transaction | Transaction[]): void {
    if (Array.isArray(decoded)) this.txs = decoded;
    else this.transaction = decoded;
  }

  private storeSigned(signed: Transaction): void {
    this.transaction = signed;
  }

  private storeSignedList(signed: Transaction[]): void {
    this.txs = signed;
  }

  /** Decodes the data (all or nothing) and starts the fee refresh; undecodable data ends here. */
  setData(data: unknown): Promise<void> | undefined {
    let decoded: Transaction | Transaction[];
    try {
      if (typeof data === 'string') decoded = decodeDappMessage(data);
      else if (Array.isArray(data)) decoded = data.map((text) => decodeDappMessage(text));
      else return undefined;
    } catch {
      return undefined;
    }
    this.storeDecoded(decoded);
    return this.estimateFee();
  }

  private async feeOf(transaction: Transaction): Promise<number> {
    const answer = await this.chain.getFeeForMessage(base64Of(transaction.messageBytes));
    if (answer.error !== undefined || !answer.result || answer.result.result === undefined) {
      const failure = answer.error ?? answer.result?.error ?? new Error('No fee in the reply');
      this.services.captureError(failure, this.services.handleErrorMessage(failure), 'toast');
      throw new FeeRequestFailed();
    }
    const value = answer.result.result?.value;
    return typeof value === 'number' ? value : 0;
  }

  /** One fee estimate of the DApp's unchanged message(s); always arms the next one. */
  async estimateFee(): Promise<void> {
    try {
      const list = this.transaction ? [this.transaction] : this.txs;
      if (list.length > 0) {
        this.setFieldsValue({ estimatingFees: true });
        let total = 0;
        for (const transaction of list) total += await this.feeOf(transaction);
        this.feeKnown = true;
        this.setFieldsValue({ txFeeLamport: total, estimatingFees: false });
      }
    } catch {
      // A failed request is over: the fee display must not spin on.
      this.setFieldsValue({ estimatingFees: false, txException: TranslationKeys.ESTIMATE_FEE_FAIL });
    } finally {
      // An answer that comes in after the page closed must not start the refresh again.
      if (!this.disposed) this.armFeeRefresh();
    }
  }

  private armFeeRefresh(): void {
    const pending = this.timer[FEE_TIMER];
    if (pending !== undefined) clearTimeout(pending);
    this.timer[FEE_TIMER] = setTimeout(() => {
      this.timer[FEE_TIMER] = undefined;
      void this.estimateFee();
    }, REFRESH_FEE);
  }

  override cleanUp(): void {
    this.disposed = true;
    super.cleanUp();
  }

  /** The account's own base58 signature of the transaction (its signer slot), or nothing; never throws. */
  async signTx(validateString: string | undefined): Promise<string | undefined> {
    const transaction = this.transaction;
    if (!transaction) return undefined;
    try {
      const signed = await this.account.privateService.signSolanaTransactionForSending({
        validateString,
        tx: transaction,
      });
      if (!signed) return undefined;
      const own = signatureOf(signed, this.account.solAddress);
      if (!own) return undefined;
      this.storeSigned(signed);
      return own;
    } catch {
      return undefined;
    }
  }

  /** The account's own base58 signature of each transaction, in order, or nothing at all; never throws. */
  async signAllTransaction(validateString: string | undefined): Promise<string[] | undefined> {
    const txs = this.txs;
    if (txs.length === 0) return undefined;
    try {
      const keypair = await this.account.privateService.unlockSolanaKeypair(validateString);
      const signed = txs.map((transaction) => signSolana(keypair, transaction));
      this.storeSignedList(signed.map((entry) => entry.signed));
      return signed.map((entry) => entry.own);
    } catch {
      return undefined;
    }
  }

  /** Signs and broadcasts the single transaction and records it; never throws. */
  async sendTx(validateString: string | undefined): Promise<RawSendResult | undefined> {
    const transaction = this.transaction;
    if (!transaction) return undefined;
    let wire: string;
    try {
      const keypair = await this.account.privateService.unlockSolanaKeypair(validateString);
      const { signed } = signSolana(keypair, transaction);
      this.storeSigned(signed);
      wire = wireBase64Of(signed);
    } catch (error) {
      return { success: false, error: errorText(error) };
    }
    try {
      const answer = await this.chain.sendTransaction(wire);
      const hash = typeof answer.result?.result === 'string' ? answer.result.result : undefined;
      if (hash) this.services.transactionHub.add(this.historyRecord(hash, transaction));
      // A node's refusal is a failure with its reason, not a silent one.
      const refusal = answer.result?.error?.message;
      return { success: Boolean(hash), hash, error: hash ? undefined : (answer.error ?? refusal) };
    } catch (error) {
      return { success: false, error: errorText(error) };
    }
  }

  private historyRecord(hash: string, transaction: Transaction): TransactionRecord {
    const native = this.nativeToken;
    const details = buildDappInteractionTxDetails({
      requestType: DAPP_REQUEST_TYPE,
      tokenSymbol: native?.symbol,
      token: native?.address ?? undefined,
      tokenId: native?.tokenId,
      txFee: this.txFee,
      txFiatFee: this.txFeeFiat,
      fiatUnit: this.currentFiat,
      recentBlockhash: blockhashOf(transaction),
    });
    return {
      key: new ObjectId().toHexString(),
      hash,
      networkId: this.chain.networkId,
      from: this.account.solAddress,
      to: '',
      timestamp: Math.floor((this.services.now ?? Date.now)() / 1000),
      status: TxStatus.PENDING,
      details,
      detailsType: TxDetailsType.DAPP_INTERACTION,
      accountId: this.account.id,
    };
  }
}
