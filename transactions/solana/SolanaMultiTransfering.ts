import type { Instruction } from '@solana/kit';
import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import { genBalanceKey, type RawBalance } from '@/chains/balances/balanceKeys';
import { AVERAGE_SOL_BLOCK_TIME } from '@/chains/network/chainConstants';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { getAssociatedTokenAddress } from '@/packages/ovira-mobile-ui/src/utils/associatedTokenAddress';
import { decodeSolanaPublicKey, isOnEd25519Curve } from '@/packages/ovira-mobile-ui/src/utils/solanaKeys';

import { buildMultiSendTxDetails } from '../details/txDetailsBuilders';
import { freshTxKey } from '../evm/evmTxHelpers';
import { MultiSend, type MultiSendServices, type ReceiverRow } from '../send/MultiSend';
import { amountsInUnits } from '../send/multiSendAmounts';
import { productText } from '../send/sendDetails';
import { TxDetailsType } from '../TxDetailsType';
import { TxStatus } from '../TxStatus';
import { TX_TIMEOUT_MESSAGE } from '../txTimeoutReject';

import { SolanaBaseTransaction, type SolanaTxAccount } from './SolanaBaseTransaction';
import {
  createNativeInstruction,
  createTokenAccountInstruction,
  createTokenTransferInstruction,
} from './solanaTransactions';
import type { SolanaTransferResult, SolanaTransferServices, SolanaTransferToken } from './SolanaTransfering';

/** At most this many receivers fit one Solana transaction. */
export const SOLANA_MULTI_SEND_LIMIT = 20;
/** The receiver check waits this long after the rows change, then this long after its last call, in ms. */
export const RECEIVER_WATCH_DELAY_MS = 500;
export const VALIDATE_AMOUNT_DELAY_MS = 1_000;
/** A preparation that takes longer is given up, in ms. */
export const INIT_TRANSACTION_TIMEOUT_MS = AVERAGE_SOL_BLOCK_TIME * 2;

const SOL_DECIMALS = 9;

export interface SolanaMultiTransferServices extends SolanaTransferServices {
  multiSend: MultiSendServices;
  /** Lamports of each address in one multiple-accounts read (`balanceToken` false); nothing on failure. */
  getBalanceSol(input: {
    addresses: string[];
    networkId: string;
    balanceToken: boolean;
  }): Promise<Map<string, RawBalance> | undefined>;
}

export interface SolanaMultiTransferingArgs {
  account: SolanaTxAccount;
  token: SolanaTransferToken;
  services: SolanaMultiTransferServices;
}

/** A base-58 public key on the ed25519 curve: one that a private key can own. */
function isOnCurveAddress(text: string): boolean {
  const bytes = text.length <= 44 ? decodeSolanaPublicKey(text) : undefined;
  return bytes !== undefined && isOnEd25519Curve(bytes);
}

function lamportsOf(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  return 0n;
}

/**
 * A batch on Solana: one transaction with a transfer per receiver of SOL or of one SPL token,
 * opening the associated token account of each receiver that has none. It pays the rows the
 * confirmation lists, up to the first row with a code, and records exactly those.
 */
export class SolanaMultiTransfering extends SolanaBaseTransaction {
  token: SolanaTransferToken;

  readonly states: MultiSend;

  validating = false;

  declare protected readonly services: SolanaMultiTransferServices;

  /** The rows the current instructions pay, in order. */
  private builtRows: ReceiverRow[] = [];

  private initialised = false;

  private ended = false;

  constructor({ account, token, services }: SolanaMultiTransferingArgs) {
    super({ account, chain: token.network }, services);
    this.token = token;
    this.states = new MultiSend({
      validateAddress: isOnCurveAddress,
      max_transaction_limit: SOLANA_MULTI_SEND_LIMIT,
      decimals: this.decimals,
      services: services.multiSend,
    });
    makeObservable<SolanaMultiTransfering, 'markRentRows'>(this, {
      token: observableRef,
      states: observableRef,
      validating: observable,
      isNativeToken: computed,
      tokenAddress: computed,
      owner: computed,
      decimals: computed,
      tokenBalance: computed,
      totalLamport: computed,
      insufficientFee: computed,
      errors: computed,
      maxFeeFiat: computed,
      markRentRows: action,
    });
  }

  /** Makes the balance the form's limit and checks the receivers as the rows change; later calls do nothing. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.addDisposer(() => this.states.cleanUp());
    this.addDisposer(
      reaction(
        () => this.tokenBalance,
        (balance) => this.states.setMaxTotalAmount(balance),
        { fireImmediately: true },
      ),
    );
    this.addDisposer(
      reaction(
        () => [this.states.receivers, this.states.total],
        () => this.watchReceivers(),
        // The wait is a timer of the store's own, which the clean-up cancels; mobx's `delay`
        // keeps its timer after the reaction is disposed.
        {
          scheduler: (run) => void (this.timer.receiverWatchDelay = setTimeout(run, RECEIVER_WATCH_DELAY_MS)),
        },
      ),
    );
  }

  get isNativeToken(): boolean {
    return !this.tokenAddress;
  }

  /** The token's mint; none for SOL. */
  get tokenAddress(): string | undefined {
    return this.token.origin.address || undefined;
  }

  get owner(): string {
    return this.account.solAddress;
  }

  get decimals(): number {
    return this.token.origin.decimals ?? this.token.decimals ?? SOL_DECIMALS;
  }

  get tokenBalance(): number {
    const entry = this.services.balances.get(genBalanceKey(this.account.solAddress, this.token.tokenId));
    const value = Number(entry?.humanBalance ?? 0);
    return Number.isFinite(value) ? value : 0;
  }

  /** What the paid rows move, in the smallest unit; 0 when one does not read. */
  get totalLamport(): bigint {
    return (amountsInUnits(this.states.amounts, this.decimals) ?? []).reduce((sum, each) => sum + each, 0n);
  }

  get insufficientFee(): boolean {
    const available = BigInt(this.nativeBalance) - BigInt(this.rentFeeForNativeToken);
    const fees = BigInt(this.txFeeLamport) + BigInt(this.extraFeeLamport);
    if (this.isNativeToken) return this.totalLamport + fees > available;
    return fees >= available;
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    return errors;
  }

  /** The fee and the extra fee in SOL, priced in the user's currency, as decimal text. */
  get maxFeeFiat(): string {
    return productText(String(this.maxFee), this.nativeToken?.currencyPrice ?? '0');
  }

  /** Starts the receiver check once every row has an address that is a key and an amount. */
  private watchReceivers(): void {
    const receivers = this.states.receivers;
    const amounts = this.states.total;
    if (receivers.some((each) => each === '' || decodeSolanaPublicKey(each) === undefined)) return;
    if (amounts.some((each) => each.trim() === '')) return;
    this.setFieldsValue({ validating: true });
    clearTimeout(this.timer.validateAmount);
    this.timer.validateAmount = setTimeout(() => void this.validateAmount(), VALIDATE_AMOUNT_DELAY_MS);
  }

  /** Reads the receivers' lamports and marks SOL rows too small to open an empty account. */
  async validateAmount(): Promise<void> {
    try {
      await this.getBalanceReceivers();
      if (this.isNativeToken) this.markRentRows();
    } finally {
      this.setFieldsValue({ validating: false });
    }
  }

  /** The account that receives a row's payment: the receiver, or its token account for the mint. */
  private async destinationOf(receiver: string): Promise<string | undefined> {
    const mint = this.tokenAddress;
    return mint ? getAssociatedTokenAddress(receiver, mint) : receiver;
  }

  /** One read of every receiver's destination; a failed read keeps the balances as they were. */
  async getBalanceReceivers(): Promise<void> {
    const addresses: string[] = [];
    for (const [id, row] of this.states.receiversData) {
      if (this.states.receiverErrors.has(id)) continue;
      const destination = await this.destinationOf(row.address).catch(() => undefined);
      if (destination) addresses.push(destination);
    }
    if (addresses.length === 0) return;
    const read = await this.services
      .getBalanceSol({ addresses, networkId: this.chain.networkId, balanceToken: false })
      .catch(() => undefined);
    if (!read) return;
    this.balanceReceipient.replace(new Map(addresses.map((each) => [each, String(read.get(each) ?? 0)])));
  }

  private markRentRows(): void {
    const rent = BigInt(this.rentFeeForNativeToken);
    for (const [id, row] of this.states.receiversData) {
      const held = lamportsOf(this.balanceReceipient.get(row.address));
      const amount = amountsInUnits([row.amount], this.decimals)?.[0] ?? 0n;
      if (held < rent && amount > 0n && amount < rent) {
        this.states.amountErrors.set(id, 'solanaRentFeeNative');
      } else if (this.states.amountErrors.get(id) === 'solanaRentFeeNative') {
        this.states.amountErrors.delete(id);
        // The row counts again: the balance check decides whether it still fits.
        this.states.checkReceiver();
      }
    }
  }

  /** The instructions of one row and the rent of the token account it opens, in lamports. */
  private async rowInstructions(
    receiver: string,
    amount: bigint,
  ): Promise<{ list: Instruction[]; rent: number }> {
    const mint = this.tokenAddress;
    if (!mint) return { list: [createNativeInstruction(this.owner, receiver, amount)], rent: 0 };
    const [destination, source] = await Promise.all([
      getAssociatedTokenAddress(receiver, mint),
      getAssociatedTokenAddress(this.owner, mint),
    ]);
    if (!destination || !source) throw new Error('No token account');
    const transfer = createTokenTransferInstruction(this.owner, source, destination, amount);
    const held = lamportsOf(this.balanceReceipient.get(destination));
    if (held < BigInt(this.rentFeeForAccountToken)) {
      return {
        list: [createTokenAccountInstruction(this.owner, destination, receiver, mint), transfer],
        rent: this.rentFeeForAccountToken,
      };
    }
    return { list: [transfer], rent: 0 };
  }

  /** Re-reads the sender's SOL and, for a token, the token; failures are ignored. */
  async refreshToken(): Promise<void> {
    const reads: Promise<unknown>[] = [this.refreshNativeBalance() ?? Promise.resolve()];
    if (!this.isNativeToken) {
      reads.push(Promise.resolve(this.token.getBalance?.(this.owner)).catch(() => undefined));
    }
    await Promise.all(reads);
  }

  /**
   * Builds the batch of the paid rows from fresh balances and prices it. A row whose amount
   * does not read exactly fails the build; a message too large to send keeps its error.
   */
  async initTx(): Promise<void> {
    this.setFieldsValue({ loading: true });
    clearTimeout(this.timer.initTransaction);
    try {
      await Promise.all([this.getBalanceReceivers(), this.refreshToken()]);
      const rows = this.states.receiversInfo;
      const amounts = amountsInUnits(
        rows.map((row) => row.amount),
        this.decimals,
      );
      if (!amounts) throw new Error('An amount does not read');
      const entries: [string, Instruction[]][] = [];
      let rent = 0;
      for (const [index, row] of rows.entries()) {
        const built = await this.rowInstructions(row.address, amounts[index]!);
        entries.push([row.address, built.list]);
        rent += built.rent;
      }
      this.builtRows = rows;
      this.setFieldsValue({ extraFeeLamport: rent, txException: '' });
      this.setInstructions(entries);
      this.fetchNetworkData();
      await this.estimateTxFee();
    } catch {
      // It stays until a later build finishes every row.
      this.setFieldsValue({ txException: TranslationKeys.INIT_TRANSACTION_FAIL });
    }
  }

  /** Races the build against 60 s; a finished build is prepared again after 30 s. */
  async initTransaction(): Promise<void> {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      limit = setTimeout(() => resolve('timeout'), INIT_TRANSACTION_TIMEOUT_MS);
    });
    try {
      const winner = await Promise.race([this.initTx().then(() => 'done' as const), timedOut]);
      if (winner === 'timeout') {
        this.setFieldsValue({ txException: TX_TIMEOUT_MESSAGE });
      } else if (!this.ended) {
        clearTimeout(this.timer.initTransaction);
        this.timer.initTransaction = setTimeout(() => void this.initTransaction(), AVERAGE_SOL_BLOCK_TIME);
      }
    } finally {
      clearTimeout(limit);
      this.setFieldsValue({ loading: false });
    }
  }

  private details(rows: readonly ReceiverRow[], lastValidBlockHeight: number | undefined): string {
    const total = (
      amountsInUnits(
        rows.map((row) => row.amount),
        this.decimals,
      ) ?? []
    ).reduce((sum, each) => sum + each, 0n);
    return buildMultiSendTxDetails({
      rows,
      totalAmount: unitsToText(total, this.decimals),
      price: this.token.currencyPrice,
      tokenSymbol: this.token.origin.symbol ?? this.token.symbol,
      rowSymbol: this.token.symbol,
      tokenId: this.token.tokenId,
      token: this.tokenAddress,
      txFee: this.txFee,
      txFiatFee: this.txFeeFiat,
      fiatUnit: this.currentFiat,
      solana: { extraFee: this.extraFee, extraFeeFiat: this.extraFeeFiat },
      ...(lastValidBlockHeight !== undefined ? { lastValidBlockHeight } : {}),
    });
  }

  /** Signs and sends the built batch and records it, with the rows it pays, as a pending "multisend". */
  async sendTx(validateString: string | undefined): Promise<SolanaTransferResult> {
    const rows = this.builtRows;
    const sent = await this.sendRawTx(validateString);
    if (!sent.success || !sent.hash) return { success: sent.success, error: sent.error };
    this.services.transactionHub.add({
      key: freshTxKey(),
      hash: sent.hash,
      networkId: this.chain.networkId,
      from: this.owner,
      to: String(rows.length),
      timestamp: Math.floor(Date.now() / 1000),
      status: TxStatus.PENDING,
      details: this.details(rows, sent.lastValidBlockHeight),
      detailsType: TxDetailsType.MULTI_SEND,
      accountId: this.account.id,
    });
    return { hash: sent.hash, success: true };
  }

  override cleanUp(): void {
    this.ended = true;
    super.cleanUp();
  }
}

/** Smallest units as plain decimal text of the token. */
function unitsToText(units: bigint, decimals: number): string {
  const base = 10n ** BigInt(decimals);
  const fraction = (units % base).toString().padStart(decimals, '0').replace(/0+$/, '');
  return `${units / base}${fraction ? `.${fraction}` : ''}`;
}
