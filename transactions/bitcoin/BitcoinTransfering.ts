import { computed, makeObservable, observableRef } from 'mobx';

import { followMaximum, Send } from '../send/Send';
import type { TransactionRecord } from '../TransactionRecord';

import { sameBitcoinAddress } from './bitcoinAddressIdentity';
import { BitcoinBaseTransferring, type BitcoinTransferArgs } from './BitcoinBaseTransferring';
import { sendRecord } from './bitcoinTransferRecords';
import type { TransferTarget } from './coinSelection';
import { satoshiText, toWholeSatoshi } from './satoshiAmounts';

/** The calculation is repeated this often, in ms. */
export const INIT_TRANSACTION_INTERVAL_MS = 30_000;

/** One Bitcoin payment to one recipient from the `Send` form. */
export class BitcoinTransfering extends BitcoinBaseTransferring {
  readonly states: Send;

  constructor(args: BitcoinTransferArgs) {
    super(args);
    this.states = new Send({ validateAddress: (address) => this.chain.validateBTCAddress(address) });
    makeObservable(this, {
      states: observableRef,
      amountSatosi: computed,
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
    this.setFieldsValue({ loading: true });
    try {
      await this.calculateTxData(this.transferTargets);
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

  /** On send-max the recipient asks for all that is left after the fee. */
  protected override get transferTargets(): TransferTarget[] {
    const address = this.states.recipient;
    return this.states.isMaxAmount ? [{ address }] : [{ address, value: this.amountSatosi }];
  }

  /** The value the selection pays the recipient, in satoshi; the typed amount when none is selected. */
  get paidSatoshi(): number {
    const recipient = this.states.recipient;
    const output = this.outputs.find(
      (entry) => entry.address !== undefined && sameBitcoinAddress(entry.address, recipient),
    );
    return output?.value ?? this.amountSatosi;
  }

  /** The "send" record of what the recipient's output pays, to the satoshi. */
  protected override pendingRecord(txid: string): TransactionRecord {
    return sendRecord(this.transferFacts(txid), this.states.recipient, satoshiText(this.paidSatoshi));
  }
}
