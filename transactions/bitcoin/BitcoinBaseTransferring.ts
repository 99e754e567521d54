import { Transaction } from 'bitcoinjs-lib';
import type { ECPairInterface } from 'ecpair';
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import type { TransactionAnswer, Utxo } from '@/chains/bitcoin/electrumReads';
import { handleVMType, multiplyAndFormatToString_ } from '@/chains/chainHelpers';
import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { REQUEST_TIMED_OUT } from '@/chains/transport/post';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { toBTC } from '@/lib/money/amounts';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { PrivateService } from '@/wallet/PrivateService';

import { broadcastRecorded, unansweredSend, type SendHistoryHub } from '../recordedBroadcast';
import type { MultiSendServices } from '../send/MultiSend';
import { unansweredRead, type SendRefusal } from '../SendRefusal';
import type { TransactionRecord } from '../TransactionRecord';
import { DEFAULT_TX_TIME_OUT, TX_TIMEOUT_MESSAGE, withTimeout } from '../txTimeoutReject';
import type { UnansweredSend } from '../UnansweredSend';

import { broadcastOrFind, refusalHint, unreachedReason } from './bitcoinBroadcast';
import { dustThreshold } from './bitcoinDust';
import { BitcoinFeeOptions } from './bitcoinFeeOptions';
import { buildSignedTransfer, FEE_BELOW_RATE, type SelectionOutput } from './bitcoinPsbt';
import type { TransferFacts } from './bitcoinTransferRecords';
import { selectCoins, type CoinSelection, type TransferTarget } from './coinSelection';
import { toWholeSatoshi } from './satoshiAmounts';

/** How often the fee options are refreshed, in ms. */
export const ESTIMATE_FEES_INTERVAL_MS = 60_000;
/** Parent transactions are asked for in batches of this many ids. */
export const PARENT_BATCH_SIZE = 10;
export const CANT_BUILD_TX = "Can't build tx";
export const NETWORK_FEE_REQUIRED = 'Network fee is required';

/** The network object's calls a Bitcoin transfer makes. */
export type BitcoinTransferNetwork = Pick<
  BitcoinNetworkVM,
  | 'networkId'
  | 'networkType'
  | 'name'
  | 'bitcoinNetwork'
  | 'estimateFees'
  | 'getUtxos'
  | 'multiGetTransactionByTxid'
  | 'broadcast'
  | 'blockchainTransaction_get'
  | 'validateBTCAddress'
  | 'connectionFailure'
>;

/** The sending account: its current address, its address kind and its signer. */
export interface BitcoinTransferAccount {
  /** The stored record's id as 24 hex digits. */
  readonly id: string;
  readonly btcAddress: string;
  readonly btcAddressType: string;
  readonly privateService: Pick<PrivateService, 'unlockBitcoinKeypair'>;
}

/** The Bitcoin coin as the transfer reads it. */
export interface BitcoinTransferToken {
  readonly tokenId: string;
  readonly symbol: string;
  readonly origin: { readonly symbol?: string | undefined };
  readonly currencyPrice: string;
  readonly network: { readonly networkId: string } | undefined;
  getBalance(address: string): Promise<unknown>;
}

export interface BitcoinTransferServices {
  /** The registry's lookup by network id. */
  findNetwork(networkId: string): BitcoinTransferNetwork | undefined;
  /** The shared balance cache, keyed by owner and token id. */
  balances: { get(key: string): { humanBalance: string } | undefined };
  fiat: { readonly currentUnit: FiatUnit | undefined };
  /** The history hub that records and watches a sent transaction (what the variant records). */
  history: SendHistoryHub;
  /** What a multi-send form needs (used by the multi-recipient subclass). */
  multiSend: MultiSendServices;
  /** How long the UTXO refresh may take, in ms; 24 000 by default. */
  utxoTimeoutMs?: number;
}

export interface BitcoinTransferArgs {
  account: BitcoinTransferAccount;
  currency: BitcoinTransferToken;
  services: BitcoinTransferServices;
}

export interface BitcoinSendResult {
  txHash?: string;
  txFee: number;
  /** Set when the broadcast got no answer: the send may still land and is watched under this record. */
  unanswered?: UnansweredSend;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** The exact product of two decimals as text; "0" when either is unreadable. */
export function productText(a: unknown, b: unknown): string {
  try {
    return multiplyAndFormatToString_(a as string, b as string);
  } catch {
    return '0';
  }
}

/** Ended instances, kept off the store so that a reset cannot bring one back to life. */
const ended = new WeakSet<BitcoinBaseTransferring>();

/**
 * One Bitcoin payment of the current account: fresh fee options, the account's UTXOs with their
 * parents, coin selection for the targets a subclass names with its fee fitted to the signed
 * size of the address kind, a PSBT that pays that selection as it is, signing behind the
 * one-time unlock token and the broadcast, recorded before it goes out as the variant's
 * `pendingRecord` says. It owns no form. Nothing runs before `init`.
 */
export class BitcoinBaseTransferring extends BaseStore {
  readonly account: BitcoinTransferAccount;
  readonly token: BitcoinTransferToken;
  feeOption: BitcoinFeeOptions = BitcoinFeeOptions.Custom;
  feesCache = observable.map<BitcoinFeeOptions, number>({}, { deep: false });
  isCustomGas = false;
  utxosData: Record<string, TransactionAnswer> | undefined = undefined;
  inputs: Utxo[] = [];
  outputs: SelectionOutput[] = [];
  estimatedTxFeeSatoShi = 0;
  txFee = 0;
  loading = false;
  txException = '';
  /** Why the send cannot go on as it stands; see `SendRefusal`. */
  refusal: SendRefusal | undefined = undefined;
  /** The last selection found the UTXOs short of the targets and the fee. */
  private selectionShort = false;
  private calculationRun = 0;
  private settledRun = 0;

  protected readonly services: BitcoinTransferServices;

  constructor({ account, currency, services }: BitcoinTransferArgs) {
    super();
    this.account = account;
    this.token = currency;
    this.services = services;
    this.setInitialState();
    makeObservable<BitcoinBaseTransferring, 'applySelection' | 'selectionShort'>(this, {
      feeOption: observable,
      feesCache: observableShallow,
      isCustomGas: observable,
      utxosData: observableRef,
      inputs: observableRef,
      outputs: observableRef,
      estimatedTxFeeSatoShi: observable,
      txFee: observable,
      loading: observable,
      selectionShort: observable,
      txException: observable,
      refusal: observableRef,
      forgetRefusal: action,
      insufficientFee: computed,
      paysDust: computed,
      errors: computed,
      txFeeRateSatoshi: computed,
      tokenBalance: computed,
      estimatedTxFee: computed,
      estimateTxFeeFiat: computed,
      txFeeFiat: computed,
      currentFiat: computed,
      setFeeOption: action,
      setCustomFeeRate: action,
      applySelection: action,
    });
  }

  /** Starts the fee options and their 60-second refresh. */
  init(): void {
    void this.estimateFees();
  }

  /** Runs `recalculate` on every change of the chosen fee rate, until the flow ends. */
  protected followFeeRate(recalculate: () => Promise<void>): void {
    this.addDisposer(
      reaction(
        () => this.txFeeRateSatoshi,
        () => void recalculate(),
      ),
    );
  }

  override cleanUp(): void {
    ended.add(this);
    super.cleanUp();
  }

  /** Whether the owning flow has ended; periodic work schedules nothing more. */
  protected get isEnded(): boolean {
    return ended.has(this);
  }

  /** A confirmation shown anew (after the form may have changed) starts without the last refusal. */
  forgetRefusal(): void {
    this.refusal = undefined;
  }

  /** Sets or takes back the refusal of a read the server left unanswered; a node's own refusal stays. */
  private noteUnansweredRead(reason: string | undefined): void {
    if (this.refusal?.kind === 'refused') return;
    const network = this.chain.name ?? this.chain.networkId;
    this.setFieldsValue({ refusal: unansweredRead(network, reason) });
  }

  get txFeeRateSatoshi(): number {
    return this.feesCache.get(this.feeOption) ?? 0;
  }

  get chain(): BitcoinTransferNetwork {
    const networkId = this.token.network?.networkId ?? '';
    return handleVMType('bitcoin', this.services.findNetwork(networkId));
  }

  get tokenBalance(): string {
    return (
      this.services.balances.get(genBalanceKey(this.account.btcAddress, this.token.tokenId))?.humanBalance ??
      '0'
    );
  }

  get estimatedTxFee(): number {
    return toBTC(this.estimatedTxFeeSatoShi);
  }

  get estimateTxFeeFiat(): string {
    return productText(this.estimatedTxFee, this.token.currencyPrice);
  }

  get txFeeFiat(): string {
    return productText(toBTC(this.txFee), this.token.currencyPrice);
  }

  get currentFiat(): FiatUnit | undefined {
    return this.services.fiat.currentUnit;
  }

  /** What the variant's form asks to pay; a target without value asks for all that is left. */
  protected get transferTargets(): readonly TransferTarget[] {
    return [];
  }

  /**
   * The payment cannot be met: the last selection found the UTXOs short, or the amounts asked
   * for and the fee last selected are above the balance (a send-max takes its fee out of the
   * amount, so only its selection can tell).
   */
  get insufficientFee(): boolean {
    if (this.selectionShort) return true;
    const targets = this.transferTargets;
    if (targets.some((target) => target.value === undefined)) return false;
    const asked = targets.reduce((sum, target) => sum + (target.value ?? 0), 0);
    return asked + this.estimatedTxFeeSatoShi > toWholeSatoshi(this.tokenBalance);
  }

  /** A recipient, as asked for or as selected, would get less than the network relays. */
  get paysDust(): boolean {
    const network = this.services.findNetwork(this.token.network?.networkId ?? '')?.bitcoinNetwork;
    if (!network) return false;
    const recipients = [...this.transferTargets, ...this.outputs].filter(
      (entry): entry is Required<TransferTarget> => entry.address !== undefined && entry.value !== undefined,
    );
    return recipients.some((entry) => entry.value < (dustThreshold(entry.address, network) ?? 0));
  }

  /**
   * Every reason known before signing that the payment would be refused, in order; the
   * confirmation shows them and offers no passcode while there is one, and `sendTx` signs nothing.
   */
  get errors(): string[] {
    const errors: string[] = [];
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txFeeRateSatoshi === 0) errors.push(NETWORK_FEE_REQUIRED);
    // The node's own dust refusal is already the exception.
    if (this.paysDust && this.txException !== TranslationKeys.BTC_OUTPUT_DUST) {
      errors.push(TranslationKeys.BTC_OUTPUT_DUST);
    }
    if (this.txException !== '') errors.push(this.txException);
    return errors;
  }

  setFeeOption(option: BitcoinFeeOptions): void {
    this.feeOption = option;
  }

  setCustomFeeRate(rate: number): void {
    this.feesCache.set(BitcoinFeeOptions.Custom, rate);
  }

  async estimateFees(): Promise<void> {
    clearTimeout(this.timer.estimateFees);
    try {
      const fees = await this.chain.estimateFees();
      // No fees at all: there is no link to the server.
      this.noteUnansweredRead(fees ? undefined : unreachedReason(this.chain));
      if (!fees) throw new Error(TranslationKeys.ESTIMATE_FEE_FAIL);
      runInAction(() => {
        this.feesCache.set(BitcoinFeeOptions.Fast, fees.fast);
        this.feesCache.set(BitcoinFeeOptions.Slow, fees.slow);
        this.feesCache.set(BitcoinFeeOptions.Medium, fees.medium);
        if (!this.isCustomGas) this.feesCache.set(BitcoinFeeOptions.Custom, fees.fast);
      });
      if (this.isEnded) return;
      clearTimeout(this.timer.estimateFees);
      this.timer.estimateFees = setTimeout(() => void this.estimateFees(), ESTIMATE_FEES_INTERVAL_MS);
    } catch (error) {
      this.setFieldsValue({ txException: messageOf(error) });
    }
  }

  /**
   * The account's UTXOs, smallest first, with their parents in `utxosData` (absent when that
   * fetch failed). Rejects when the UTXOs or the balance cannot be read: an unread list is no
   * empty one.
   */
  async refreshUtxosData(): Promise<{ utxos: Utxo[] }> {
    const address = this.account.btcAddress;
    const [listed] = await Promise.all([this.chain.getUtxos(address), this.token.getBalance(address)]);
    const utxos = [...listed].sort((a, b) => a.value - b.value);
    this.setFieldsValue({ utxosData: undefined });
    try {
      const parents = await this.chain.multiGetTransactionByTxid(
        utxos.map((utxo) => utxo.txId),
        PARENT_BATCH_SIZE,
      );
      this.setFieldsValue({ utxosData: parents });
    } catch {
      // Only legacy inputs need their parents; their build then fails with its own text.
    }
    return { utxos };
  }

  /** Selection for the targets at the rate in use; a target without value asks for all that is left. */
  async calculateTxData(targets: readonly TransferTarget[]): Promise<void> {
    if (this.txFeeRateSatoshi === 0) return;
    // A calculation started later supersedes this one: its selection and its `loading` are the ones shown.
    const run = ++this.calculationRun;
    this.setFieldsValue({ loading: true, estimatedTxFeeSatoShi: 0, inputs: [], outputs: [] });
    try {
      await this.estimateFees();
      const { utxos } = await withTimeout(
        this.refreshUtxosData(),
        this.services.utxoTimeoutMs ?? DEFAULT_TX_TIME_OUT,
      );
      if (run === this.calculationRun) this.applySelection(utxos, targets);
    } catch (error) {
      if (run === this.calculationRun) {
        const message = messageOf(error);
        if (message === TX_TIMEOUT_MESSAGE) this.noteUnansweredRead(REQUEST_TIMED_OUT);
        this.setFieldsValue({ txException: message });
      }
    } finally {
      if (run === this.calculationRun) {
        this.settledRun = run;
        this.setFieldsValue({ loading: false });
      }
    }
  }

  /** Whether the latest calculation of the selection is still running. */
  protected get calculating(): boolean {
    return this.settledRun !== this.calculationRun;
  }

  private applySelection(utxos: readonly Utxo[], targets: readonly TransferTarget[]): void {
    this.estimatedTxFeeSatoShi = 0;
    this.inputs = [];
    this.outputs = [];
    this.selectionShort = false;
    // Without a recipient a selection would pay everything to change: there is nothing to build.
    if (targets.length === 0) return;
    const selection = this.selectCoins(utxos, targets, this.txFeeRateSatoshi);
    this.estimatedTxFeeSatoShi = selection.fee;
    if (selection.inputs && selection.outputs) {
      this.inputs = selection.inputs;
      this.outputs = selection.outputs;
      this.txException = '';
    } else {
      this.selectionShort = true;
    }
  }

  /** Selection sized by the account's kind of inputs, its change returning to the account's address. */
  selectCoins(utxos: readonly Utxo[], targets: readonly TransferTarget[], rate: number): CoinSelection {
    return selectCoins(utxos, targets, rate, {
      addressType: this.account.btcAddressType,
      network: this.chain.bitcoinNetwork,
      changeAddress: this.account.btcAddress,
    });
  }

  /**
   * The signed transaction of the last selection, or nothing when any step fails; a selection
   * that would pay less than the rate throws `FEE_BELOW_RATE`, the fee text.
   */
  buildRealTransaction(keyPair: ECPairInterface): { transactionHex: string; txFee: number } | undefined {
    try {
      const built = buildSignedTransfer(
        {
          network: this.chain.bitcoinNetwork,
          addressType: this.account.btcAddressType,
          keyPair,
          inputs: this.inputs,
          outputs: this.outputs,
          utxosData: this.utxosData,
          changeAddress: this.account.btcAddress,
          feeRate: this.txFeeRateSatoshi,
        },
        (txFee) => this.setFieldsValue({ txFee }),
      );
      return { transactionHex: built.transactionHex, txFee: built.txFee };
    } catch (error) {
      if (messageOf(error) === FEE_BELOW_RATE) throw error;
      return undefined;
    }
  }

  /** What every record of a payment by the signed transaction `txid` says. */
  protected transferFacts(txid: string): TransferFacts {
    return {
      account: this.account,
      token: this.token,
      networkId: this.chain.networkId,
      hash: txid,
      txFee: this.txFee,
      txFeeFiat: this.txFeeFiat,
      fiat: this.currentFiat,
    };
  }

  /**
   * The pending record of the payment the signed transaction `txid` makes, written before it is
   * broadcast; the base alone records nothing.
   */
  protected pendingRecord(_txid: string): TransactionRecord | undefined {
    return undefined;
  }

  /**
   * Unlocks, builds, records (`pendingRecord`, under the signed transaction's id) and
   * broadcasts. Answers the id on acceptance; nothing when the node refused the transaction for
   * its fee or dust (`txException` says why); a result without id and with fee 0 after any other
   * refusal (its reason kept as the `refusal`, as is a server that cannot be reached) or failure,
   * the record removed again. A broadcast without an answer keeps the record
   * watched and answers the id with `unanswered`: the transaction may still land. While the
   * model holds an error or no selection that pays a recipient, it unlocks and signs nothing. A
   * failed unlock rejects.
   */
  async sendTx(validateString: string | undefined): Promise<BitcoinSendResult | undefined> {
    const blocked = this.errors.length > 0 || this.refusal !== undefined;
    if (blocked || this.inputs.length === 0 || !this.outputs.some((output) => output.address !== undefined)) {
      if (!blocked) this.setFieldsValue({ txException: CANT_BUILD_TX });
      return { txFee: 0 };
    }
    const keyPair = await this.account.privateService.unlockBitcoinKeypair(validateString);
    let built: { transactionHex: string; txFee: number; txid: string };
    try {
      const signed = this.buildRealTransaction(keyPair);
      if (!signed) throw new Error(CANT_BUILD_TX);
      built = { ...signed, txid: Transaction.fromHex(signed.transactionHex).getId() };
    } catch (error) {
      this.setFieldsValue({ txException: messageOf(error) });
      return { txFee: 0 };
    }
    const record = this.pendingRecord(built.txid);
    let unreached = false;
    const broadcast = () =>
      broadcastOrFind(this.chain, built, () => {
        unreached = true;
      });
    const outcome = record
      ? await broadcastRecorded(this.services.history, record, broadcast)
      : await broadcast();
    if (outcome.kind === 'accepted') return { txHash: outcome.hash, txFee: built.txFee };
    if (outcome.kind === 'unanswered') {
      const unanswered = record && unansweredSend(outcome, record);
      return { txHash: built.txid, txFee: built.txFee, ...(unanswered ? { unanswered } : {}) };
    }
    const text = outcome.reason;
    if (unreached) {
      this.noteUnansweredRead(text);
      return { txFee: 0 };
    }
    const hint = refusalHint(text);
    if (hint) {
      this.setFieldsValue({ txException: hint });
      return undefined;
    }
    this.setFieldsValue({ refusal: { kind: 'refused', reason: text } });
    return { txFee: 0 };
  }
}
