import { getSignatureFromTransaction, type Instruction } from '@solana/kit';
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { handleVMType, multiplyAndFormatToString_ } from '@/chains/chainHelpers';
import { NO_RPC_URL_ERROR, type SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import type { SolanaChainData } from '@/chains/solana/SolTracker';
import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { genTokenId } from '@/chains/tokens/genTokenId';
import { failedOverBroadcastOutcome, type BroadcastOutcome } from '@/chains/transport/broadcastOutcome';
import type { JsonRpcReply } from '@/chains/transport/jsonRpc';
import type { PostResult } from '@/chains/transport/post';
import { transportFailure } from '@/chains/transport/transportFailure';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { NetworkStatus } from '@/platform/networkStatus/NetworkStatus';
import type { PrivateService } from '@/wallet/PrivateService';
import { signSolana } from '@/wallet/solanaSigning';

import {
  base64Of,
  compileMessage,
  computeBudgetInstructions,
  messageBytesOf,
  unsignedTransactionOf,
  wireBase64Of,
  type SolanaTxRequest,
} from './solanaMessages';
import { BASE_PRIORITY_FEE, getTxSize, MAX_TX_SIZE, VERSIONED_MESSAGE_OVERHEAD } from './solanaTransactions';

/** Decimals of SOL, in which the maximum fee is always shown. */
const SOL_DECIMALS = 9;

export const CANT_GET_BLOCKHASH = 'Solana cant get recent blockhash';
export const CANT_BUILD_TX = 'Solana cant build TX';
export const SEND_TX_ERROR = 'send tx error';
export const SEND_TX_CRASH_PREFIX = 'Solana send tx: ';

/** The network object's calls a Solana transaction makes. */
export type SolanaTxNetwork = Pick<
  SolanaNetworkVM,
  | 'networkId'
  | 'networkType'
  | 'name'
  | 'symbol'
  | 'getFeeForMessage'
  | 'getLatestBlockhash'
  | 'sendTransaction'
  | 'getPriorityFeeEstimate'
>;

/** The signer calls of the account, all behind the one-time unlock token. */
export type SolanaTxSigner = Pick<PrivateService, 'unlockSolanaKeypair' | 'signSolanaTransactionForSending'>;

/** The account that signs and pays. */
export interface SolanaTxAccount {
  /** The account id text (24 hex digits). */
  readonly id: string;
  readonly solAddress: string;
  readonly privateService: SolanaTxSigner;
}

/** The native coin as the fee display and the balance refresh read it. */
export interface SolanaNativeToken {
  readonly tokenId: string;
  readonly decimals: number;
  readonly symbol: string;
  readonly address?: string | null;
  readonly currencyPrice: string;
  getBalance(owner: string): Promise<unknown>;
}

/** The chain-data cache of the Solana networks. */
export interface SolanaChainDataCache {
  readonly networkCache: { get(networkId: string): SolanaChainData | undefined };
  readonly currentNetworkActive: { set(networkId: string, value: string): unknown };
  fetchChainData(networkId: string, force?: boolean): Promise<void>;
}

export interface SolanaTransactionServices {
  solTracker: SolanaChainDataCache;
  /** The token registry's lookup by token id. */
  findToken(tokenId: string): SolanaNativeToken | undefined;
  /** The balance cache, keyed by owner and token id. */
  balances: { get(key: string): { balance: unknown } | undefined };
  fiat: { readonly currentUnit: FiatUnit | undefined };
  networkStatus: Pick<NetworkStatus, 'fetch'>;
  /** Shows `title` as a toast or an alert when it is not empty; otherwise silent. */
  captureError(error: unknown, title?: string, kind?: string): void;
  /** The text to show for an error; empty when nothing should be shown. */
  handleErrorMessage(error: unknown): string;
  /** Sends an exception to the crash-report service with a message and a level. */
  reportCrash(error: unknown, context: { message: string; level: 'fatal' }): void;
}

export interface SolanaBaseTransactionArgs {
  account: SolanaTxAccount;
  chain: SolanaTxNetwork | null | undefined;
}

export interface SolanaSendResult {
  success: boolean;
  hash?: string;
  /** A quoted JSON text of the failure, or `SEND_TX_ERROR`. */
  error?: string;
  /** The blockhash the transaction was sent with and the last block height it can land at. */
  blockhash?: string;
  lastValidBlockHeight?: number;
}

/** A signed transaction ready to go out: its wire form, its signature and its blockhash's life. */
export interface SignedSolanaTx {
  /** Base64 of the wire bytes. */
  wire: string;
  /** The first signature in base58: the transaction's id on the chain. */
  signature: string;
  blockhash: string;
  lastValidBlockHeight: number;
}

/** An instruction list under its key; keys keep the order in which they are given. */
export type InstructionEntries = ReadonlyArray<readonly [string, readonly Instruction[]]>;

function lamportsToCoins(lamports: number, decimals: number | undefined): number {
  try {
    if (decimals === undefined) return 0;
    const value = new Decimal(lamports).shiftedBy(-decimals);
    return value.isFinite() ? value.toNumber() : 0;
  } catch {
    return 0;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

interface RequestMemo {
  instructions: readonly Instruction[];
  priorityFee: number;
  payer: string;
  blockhash: string | undefined;
  value: SolanaTxRequest | null;
}

/**
 * The common base of every store that builds, prices and sends a Solana transaction of the
 * user's account: the instruction set, the version-0 message with its fixed compute budget, the
 * size check, the node's fee and the send with a blockhash fetched at that moment. It has no
 * timers of its own; subclasses keep theirs in the store's timer table.
 */
export class SolanaBaseTransaction extends BaseStore {
  account: SolanaTxAccount;

  chain: SolanaTxNetwork;

  nativeToken: SolanaNativeToken | undefined;

  instructions = observable.map<string, readonly Instruction[]>({}, { deep: false });

  txFeeLamport = 0;

  extraFeeLamport = 0;

  priorityFee = 0;

  balanceReceipient = observable.map<string, string>({}, { deep: false });

  estimatingFees = false;

  txException = '';

  loading = false;

  protected readonly services: SolanaTransactionServices;

  /**
   * Why the node last left a read of this model unanswered (a time-out, a refused connection);
   * none once it answered. It tells a node that is down from one that refuses.
   */
  protected lastUnansweredRead: string | undefined;

  private requestMemo: RequestMemo | undefined;

  constructor({ account, chain }: SolanaBaseTransactionArgs, services: SolanaTransactionServices) {
    super();
    this.services = services;
    this.account = account;
    this.chain = handleVMType('solana', chain);
    this.nativeToken = services.findToken(genTokenId({ networkId: this.chain.networkId }));
    // Taken once the account and network are in: a reset after clean-up keeps them, so a late
    // answer to a request of this store still finds what it reads.
    this.setInitialState();
    makeObservable<SolanaBaseTransaction, 'setFee' | 'setEstimating'>(this, {
      account: observableRef,
      chain: observableRef,
      nativeToken: observableRef,
      // Shallow: a reset hands back plain maps, which stay observable maps this way.
      instructions: observableShallow,
      balanceReceipient: observableShallow,
      txFeeLamport: observable,
      extraFeeLamport: observable,
      priorityFee: observable,
      estimatingFees: observable,
      txException: observable,
      loading: observable,
      lastBlockhash: computed,
      initializing: computed,
      rentFeeForNativeToken: computed,
      rentFeeForAccountToken: computed,
      nativeBalance: computed,
      txRequest: computed,
      txFee: computed,
      extraFee: computed,
      maxFee: computed,
      txFeeFiat: computed,
      extraFeeFiat: computed,
      currentFiat: computed,
      setInstructions: action,
      setFee: action,
      setEstimating: action,
    });
  }

  private get chainData(): SolanaChainData | undefined {
    return this.services.solTracker.networkCache.get(this.chain.networkId);
  }

  get lastBlockhash(): string | undefined {
    return this.chainData?.blockHash?.blockhash;
  }

  get initializing(): boolean {
    return this.chainData?.loading ?? false;
  }

  get rentFeeForNativeToken(): number {
    return this.chainData?.rentFeeForNativeToken ?? 0;
  }

  get rentFeeForAccountToken(): number {
    return this.chainData?.rentFeeForAccountToken ?? 0;
  }

  get nativeBalance(): number {
    const token = this.nativeToken;
    if (!token) return 0;
    const raw = this.services.balances.get(genBalanceKey(this.account.solAddress, token.tokenId))?.balance;
    const value = Number(raw);
    return raw !== undefined && raw !== null && Number.isFinite(value) ? value : 0;
  }

  get nativeSymbol(): string {
    return 'SOL';
  }

  /** The instruction lists flattened in key order. */
  protected get flatInstructions(): Instruction[] {
    return [...this.instructions.values()].flat();
  }

  /**
   * The message to sign: the compute budget, then the instruction lists in key order; null when
   * the version-0 transaction would exceed the network's size limit. Compiled once per change of
   * its inputs, however often it is read.
   */
  get txRequest(): SolanaTxRequest | null {
    const instructions = this.flatInstructions;
    const priorityFee = this.priorityFee;
    const payer = this.account.solAddress;
    const blockhash = this.lastBlockhash;
    const memo = this.requestMemo;
    if (
      memo &&
      memo.priorityFee === priorityFee &&
      memo.payer === payer &&
      memo.blockhash === blockhash &&
      memo.instructions.length === instructions.length &&
      memo.instructions.every((instruction, index) => instruction === instructions[index])
    ) {
      return memo.value;
    }
    const list = [...computeBudgetInstructions(priorityFee), ...instructions];
    // The estimate counts the legacy layout; the version-0 transaction is that plus its overhead.
    const tooLarge = getTxSize(list, payer) + VERSIONED_MESSAGE_OVERHEAD > MAX_TX_SIZE;
    const value = tooLarge ? null : compileMessage(payer, blockhash, list);
    this.requestMemo = { instructions, priorityFee, payer, blockhash, value };
    return value;
  }

  get txFee(): number {
    return lamportsToCoins(this.txFeeLamport, this.nativeToken?.decimals);
  }

  get extraFee(): number {
    return lamportsToCoins(this.extraFeeLamport, this.nativeToken?.decimals);
  }

  get maxFee(): number {
    return lamportsToCoins(this.txFeeLamport + this.extraFeeLamport, SOL_DECIMALS);
  }

  get txFeeFiat(): string {
    try {
      return multiplyAndFormatToString_(this.nativeToken?.currencyPrice ?? 0, this.txFee);
    } catch {
      return '0';
    }
  }

  get extraFeeFiat(): string {
    try {
      return multiplyAndFormatToString_(this.extraFee, this.nativeToken?.currencyPrice ?? 0);
    } catch {
      return '0';
    }
  }

  get currentFiat(): FiatUnit | undefined {
    return this.services.fiat.currentUnit;
  }

  /**
   * Replaces the whole instruction set in one change: one list under one key, or several lists
   * under their keys in order. A key left out is gone, so a transfer to a former recipient can
   * never stay in the transaction beside the new one.
   */
  setInstructions(key: string, list: readonly Instruction[]): void;
  setInstructions(entries: InstructionEntries): void;
  setInstructions(keyOrEntries: string | InstructionEntries, list: readonly Instruction[] = []): void {
    const entries: InstructionEntries =
      typeof keyOrEntries === 'string' ? [[keyOrEntries, list]] : keyOrEntries;
    this.instructions.replace(new Map(entries.map(([key, value]) => [key, [...value]])));
  }

  /** Marks the network as in use and starts a forced refresh of its chain data, without waiting. */
  fetchNetworkData(): void {
    const networkId = this.chain.networkId;
    runInAction(() => this.services.solTracker.currentNetworkActive.set(networkId, networkId));
    void this.services.solTracker.fetchChainData(networkId, true).catch(() => undefined);
  }

  refreshNativeBalance(): Promise<unknown> | undefined {
    return this.nativeToken?.getBalance(this.account.solAddress).catch(() => undefined);
  }

  /** Micro-lamports per compute unit suggested for these instructions; 0 on any failure. */
  async estimatePrioritizationFee(instructions: readonly Instruction[]): Promise<number> {
    try {
      const message = compileMessage(this.account.solAddress, this.lastBlockhash, instructions);
      const estimate = await this.chain.getPriorityFeeEstimate(message.staticAccounts.map(String), 'Medium');
      return typeof estimate === 'number' && Number.isFinite(estimate) && estimate >= 0 ? estimate : 0;
    } catch {
      return 0;
    }
  }

  /**
   * The node's fee for a message of only the compute budget at a unit price (the base price by
   * default), in lamports; nothing when the node gives none. Building the message without a
   * blockhash throws.
   */
  async baseTxFee(priorityFee: number = BASE_PRIORITY_FEE): Promise<number | undefined> {
    const message = compileMessage(
      this.account.solAddress,
      this.lastBlockhash,
      computeBudgetInstructions(priorityFee),
    );
    const encoded = base64Of(messageBytesOf(message));
    const answer = await this.chain.getFeeForMessage(encoded);
    this.lastUnansweredRead = transportFailure(answer);
    const value = answer.result?.result?.value;
    if (answer.error !== undefined || !answer.result || answer.result.result === undefined) {
      const failure = answer.error ?? answer.result?.error ?? new Error('No fee in the reply');
      const text = this.services.handleErrorMessage(failure);
      this.setFieldsValue({ txException: text });
      this.services.captureError(failure, text, 'toast');
      return undefined;
    }
    return value ?? 0;
  }

  private setFee(lamports: number): void {
    this.txFeeLamport = lamports;
    this.estimatingFees = false;
  }

  private setEstimating(estimating: boolean): void {
    this.estimatingFees = estimating;
  }

  /**
   * Sets `txFeeLamport` from the node's fee for `txRequest`. A message too large to send is
   * reported in `txException` without a throw; every other failure sets `ESTIMATE_FEE_FAIL` and
   * throws a type error.
   */
  async estimateTxFee(): Promise<void> {
    try {
      if ((await this.services.networkStatus.fetch()) === false) throw new Error('offline');
      const request = this.txRequest;
      if (!request) {
        this.setFieldsValue({ txException: TranslationKeys.TRANSACTION_TOO_LARGE });
        return;
      }
      this.setEstimating(true);
      const answer = await this.chain.getFeeForMessage(base64Of(messageBytesOf(request)));
      this.lastUnansweredRead = transportFailure(answer);
      if (answer.error !== undefined || !answer.result || answer.result.result === undefined) {
        throw new Error('No fee in the reply');
      }
      const value = answer.result.result?.value;
      this.setFee(typeof value === 'number' ? value : 0);
    } catch {
      // A failed request is over: the fee display must not spin on.
      this.setEstimating(false);
      this.setFieldsValue({ txException: TranslationKeys.ESTIMATE_FEE_FAIL });
      throw new TypeError('estimate gas');
    }
  }

  /** Signs `txRequest` on a blockhash fetched now and broadcasts it; never throws. */
  async sendRawTx(validateString: string | undefined): Promise<SolanaSendResult> {
    try {
      const signed = await this.signForSending(validateString);
      const answer = await this.chain.sendTransaction(signed.wire);
      if (answer.error !== undefined) throw new Error(answer.error);
      const refusal = answer.result?.error as { message?: unknown } | undefined;
      if (refusal) throw new Error(typeof refusal.message === 'string' ? refusal.message : '');
      const hash = answer.result?.result;
      if (typeof hash !== 'string' || !hash) throw new Error('');
      return {
        success: true,
        hash,
        blockhash: signed.blockhash,
        lastValidBlockHeight: signed.lastValidBlockHeight,
      };
    } catch (error) {
      return this.sendFailure(error);
    }
  }

  /**
   * Signs `txRequest` on a blockhash fetched now; its signature, which names it on the chain, is
   * known before anything is sent. Throws the reason it cannot.
   */
  protected async signForSending(validateString: string | undefined): Promise<SignedSolanaTx> {
    const request = this.txRequest;
    const latest = await this.chain.getLatestBlockhash();
    this.lastUnansweredRead = transportFailure(latest);
    const fresh = latest.result?.result?.value;
    if (!fresh?.blockhash) throw new Error(CANT_GET_BLOCKHASH);
    if (!request) throw new Error(CANT_BUILD_TX);
    // The cached blockhash only priced the message; the one just fetched gives it the longest life.
    const transaction = unsignedTransactionOf({
      ...request,
      lifetimeToken: fresh.blockhash,
    } as SolanaTxRequest);
    const keypair = await this.account.privateService.unlockSolanaKeypair(validateString);
    const { signed } = signSolana(keypair, transaction);
    return {
      wire: wireBase64Of(signed),
      signature: getSignatureFromTransaction(signed),
      blockhash: fresh.blockhash,
      lastValidBlockHeight: fresh.lastValidBlockHeight,
    };
  }

  /** Hands a signed transaction to the node and tells what became of it; never throws. */
  protected async broadcastSigned(wire: string): Promise<BroadcastOutcome> {
    const attempts: PostResult<JsonRpcReply<string>>[] = [];
    const answer = await this.chain.sendTransaction(wire, attempts);
    return failedOverBroadcastOutcome(answer, attempts, [NO_RPC_URL_ERROR]);
  }

  /** Reports a failed send and keeps its text as the model's exception. */
  protected sendFailure(error: unknown): SolanaSendResult & { success: false } {
    const text = errorText(error);
    this.services.reportCrash(error, { message: `${SEND_TX_CRASH_PREFIX}${text}`, level: 'fatal' });
    this.setFieldsValue({ txException: text || SEND_TX_ERROR });
    return { success: false, error: text ? JSON.stringify(text) : SEND_TX_ERROR };
  }
}
