import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { type Hex, keccak256, parseTransaction } from 'viem';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { multiplyAndFormatToString_ } from '@/chains/chainHelpers';
import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { genTokenId } from '@/chains/tokens/genTokenId';
import { failedOverBroadcastOutcome, type BroadcastOutcome } from '@/chains/transport/broadcastOutcome';
import type { JsonRpcReply } from '@/chains/transport/jsonRpc';
import { REQUEST_TIMED_OUT, type PostResult } from '@/chains/transport/post';
import { transportFailure } from '@/chains/transport/transportFailure';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { PrivateService } from '@/wallet/PrivateService';

import type { SendHistoryHub } from '../recordedBroadcast';
import { TX_EVENT_PREFIX, type TransactionHub } from '../TransactionHub';
import type { TxStatus } from '../TxStatus';
import { DEFAULT_TX_TIME_OUT, TX_TIMEOUT_MESSAGE, txTimeoutReject } from '../txTimeoutReject';

import { toBigIntegerOrZero, weiToNative, type GasFeeEIP1559, type GasFeeLegacy } from './evmFeeOptions';
import type { AccountNonceData, EVMTracker, EvmTxNetwork } from './EVMTracker';
import {
  clampGasLimit,
  freshTxKey,
  jsonRpcTxData,
  messageOf,
  MIN_GAS_LIMIT,
  rpcFailure,
  serializableOf,
} from './evmTxHelpers';
import type { EvmTxData, EvmTxRequest } from './EvmTxRequest';
import { GasOptionsEIP1559, GasOptionsLegacy } from './gasOptions';

export const INVALID_RAW_TRANSACTION = 'Invalid raw transaction';

/** The account that signs: its stored record's id, its EVM address and its signer. */
export interface EvmTxAccount {
  /** 24 hex digits. */
  readonly id: string;
  readonly ethAddress: string;
  readonly privateService: Pick<PrivateService, 'signEthTx'>;
}

/** The native coin as the fee figures and the balance refresh read it. */
export interface EvmNativeToken {
  readonly tokenId: string;
  readonly symbol: string;
  readonly decimals: number;
  /** Price in the current fiat unit, decimal text. */
  readonly currencyPrice: string;
  getBalance?(owner: string, force?: boolean): Promise<unknown>;
}

/** What every EVM transaction model is built with. */
export interface EvmTransactionServices {
  tracker: EVMTracker;
  findToken(tokenId: string): EvmNativeToken | undefined;
  /** The balance cache, keyed by owner and token id. */
  balances: { get(key: string): { balance: unknown } | undefined };
  fiat: { readonly currentUnit: FiatUnit | undefined };
  transactionHub: SendHistoryHub & Pick<TransactionHub, 'once' | 'removeListener'>;
  /** How long a refresh may take, in ms; two L1 blocks by default. */
  txTimeoutMs?: number;
}

export interface BaseTransactionArgs {
  account: EvmTxAccount;
  network: EvmTxNetwork;
  services: EvmTransactionServices;
}

/** A signed transaction, its hash and its decoded fields. */
export interface SignedEvmTx {
  txHex: Hex;
  hash: Hex;
  tx: ReturnType<typeof parseTransaction>;
}

export type EvmSendResult =
  | { hash: string; tx: ReturnType<typeof parseTransaction>; key: string; error?: undefined }
  | { hash: null; tx: null; error: string; key?: undefined };

/**
 * The base of every EVM transaction model: the recipient, the gas limit, the selected fee
 * options, the shared nonce and gas data, estimation under a time-out, the fee figures, signing
 * and broadcasting, and waiting for the outcome.
 *
 * Every accepted broadcast moves the account's shared nonce past the one it used and gives the
 * model a fresh `txKey`, so that each send is recorded and watched under a key of its own: the
 * send's own key is the `key` of its result, which callers record and track.
 */
export class BaseTransaction extends BaseStore {
  readonly account: EvmTxAccount;

  readonly network: EvmTxNetwork;

  readonly chain: EvmTxNetwork;

  nativeToken: EvmNativeToken | undefined;

  txKey = freshTxKey();

  toAddress = '';

  gasLimit = MIN_GAS_LIMIT;

  selectedGasOpEIP1559: string = GasOptionsEIP1559.Average;

  selectedGasOpLegacy: string = GasOptionsLegacy.Custom;

  isCustomNonce = false;

  txException = '';

  loading = false;

  protected readonly services: EvmTransactionServices;

  /**
   * Why the node left a read of the last refresh unanswered (a time-out, a refused connection);
   * none when it answered them. It tells a node that is down from one that refuses.
   */
  protected lastUnansweredRead: string | undefined;

  private started = false;

  constructor({ account, network, services }: BaseTransactionArgs) {
    super();
    this.services = services;
    this.account = account;
    this.network = network;
    this.chain = network;
    this.nativeToken = services.findToken(genTokenId({ networkId: network.networkId }));
    makeObservable(this, {
      nativeToken: observableRef,
      txKey: observable,
      toAddress: observable,
      gasLimit: observable,
      selectedGasOpEIP1559: observable,
      selectedGasOpLegacy: observable,
      isCustomNonce: observable,
      txException: observable,
      loading: observable,
      accountCacheKey: computed,
      accountNonce: computed,
      networkCache: computed,
      isEIP1559: computed,
      txnType: computed,
      gasCacheEIP1559: computed,
      gasCacheLegacy: computed,
      gasDataEIP1559: computed,
      gasDataLegacy: computed,
      effectiveGasLimit: computed,
      nativeBalance: computed,
      currentFiat: computed,
      txRealFeeWei: computed,
      txMaxFeeWei: computed,
      txRealFee: computed,
      txMaxFee: computed,
      txFiatFee: computed,
      txMaxFeeFiat: computed,
      setTo: action,
      setGasLimit: action,
      setGasOptionEIP1559: action,
      setGasOptionLegacy: action,
      setGasEIP1559: action,
      setGasLegacy: action,
      setAccountNonce: action,
    });
  }

  /** Starts the first network and nonce reads; later calls do nothing. */
  init(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchNetworkData().catch(() => undefined);
    void this.fetchAccountNonce().catch(() => undefined);
  }

  get accountCacheKey(): string {
    return `${this.account.id}-${this.network.networkId}`;
  }

  private get nonceEntry(): AccountNonceData | undefined {
    return this.services.tracker.accountCache.get(this.accountCacheKey);
  }

  /** Why the node left the last nonce read of the account unanswered; none once it answered. */
  protected get unansweredNonceRead(): string | undefined {
    return this.nonceEntry?.unanswered;
  }

  get accountNonce(): number {
    return this.nonceEntry?.nonce ?? -1;
  }

  get networkCache() {
    return this.services.tracker.networkCache.get(this.network.networkId);
  }

  get isEIP1559(): boolean {
    return this.networkCache?.isEIP1559 ?? false;
  }

  get txnType(): 0 | 2 {
    return this.isEIP1559 ? 2 : 0;
  }

  get gasCacheEIP1559(): Map<string, GasFeeEIP1559> {
    return this.networkCache?.gasCacheEIP1559 ?? new Map();
  }

  get gasCacheLegacy(): Map<string, GasFeeLegacy> {
    return this.networkCache?.gasCacheLegacy ?? new Map();
  }

  get gasDataEIP1559(): GasFeeEIP1559 | undefined {
    return this.gasCacheEIP1559.get(this.selectedGasOpEIP1559);
  }

  get gasDataLegacy(): GasFeeLegacy | undefined {
    return this.gasCacheLegacy.get(this.selectedGasOpLegacy);
  }

  /** The gas limit a transaction is sent with: the selected option's when it has one, else the estimate. */
  get effectiveGasLimit(): number {
    const option = this.txnType === 2 ? this.gasDataEIP1559 : this.gasDataLegacy;
    return option?.gasLimit ?? this.gasLimit;
  }

  get nativeBalance(): bigint {
    const token = this.nativeToken;
    if (!token) return 0n;
    return toBigIntegerOrZero(
      this.services.balances.get(genBalanceKey(this.account.ethAddress, token.tokenId))?.balance,
    );
  }

  get currentFiat(): FiatUnit | undefined {
    return this.services.fiat.currentUnit;
  }

  get txRealFeeWei(): bigint {
    const gas = BigInt(this.gasLimit);
    if (this.txnType === 2) {
      const option = this.gasDataEIP1559;
      return option ? (option.currentBaseFee + option.currentPriorityFee) * gas : 0n;
    }
    const option = this.gasDataLegacy;
    return option ? option.gasPrice * gas : 0n;
  }

  get txMaxFeeWei(): bigint {
    const gas = BigInt(this.effectiveGasLimit);
    if (this.txnType === 2) {
      const option = this.gasDataEIP1559;
      return option ? (option.maxBaseFee + option.priorityFee) * gas : 0n;
    }
    const option = this.gasDataLegacy;
    return option ? option.gasPrice * gas : 0n;
  }

  get txRealFee(): number {
    return weiToNative(this.txRealFeeWei);
  }

  get txMaxFee(): number {
    return weiToNative(this.txMaxFeeWei);
  }

  get txFiatFee(): string {
    return this.fiatOf(this.txRealFee);
  }

  get txMaxFeeFiat(): string {
    return this.fiatOf(this.txMaxFee);
  }

  private fiatOf(amount: number): string {
    try {
      return multiplyAndFormatToString_(amount, this.nativeToken?.currencyPrice ?? 0);
    } catch {
      return '0';
    }
  }

  /**
   * The unsigned transaction to `to` with `data` and `value`, priced by the selected option:
   * `maxFeePerGas` = `maxBaseFee` + `priorityFee` and `maxPriorityFeePerGas` = `priorityFee` on
   * EIP-1559 networks, `gasPrice` otherwise.
   */
  protected buildTxRequest({
    to,
    data,
    value = 0n,
  }: {
    to: string;
    data: Hex;
    value?: bigint;
  }): EvmTxRequest {
    const base = {
      chainId: this.network.chainId ?? 0,
      from: this.account.ethAddress,
      to,
      value,
      nonce: this.accountNonce,
      data,
      gasLimit: this.effectiveGasLimit,
    };
    if (this.txnType === 2) {
      const option = this.gasDataEIP1559;
      const priority = option?.priorityFee ?? 0n;
      return {
        ...base,
        type: 2,
        maxFeePerGas: (option?.maxBaseFee ?? 0n) + priority,
        maxPriorityFeePerGas: priority,
      };
    }
    return { ...base, type: 0, gasPrice: this.gasDataLegacy?.gasPrice ?? 0n };
  }

  setTo(address = ''): void {
    this.toAddress = address;
  }

  setGasLimit(value: unknown, apply = true): number {
    const limit = clampGasLimit(value);
    if (apply) this.gasLimit = limit;
    return limit;
  }

  setGasOptionEIP1559(key: string): void {
    this.selectedGasOpEIP1559 = key;
  }

  setGasOptionLegacy(key: string): void {
    this.selectedGasOpLegacy = key;
  }

  setGasEIP1559(key: string, option: GasFeeEIP1559): void {
    const entry = { ...option };
    if (entry.gasLimit !== undefined) entry.gasLimit = clampGasLimit(entry.gasLimit);
    this.networkCache?.gasCacheEIP1559.set(key, entry);
  }

  setGasLegacy(key: string, option: GasFeeLegacy): void {
    const entry = { ...option };
    if (entry.gasLimit !== undefined) entry.gasLimit = clampGasLimit(entry.gasLimit);
    this.networkCache?.gasCacheLegacy.set(key, entry);
  }

  /** Sets the nonce by hand for every model of this account and network; reads are then skipped. */
  setAccountNonce(nonce: number): void {
    this.isCustomNonce = true;
    this.services.tracker.saveCurrentAccountCache({ nonce, loading: false }, this.accountCacheKey);
  }

  async fetchAccountNonce(): Promise<void> {
    if (this.isCustomNonce) return;
    await this.services.tracker.fetchCurrentAccountInfo(this.network, this.account, this.accountCacheKey);
  }

  async fetchNetworkData(): Promise<void> {
    await this.services.tracker.fetchChainData(this.network);
  }

  async fetchAccountNonceAndNetworkData(): Promise<void> {
    await Promise.all([
      this.fetchAccountNonce().catch(() => undefined),
      this.fetchNetworkData().catch(() => undefined),
    ]);
  }

  refreshNativeBalance(): Promise<unknown> | undefined {
    return this.nativeToken?.getBalance?.(this.account.ethAddress, true)?.catch(() => undefined);
  }

  /**
   * Estimates the transaction and refreshes the nonce and gas data, all bounded by the time-out.
   * Single-flight: a call while one runs returns at once. Failures land in `txException`.
   */
  async fetchTxData(
    txData: EvmTxData,
    extra?: () => Promise<unknown>,
    skipEstimate?: boolean,
  ): Promise<void> {
    if (this.loading) return;
    this.setFieldsValue({ loading: true });
    this.lastUnansweredRead = undefined;
    const decided = new AbortController();
    try {
      const work: Promise<unknown>[] = [this.fetchAccountNonceAndNetworkData()];
      if (!skipEstimate) work.push(this.estimateGasFromTxData(txData));
      if (extra) work.push(extra());
      await Promise.race([
        Promise.all(work),
        txTimeoutReject(this.services.txTimeoutMs ?? DEFAULT_TX_TIME_OUT, decided.signal),
      ]);
      this.setFieldsValue({ txException: '' });
    } catch (error) {
      const message = messageOf(error, 'Unknown error');
      if (message === TX_TIMEOUT_MESSAGE) this.lastUnansweredRead = REQUEST_TIMED_OUT;
      this.setFieldsValue({ txException: message });
    } finally {
      decided.abort();
      this.setFieldsValue({ loading: false });
    }
  }

  /** The node's gas estimate into `gasLimit`; a failed estimate leaves 21000 and throws its text. */
  async estimateGasFromTxData(txData: EvmTxData): Promise<void> {
    const answer = await this.chain.estimateGas(jsonRpcTxData(txData));
    this.lastUnansweredRead = transportFailure(answer);
    const failure = rpcFailure(answer);
    if (failure !== undefined) {
      this.setGasLimit(0);
      throw new Error(failure);
    }
    const result: unknown = answer?.result?.result;
    if (result !== null && typeof result === 'object' && 'error' in result) {
      // Thrown, so that the refresh keeps it as its error instead of clearing it on success.
      this.setGasLimit(0);
      throw new Error(messageOf((result as { error: unknown }).error, 'Unknown error'));
    }
    this.setGasLimit(result);
  }

  /**
   * Signs and broadcasts `tx`. A node's refusal is a failure carrying its message, kept in
   * `txException`; only an accepted broadcast answers a hash.
   */
  async sendRawTx(
    { tx }: { tx?: EvmTxRequest | null },
    validateString: string | undefined,
  ): Promise<EvmSendResult> {
    try {
      const signed = await this.signTx(tx, validateString);
      const answer = await this.chain.eth_SendTransaction(signed.txHex);
      const failure = rpcFailure(answer);
      if (failure !== undefined) throw new Error(failure);
      const hash = answer?.result?.result;
      if (typeof hash !== 'string' || !hash) throw new Error('The node gave no transaction hash');
      const key = this.markSent(signed);
      return { hash, tx: signed.tx, key };
    } catch (error) {
      return this.sendFailure(error);
    }
  }

  /** Signs `tx`; its hash is known before anything is sent. Throws the signer's reason. */
  protected async signTx(
    tx: EvmTxRequest | null | undefined,
    validateString: string | undefined,
  ): Promise<SignedEvmTx> {
    if (!tx) throw new Error(INVALID_RAW_TRANSACTION);
    const signed = await this.account.privateService.signEthTx(serializableOf(tx), validateString);
    if (!signed.txHex) throw new Error(signed.error || 'Signing failed');
    const txHex = signed.txHex as Hex;
    return { txHex, hash: keccak256(txHex), tx: parseTransaction(txHex) };
  }

  /** Hands a signed transaction to the node and tells what became of it. */
  protected async broadcastSigned(txHex: Hex): Promise<BroadcastOutcome> {
    const attempts: PostResult<JsonRpcReply<string>>[] = [];
    const answer = await this.chain.eth_SendTransaction(txHex, attempts);
    return failedOverBroadcastOutcome(answer, attempts);
  }

  /**
   * A transaction that went out spends its nonce, and the model takes a fresh key, so the next
   * send is signed and recorded anew. Answers the key the sent transaction was recorded under.
   */
  protected markSent(signed: SignedEvmTx): string {
    if (signed.tx.nonce !== undefined)
      this.services.tracker.markNonceUsed(this.accountCacheKey, signed.tx.nonce);
    const key = this.txKey;
    this.setFieldsValue({ txKey: freshTxKey() });
    return key;
  }

  /** Keeps a failure's text as the model's exception and answers it. */
  protected sendFailure(error: unknown): { hash: null; tx: null; error: string } {
    const message = messageOf(error, 'Unknown error');
    this.setFieldsValue({ txException: message });
    return { hash: null, tx: null, error: message };
  }

  /**
   * Waits once for the end of the watch of the record `key`; then refreshes gas data and nonce
   * and hands the status on. Cleaning the model up stops the wait.
   */
  trackingTx(callback: (status: TxStatus) => void, key: string = this.txKey): void {
    const event = `${TX_EVENT_PREFIX}${key}`;
    const hub = this.services.transactionHub;
    const listener = (status: TxStatus) => {
      release();
      void this.fetchNetworkData().catch(() => undefined);
      void this.fetchAccountNonce().catch(() => undefined);
      callback(status);
    };
    const release = this.addDisposer(() => hub.removeListener(event, listener));
    hub.once(event, listener);
  }
}
