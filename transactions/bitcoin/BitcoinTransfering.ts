import { computed, makeObservable, observableRef } from 'mobx';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal, ROUND_HALF_UP } from '@/lib/money/decimal';
import { readDecimal } from '@/lib/money/money';

import { followMaximum, Send } from '../send/Send';

import {
  BitcoinBaseTransferring,
  type BitcoinSendResult,
  type BitcoinTransferArgs,
} from './BitcoinBaseTransferring';
import { sendRecord } from './bitcoinTransferRecords';
import type { TransferTarget } from './coinSelection';

/** The calculation is repeated this often, in ms. */
export const INIT_TRANSACTION_INTERVAL_MS = 30_000;
export const NETWORK_FEE_REQUIRED = 'Network fee is required';

const SATOSHI_DECIMALS = 8;

/** A decimal amount of BTC in whole satoshi, rounded to the nearest; 0 when it is no number. */
export function toWholeSatoshi(amount: string): number {
  const value = readDecimal(amount);
  if (!value) return 0;
  const satoshi = value.shiftedBy(SATOSHI_DECIMALS).decimalPlaces(0, ROUND_HALF_UP);
  return satoshi.isFinite() && satoshi.abs().isLessThan(Number.MAX_SAFE_INTEGER) ? satoshi.toNumber() : 0;
}

/** The errors every Bitcoin transfer shows, in order. */
export function bitcoinTransferErrors(vm: BitcoinBaseTransferring): string[] {
  const errors: string[] = [];
  if (vm.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
  if (vm.txFeeRateSatoshi === 0) errors.push(NETWORK_FEE_REQUIRED);
  if (vm.txException !== '') errors.push(vm.txException);
  return errors;
}

/** One Bitcoin payment to one recipient from the `Send` form. */
export class BitcoinTransfering extends BitcoinBaseTransferring {
  readonly states: Send;

  constructor(args: BitcoinTransferArgs) {
    super(args);
    this.states = new Send({ validateAddress: (address) => this.chain.validateBTCAddress(address) });
    makeObservable(this, {
      states: observableRef,
      amountSatosi: computed,
      errors: computed,
      isValidParams: computed,
    });
  }

  /** Sets the maximum to the balance and follows it; recalculates on every change of the rate. */
  override init(): void {
    this.addDisposer(followMaximum(this.states, () => this.tokenBalance));
    this.followFeeRate(() => this.initTransaction());
    super.init();
  }

  get amountSatosi(): number {
    return toWholeSatoshi(this.states.amount);
  }

  get errors(): string[] {
    return bitcoinTransferErrors(this);
  }

  get isValidParams(): boolean {
    return (
      this.txException === '' &&
      this.txFeeRateSatoshi > 0 &&
      !this.loading &&
      !this.states.invalidRecipient &&
      !this.states.invalidAmount &&
      this.amountSatosi > 0
    );
  }

  async initTransaction(): Promise<void> {
    clearTimeout(this.timer.initTransaction);
    const recipient = this.states.recipient;
    const targets: TransferTarget[] = this.states.isMaxAmount
      ? [{ address: recipient }]
      : [{ address: recipient, value: this.amountSatosi }];
    this.setFieldsValue({ loading: true });
    try {
      await this.calculateTxData(targets);
    } catch {
      // The base keeps the reason in `txException`; the next cycle tries again.
    } finally {
      // A rate of 0 skips the calculation, which then leaves `loading` to us; a newer one keeps it.
      if (!this.calculating) this.setFieldsValue({ loading: false });
    }
    if (this.isEnded) return;
    clearTimeout(this.timer.initTransaction);
    this.timer.initTransaction = setTimeout(() => void this.initTransaction(), INIT_TRANSACTION_INTERVAL_MS);
  }

  /** The value the selection pays the recipient, in satoshi; the typed amount when none is selected. */
  get paidSatoshi(): number {
    const recipient = this.states.recipient.toLowerCase();
    const output = this.outputs.find((entry) => entry.address?.toLowerCase() === recipient);
    return output?.value ?? this.amountSatosi;
  }

  override async sendTx(validateString: string | undefined): Promise<BitcoinSendResult | undefined> {
    const recipient = this.states.recipient;
    // On send-max the form holds the balance, while the recipient gets what is left after the fee.
    const amount = this.states.isMaxAmount
      ? new Decimal(this.paidSatoshi).shiftedBy(-SATOSHI_DECIMALS).toFixed()
      : this.states.amount;
    const result = await super.sendTx(validateString);
    if (result?.txHash) {
      this.services.history.add(
        sendRecord(
          {
            account: this.account,
            token: this.token,
            networkId: this.chain.networkId,
            hash: result.txHash,
            txFee: this.txFee,
            txFeeFiat: this.txFeeFiat,
            fiat: this.currentFiat,
          },
          recipient,
          amount,
        ),
      );
    }
    return result;
  }
}
