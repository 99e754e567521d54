import { computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import { exactBaseUnits } from '@/lib/money/money';
import { decodeSolanaPublicKey } from '@/packages/ovira-mobile-ui/src/utils/solanaKeys';

import { buildSendTxDetails } from '../details/txDetailsBuilders';
import { completeDecimal, followMaximum, Send } from '../send/Send';
import { TxDetailsType } from '../TxDetailsType';

import type { SolanaTxAccount } from './SolanaBaseTransaction';
import {
  baseUnitsOf,
  PREPARATION_TIMEOUT_MS,
  SolanaBaseTransferring,
  type SolanaTransferBaseServices,
  type SolanaTransferNetwork,
  type SolanaTransferResult,
} from './SolanaBaseTransferring';
import { BASE_PRIORITY_FEE } from './solanaTransactions';

/** How often the recipient's balance is read again, in ms. */
export const RECEIVER_BALANCE_REFRESH_MS = 15_000;
/** A pricing cycle that takes longer than this is given up, in ms. */
export const INIT_TRANSACTION_TIMEOUT_MS = PREPARATION_TIMEOUT_MS;
export const INIT_TRANSACTION_TIMED_OUT = 'init transaction fail';

const SOL_DECIMALS = 9;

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

export interface SolanaTransferServices extends SolanaTransferBaseServices {
  balances: { get(key: string): { balance: unknown; humanBalance?: string } | undefined };
}

export interface SolanaTransferingArgs {
  account: SolanaTxAccount;
  token: SolanaTransferToken;
  services: SolanaTransferServices;
}

function isSolanaAddress(text: string): boolean {
  return text.length <= 44 && decodeSolanaPublicKey(text) !== undefined;
}

/**
 * One transfer on a Solana network, of SOL or of one SPL token: the form with a maximum kept
 * above the sender's rent reserve, the recipient's balance (whether its token account must be
 * made, whether a SOL amount can open a fresh account), the instructions with a priority fee,
 * the fee kept fresh while the confirmation is open, and the send recorded as "send".
 */
export class SolanaTransfering extends SolanaBaseTransferring {
  token: SolanaTransferToken;

  readonly states: Send;

  validating = false;

  fetchedRecipientAddress = '';

  declare protected readonly services: SolanaTransferServices;

  /** What the last cycle held back from a send of everything, in lamports. */
  private heldBackLamport = 0n;

  constructor({ account, token, services }: SolanaTransferingArgs) {
    super(
      {
        account,
        chain: token.network,
        failures: { failed: TranslationKeys.INIT_TRANSACTION_FAIL, timedOut: INIT_TRANSACTION_TIMED_OUT },
      },
      services,
    );
    this.token = token;
    this.states = new Send({ validateAddress: isSolanaAddress });
    makeObservable<SolanaTransfering, 'heldBackLamport'>(this, {
      token: observableRef,
      states: observableRef,
      validating: observable,
      fetchedRecipientAddress: observable,
      heldBackLamport: observable,
      tokenBalance: computed,
      tokenAddress: computed,
      decimals: computed,
      amountLamport: computed,
      maxAmountText: computed,
      insufficientFee: computed,
      belowRentOfFreshAccount: computed,
      sentAmount: computed,
    });
  }

  /** Sets and follows the maximum and checks each amount against the rent. */
  protected follow(): void {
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

  get tokenAddress(): string | undefined {
    return this.token.origin.address || undefined;
  }

  get decimals(): number {
    return this.token.origin.decimals ?? this.token.decimals ?? SOL_DECIMALS;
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
    const received = baseUnitsOf(this.balanceReceipient.get(this.states.recipient));
    const amount = this.amountLamport;
    return received < rent && amount > 0n && amount < rent;
  }

  /**
   * The amount the recipient is paid, in token units: the typed amount, less the fee held back
   * on a send of everything. The confirmation shows this, never the typed maximum.
   */
  get sentAmount(): string {
    if (this.heldBackLamport === 0n || !this.states.isMaxAmount) return this.states.amount;
    const paid = this.amountLamport - this.heldBackLamport;
    return new Decimal(paid.toString()).shiftedBy(-this.decimals).toFixed();
  }

  /** Reads the recipient's balance (its token account's, for a token) and re-reads it every 15 s. */
  async getBalanceReceiver(force = false): Promise<void> {
    const recipient = this.states.recipient;
    if (!recipient) return;
    // Exactly: two addresses that differ only in letter case are two accounts.
    if (!force && recipient === this.fetchedRecipientAddress) return;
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
      if (!this.isEnded) {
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

  protected override refreshHeldToken(): Promise<unknown> | undefined {
    return this.token.getBalance?.(this.owner);
  }

  async refreshData(): Promise<void> {
    await Promise.all([this.getBalanceReceiver(), this.refreshToken()]);
  }

  /**
   * The pricing cycle: balances, instructions with a priority fee of at least the base price,
   * and the node's fee for the message. A send of everything pays its fee out of the amount, at
   * the price the transaction carries.
   */
  protected async prepare(): Promise<void> {
    this.setFieldsValue({ extraFeeLamport: 0 });
    await this.refreshData();
    const recipient = this.states.recipient;
    const receiverBalance = baseUnitsOf(this.balanceReceipient.get(recipient));
    let amount = this.amountLamport;
    let built = await this.transferInstructions(recipient, amount, receiverBalance);
    const estimate = await this.estimatePrioritizationFee(built.list);
    const priorityFee = Math.max(estimate, BASE_PRIORITY_FEE);
    let heldBack = 0n;
    if (this.isNativeToken && this.states.isMaxAmount) {
      const fee = await this.baseTxFee(priorityFee);
      if (fee === undefined) throw new Error('No fee');
      heldBack = BigInt(fee) < amount ? BigInt(fee) : amount;
      amount -= heldBack;
      built = await this.transferInstructions(recipient, amount, receiverBalance);
    }
    this.setFieldsValue({ heldBackLamport: heldBack, priorityFee, extraFeeLamport: built.extraFee });
    this.setInstructions(recipient, built.list);
    this.fetchNetworkData();
    await this.estimateTxFee();
    // The rent rule outlives the cycle: only a SOL amount that can open the account clears it.
    this.setFieldsValue({
      txException: this.belowRentOfFreshAccount ? TranslationKeys.SEND_GREATER_THAN : '',
    });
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

  /** Signs and sends the priced message and records it as a pending "send" of the amount paid. */
  async sendTx(validateString: string | undefined): Promise<SolanaTransferResult> {
    const amount = this.sentAmount;
    return this.sendTransfer(validateString, {
      to: this.states.recipient,
      value: amount,
      detailsType: TxDetailsType.SEND,
      details: (lastValidBlockHeight) => this.details(amount, lastValidBlockHeight),
    });
  }
}
