import type { Instruction } from '@solana/kit';
import { computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { AVERAGE_SOL_BLOCK_TIME } from '@/chains/network/chainConstants';
import type { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import { exactBaseUnits } from '@/lib/money/money';
import { decodeSolanaPublicKey } from '@/packages/ovira-mobile-ui/src/utils/solanaKeys';

import { buildSendTxDetails } from '../details/txDetailsBuilders';
import { freshTxKey } from '../evm/evmTxHelpers';
import { completeDecimal, followMaximum, Send } from '../send/Send';
import { productText } from '../send/sendDetails';
import type { TransactionRecord } from '../TransactionRecord';
import { TxDetailsType } from '../TxDetailsType';
import { TxStatus } from '../TxStatus';

import {
  SolanaBaseTransaction,
  type SolanaTransactionServices,
  type SolanaTxAccount,
  type SolanaTxNetwork,
} from './SolanaBaseTransaction';
import {
  BASE_PRIORITY_FEE,
  createNativeInstruction,
  createTokenAccountInstruction,
  createTokenTransferInstruction,
} from './solanaTransactions';

/** How often the recipient's balance is read again, in ms. */
export const RECEIVER_BALANCE_REFRESH_MS = 15_000;
/** A pricing cycle that takes longer than this is given up, in ms. */
export const INIT_TRANSACTION_TIMEOUT_MS = AVERAGE_SOL_BLOCK_TIME * 2;
export const INIT_TRANSACTION_TIMED_OUT = 'init transaction fail';

const SOL_DECIMALS = 9;

/** The network calls of a transfer: the base's and the recipient's balance reads. */
export type SolanaTransferNetwork = SolanaTxNetwork &
  Pick<SolanaNetworkVM, 'getBalance' | 'getAssociatedTokenAddress'>;

/** The token of the registry as a transfer reads it; `origin.address` is the mint, none for SOL. */
export interface SolanaTransferToken {
  readonly tokenId: string;
  readonly symbol: string;
  readonly decimals?: number;
  readonly currencyPrice: string;
  readonly origin: { readonly address?: string | null; readonly decimals?: number; readonly symbol?: string };
  readonly network: SolanaTransferNetwork | undefined;
  getBalance?(owner: string): Promise<unknown>;
}

export interface SolanaTransferServices extends SolanaTransactionServices {
  balances: { get(key: string): { balance: unknown; humanBalance?: string } | undefined };
  /** The history hub that records and watches a sent transaction. */
  transactionHub: { add(record: TransactionRecord): unknown };
}

export interface SolanaTransferingArgs {
  account: SolanaTxAccount;
  token: SolanaTransferToken;
  services: SolanaTransferServices;
}

export interface SolanaTransferResult {
  success: boolean;
  hash?: string;
  error?: string;
}

function isSolanaAddress(text: string): boolean {
  return text.length <= 44 && decodeSolanaPublicKey(text) !== undefined;
}

function lamportsOf(value: unknown): bigint {
  try {
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  } catch {
    // Counted as nothing.
  }
  return 0n;
}

/**
 * One transfer on a Solana network, of SOL or of one SPL token: the form with a maximum kept
 * above the sender's rent reserve, the recipient's balance (whether its token account must be
 * made, whether a SOL amount can open a fresh account), the instructions with a priority fee,
 * the fee kept fresh while the confirmation is open, and the send recorded as "send".
 */
export class SolanaTransfering extends SolanaBaseTransaction {
  token: SolanaTransferToken;

  readonly states: Send;

  validating = false;

  fetchedRecipientAddress = '';

  declare chain: SolanaTransferNetwork;

  declare protected readonly services: SolanaTransferServices;

  private initialised = false;

  private ended = false;

  /** What the last cycle held back from a send of everything, in lamports. */
  private heldBackLamport = 0n;

  constructor({ account, token, services }: SolanaTransferingArgs) {
    super({ account, chain: token.network }, services);
    this.token = token;
    this.states = new Send({ validateAddress: isSolanaAddress });
    makeObservable(this, {
      token: observableRef,
      states: observableRef,
      validating: observable,
      fetchedRecipientAddress: observable,
      tokenBalance: computed,
      isNativeToken: computed,
      tokenAddress: computed,
      decimals: computed,
      owner: computed,
      amountLamport: computed,
      maxAmountText: computed,
      maxFeeFiat: computed,
      insufficientFee: computed,
      belowRentOfFreshAccount: computed,
      errors: computed,
    });
  }

  /** Sets and follows the maximum and checks each amount against the rent; later calls do nothing. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.addDisposer(followMaximum(this.states, () => this.maxAmountText));
    this.addDisposer(
      reaction(
        () => [this.states.amount, this.states.recipient],
        () => void this.checkRent(),
      ),
    );
  }

  get tokenBalance(): string {
    const entry = this.services.balances.get(genBalanceKey(this.account.solAddress, this.token.tokenId));
    return entry?.humanBalance ?? '0';
  }

  get isNativeToken(): boolean {
    return !this.tokenAddress;
  }

  get tokenAddress(): string | undefined {
    return this.token.origin.address || undefined;
  }

  get decimals(): number {
    return this.token.origin.decimals ?? this.token.decimals ?? SOL_DECIMALS;
  }

  get owner(): string {
    return this.account.solAddress;
  }

  /** The typed amount in base units, exactly; 0 when it does not read. */
  get amountLamport(): bigint {
    const amount = completeDecimal(this.states.amount);
    if (!amount) return 0n;
    try {
      return exactBaseUnits(amount, this.decimals);
    } catch {
      return 0n;
    }
  }

  /** SOL: the balance less the rent reserve, never below 0; a token: its balance. */
  get maxAmountText(): string {
    if (!this.isNativeToken) return this.tokenBalance;
    const balance = new Decimal(this.tokenBalance);
    if (!balance.isFinite()) return '0';
    const max = balance.minus(new Decimal(this.rentFeeForNativeToken).shiftedBy(-SOL_DECIMALS));
    return max.isNegative() ? '0' : max.toFixed();
  }

  get maxFeeFiat(): string {
    return productText(String(this.maxFee), this.nativeToken?.currencyPrice ?? '0');
  }

  get insufficientFee(): boolean {
    const available = BigInt(this.nativeBalance) - BigInt(this.rentFeeForNativeToken);
    const sendsAll = this.isNativeToken && this.states.isMaxAmount;
    const fee = sendsAll ? 0n : BigInt(this.txFeeLamport);
    if (this.isNativeToken) return this.amountLamport + fee > available;
    return fee + BigInt(this.extraFeeLamport) >= available;
  }

  /** A SOL amount that cannot open the recipient's account: it holds less than the rent minimum. */
  get belowRentOfFreshAccount(): boolean {
    if (!this.isNativeToken) return false;
    const rent = BigInt(this.rentFeeForNativeToken);
    const received = lamportsOf(this.balanceReceipient.get(this.states.recipient));
    const amount = this.amountLamport;
    return received < rent && amount > 0n && amount < rent;
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    return errors;
  }

  /** Reads the recipient's balance (its token account's, for a token) and re-reads it every 15 s. */
  async getBalanceReceiver(force = false): Promise<void> {
    const recipient = this.states.recipient;
    if (!recipient) return;
    if (!force && recipient.toLowerCase() === this.fetchedRecipientAddress.toLowerCase()) return;
    this.setFieldsValue({ validating: true });
    try {
      let holder: string | undefined = recipient;
      const mint = this.tokenAddress;
      if (mint) holder = await this.chain.getAssociatedTokenAddress(recipient, mint);
      let balance = 0;
      if (holder) {
        const answer = await this.chain.getBalance(holder);
        const value = answer.result?.result?.value;
        if (answer.error !== undefined || typeof value !== 'number') throw new Error('No balance');
        balance = value;
      }
      this.balanceReceipient.set(recipient, String(balance));
      this.setFieldsValue({ fetchedRecipientAddress: recipient });
      if (!this.ended) {
        clearTimeout(this.timer.getBalanceReceiver);
        this.timer.getBalanceReceiver = setTimeout(
          () => void this.getBalanceReceiver(true),
          RECEIVER_BALANCE_REFRESH_MS,
        );
      }
    } catch {
      // The last balance read stays.
    } finally {
      this.setFieldsValue({ validating: false });
    }
  }

  /** After a change of amount or recipient: whether a SOL amount is too small for a fresh account. */
  private async checkRent(): Promise<void> {
    if (!this.states.validateAddress(this.states.recipient) || this.states.amount === '') return;
    await this.getBalanceReceiver();
    if (!this.isNativeToken) return;
    if (this.rentFeeForNativeToken === 0) {
      await this.services.solTracker.fetchChainData(this.chain.networkId, false).catch(() => undefined);
    }
    this.setFieldsValue({
      txException: this.belowRentOfFreshAccount ? TranslationKeys.SEND_GREATER_THAN : '',
    });
  }

  /** Re-reads the sender's balances: SOL, or the token and SOL together; failures are ignored. */
  async refreshToken(): Promise<void> {
    const reads: Promise<unknown>[] = [this.refreshNativeBalance() ?? Promise.resolve()];
    if (!this.isNativeToken) {
      reads.push(Promise.resolve(this.token.getBalance?.(this.owner)).catch(() => undefined));
    }
    await Promise.all(reads);
  }

  async refreshData(): Promise<void> {
    await Promise.all([this.getBalanceReceiver(), this.refreshToken()]);
  }

  private async instructionsFor(
    recipient: string,
    amount: bigint,
    receiverBalance: bigint,
  ): Promise<{ list: Instruction[]; extraFee: number }> {
    const mint = this.tokenAddress;
    if (!mint) return { list: [createNativeInstruction(this.owner, recipient, amount)], extraFee: 0 };
    const [destination, source] = await Promise.all([
      this.chain.getAssociatedTokenAddress(recipient, mint),
      this.chain.getAssociatedTokenAddress(this.owner, mint),
    ]);
    if (!destination || !source) throw new Error('No token account');
    const transfer = createTokenTransferInstruction(this.owner, source, destination, amount);
    if (receiverBalance < BigInt(this.rentFeeForAccountToken)) {
      return {
        list: [createTokenAccountInstruction(this.owner, destination, recipient, mint), transfer],
        extraFee: this.rentFeeForAccountToken,
      };
    }
    return { list: [transfer], extraFee: 0 };
  }

  /**
   * The pricing cycle: balances, instructions with a priority fee of at least the base price,
   * and the node's fee for the message. A send of everything pays its fee out of the amount, at
   * the price the transaction carries.
   */
  async initTx(): Promise<void> {
    this.setFieldsValue({ loading: true, extraFeeLamport: 0 });
    clearTimeout(this.timer.initTransaction);
    try {
      await this.refreshData();
      const recipient = this.states.recipient;
      const receiverBalance = lamportsOf(this.balanceReceipient.get(recipient));
      let amount = this.amountLamport;
      let built = await this.instructionsFor(recipient, amount, receiverBalance);
      const estimate = await this.estimatePrioritizationFee(built.list);
      const priorityFee = Math.max(estimate, BASE_PRIORITY_FEE);
      let heldBack = 0n;
      if (this.isNativeToken && this.states.isMaxAmount) {
        const fee = await this.baseTxFee(priorityFee);
        if (fee === undefined) throw new Error('No fee');
        heldBack = BigInt(fee) < amount ? BigInt(fee) : amount;
        amount -= heldBack;
        built = await this.instructionsFor(recipient, amount, receiverBalance);
      }
      this.heldBackLamport = heldBack;
      this.setFieldsValue({ priorityFee, extraFeeLamport: built.extraFee });
      this.setInstructions(recipient, built.list);
      this.fetchNetworkData();
      await this.estimateTxFee();
      // The rent rule outlives the cycle: only a SOL amount that can open the account clears it.
      this.setFieldsValue({
        txException: this.belowRentOfFreshAccount ? TranslationKeys.SEND_GREATER_THAN : '',
      });
    } catch {
      this.setFieldsValue({ txException: TranslationKeys.INIT_TRANSACTION_FAIL });
    }
  }

  /** Runs one cycle under a 60 s limit; a finished cycle arms the next after 30 s. */
  async initTransaction(): Promise<void> {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      limit = setTimeout(() => resolve('timeout'), INIT_TRANSACTION_TIMEOUT_MS);
    });
    try {
      const winner = await Promise.race([this.initTx().then(() => 'done' as const), timedOut]);
      if (winner === 'timeout') {
        this.setFieldsValue({ txException: INIT_TRANSACTION_TIMED_OUT });
      } else if (!this.ended) {
        clearTimeout(this.timer.initTransaction);
        this.timer.initTransaction = setTimeout(() => void this.initTransaction(), AVERAGE_SOL_BLOCK_TIME);
      }
    } finally {
      clearTimeout(limit);
      this.setFieldsValue({ loading: false });
    }
  }

  /** The amount the recipient is paid, in token units: the typed amount less any fee held back. */
  private get paidAmount(): string {
    if (this.heldBackLamport === 0n || !this.states.isMaxAmount) return this.states.amount;
    const paid = this.amountLamport - this.heldBackLamport;
    return new Decimal(paid.toString()).shiftedBy(-this.decimals).toFixed();
  }

  private details(amount: string, lastValidBlockHeight: number | undefined): string {
    return buildSendTxDetails({
      amount,
      price: this.token.currencyPrice,
      tokenSymbol: this.token.origin.symbol ?? this.token.symbol,
      tokenId: this.token.tokenId,
      token: this.tokenAddress,
      txFee: String(this.txFee),
      txFiatFee: this.txFeeFiat,
      fiatUnit: this.currentFiat,
      solana: { extraFee: this.extraFee, extraFeeFiat: this.extraFeeFiat, lastValidBlockHeight },
    });
  }

  /** Signs and sends the priced message and records it as a pending "send". */
  async sendTx(validateString: string | undefined): Promise<SolanaTransferResult> {
    const recipient = this.states.recipient;
    const amount = this.paidAmount;
    const sent = await this.sendRawTx(validateString);
    if (!sent.success || !sent.hash) return { success: sent.success, error: sent.error };
    this.services.transactionHub.add({
      key: freshTxKey(),
      hash: sent.hash,
      networkId: this.chain.networkId,
      from: this.owner,
      value: amount,
      to: recipient,
      timestamp: Math.floor(Date.now() / 1000),
      status: TxStatus.PENDING,
      details: this.details(amount, sent.lastValidBlockHeight),
      detailsType: TxDetailsType.SEND,
      accountId: this.account.id,
    });
    return { hash: sent.hash, success: true };
  }

  override cleanUp(): void {
    this.ended = true;
    super.cleanUp();
  }
}
