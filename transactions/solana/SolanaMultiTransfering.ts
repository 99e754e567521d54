import type { Instruction } from '@solana/kit';
import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import { genBalanceKey, type RawBalance } from '@/chains/balances/balanceKeys';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { decodeSolanaPublicKey, isOnEd25519Curve } from '@/packages/ovira-mobile-ui/src/utils/solanaKeys';

import { buildMultiSendTxDetails } from '../details/txDetailsBuilders';
import { MultiSend, type MultiSendServices, type ReceiverRow } from '../send/MultiSend';
import { amountsInUnits } from '../send/multiSendAmounts';
import { TxDetailsType } from '../TxDetailsType';
import { TX_TIMEOUT_MESSAGE } from '../txTimeoutReject';

import type { SolanaTxAccount } from './SolanaBaseTransaction';
import {
  baseUnitsOf,
  PREPARATION_TIMEOUT_MS,
  SolanaBaseTransferring,
  type SolanaTransferResult,
} from './SolanaBaseTransferring';
import type { SolanaTransferServices, SolanaTransferToken } from './SolanaTransfering';

/** At most this many receivers fit one Solana transaction. */
export const SOLANA_MULTI_SEND_LIMIT = 20;
/** The receiver check waits this long after the rows change, then this long after its last call, in ms. */
export const RECEIVER_WATCH_DELAY_MS = 500;
export const VALIDATE_AMOUNT_DELAY_MS = 1_000;
/** A preparation that takes longer is given up, in ms. */
export const INIT_TRANSACTION_TIMEOUT_MS = PREPARATION_TIMEOUT_MS;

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

/**
 * A batch on Solana: one transaction with a transfer per receiver of SOL or of one SPL token,
 * opening the associated token account of each receiver that has none. It pays the rows the
 * confirmation lists, up to the first row with a code, and records exactly those.
 */
export class SolanaMultiTransfering extends SolanaBaseTransferring {
  token: SolanaTransferToken;

  readonly states: MultiSend;

  validating = false;

  declare protected readonly services: SolanaMultiTransferServices;

  /** The rows the current instructions pay, in order. */
  private builtRows: ReceiverRow[] = [];

  constructor({ account, token, services }: SolanaMultiTransferingArgs) {
    super(
      {
        account,
        chain: token.network,
        failures: { failed: TranslationKeys.INIT_TRANSACTION_FAIL, timedOut: TX_TIMEOUT_MESSAGE },
      },
      services,
    );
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
      tokenAddress: computed,
      decimals: computed,
      tokenBalance: computed,
      totalLamport: computed,
      insufficientFee: computed,
      markRentRows: action,
    });
  }

  /** Makes the balance the form's limit and checks the receivers as the rows change. */
  protected follow(): void {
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

  /** The token's mint; none for SOL. */
  get tokenAddress(): string | undefined {
    return this.token.origin.address || undefined;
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
    return mint ? this.chain.getAssociatedTokenAddress(receiver, mint) : receiver;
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
      const held = baseUnitsOf(this.balanceReceipient.get(row.address));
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

  protected override refreshHeldToken(): Promise<unknown> | undefined {
    return this.token.getBalance?.(this.owner);
  }

  /**
   * Builds the batch of the paid rows from fresh balances and prices it. A row whose amount
   * does not read exactly fails the build; a message too large to send keeps its error.
   */
  protected async prepare(): Promise<void> {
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
      const destination = await this.destinationOf(row.address);
      const held = baseUnitsOf(destination ? this.balanceReceipient.get(destination) : undefined);
      const built = await this.transferInstructions(row.address, amounts[index]!, held);
      entries.push([row.address, built.list]);
      rent += built.extraFee;
    }
    this.builtRows = rows;
    this.setFieldsValue({ extraFeeLamport: rent, txException: '' });
    this.setInstructions(entries);
    this.fetchNetworkData();
    await this.estimateTxFee();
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
    return this.sendTransfer(validateString, {
      to: String(rows.length),
      detailsType: TxDetailsType.MULTI_SEND,
      details: (lastValidBlockHeight) => this.details(rows, lastValidBlockHeight),
    });
  }
}

/** Smallest units as plain decimal text of the token. */
function unitsToText(units: bigint, decimals: number): string {
  const base = 10n ** BigInt(decimals);
  const fraction = (units % base).toString().padStart(decimals, '0').replace(/0+$/, '');
  return `${units / base}${fraction ? `.${fraction}` : ''}`;
}
