import { computed, makeObservable, observableRef, reaction } from 'mobx';

import { MultiSend } from '../send/MultiSend';
import { amountsInUnits, fixedToUnits } from '../send/multiSendAmounts';
import type { TransactionRecord } from '../TransactionRecord';

import { BitcoinBaseTransferring, type BitcoinTransferArgs } from './BitcoinBaseTransferring';
import type { SelectionOutput } from './bitcoinPsbt';
import { INIT_TRANSACTION_INTERVAL_MS } from './BitcoinTransfering';
import { multiSendRecord } from './bitcoinTransferRecords';
import type { TransferTarget } from './coinSelection';
import { SATOSHI_DECIMALS, satoshiText } from './satoshiAmounts';

/** One Bitcoin transaction that pays every row of the `MultiSend` form. */
export class BitcoinMultiTransfering extends BitcoinBaseTransferring {
  readonly states: MultiSend;

  constructor(args: BitcoinTransferArgs) {
    super(args);
    this.states = new MultiSend({
      validateAddress: (address) => this.chain.validateBTCAddress(address),
      // A row finer than a satoshi is no amount of BTC: it is coded, as on the other chains.
      decimals: SATOSHI_DECIMALS,
      services: args.services.multiSend,
    });
    // The form's debounced check ends with the flow.
    this.addDisposer(() => this.states.cleanUp());
    makeObservable(this, {
      states: observableRef,
      amountSatosi: computed,
      isValidParams: computed,
    });
  }

  /** The form's maximum follows the balance; every change of the rate recalculates. */
  override init(): void {
    this.states.setMaxTotalAmount(this.tokenBalance);
    this.addDisposer(
      reaction(
        () => this.tokenBalance,
        (balance) => this.states.setMaxTotalAmount(balance),
      ),
    );
    this.followFeeRate(() => this.initTransaction());
    super.init();
  }

  get amountSatosi(): number {
    return Number(fixedToUnits(this.states.totalAmountFixed, SATOSHI_DECIMALS));
  }

  get isValidParams(): boolean {
    return !this.loading && this.states.errorCount === 0;
  }

  async initTransaction(): Promise<void> {
    clearTimeout(this.timer.initTransaction);
    try {
      await this.calculateTxData(this.transferTargets);
    } catch {
      // The base keeps the reason in `txException`; the next cycle tries again.
    }
    if (this.isEnded) return;
    clearTimeout(this.timer.initTransaction);
    this.timer.initTransaction = setTimeout(() => void this.initTransaction(), INIT_TRANSACTION_INTERVAL_MS);
  }

  /**
   * The rows the confirmation lists (up to the first with a code), each exact in satoshi; none
   * while one of them does not read as whole satoshi.
   */
  protected override get transferTargets(): TransferTarget[] {
    const rows = this.states.receiversInfo;
    const units = amountsInUnits(
      rows.map((row) => row.amount),
      SATOSHI_DECIMALS,
    );
    if (!units) return [];
    return rows.map((row, index) => ({ address: row.address, value: Number(units[index]) }));
  }

  /** The "multisend" record of the rows the outputs pay, to the satoshi. */
  protected override pendingRecord(txid: string): TransactionRecord {
    const paid = this.outputs.filter(
      (output): output is Required<SelectionOutput> => output.address !== undefined,
    );
    const rows = paid.map((output) => ({ address: output.address, amount: satoshiText(output.value) }));
    const totalAmount = satoshiText(paid.reduce((sum, output) => sum + output.value, 0));
    return multiSendRecord(this.transferFacts(txid), rows, totalAmount);
  }
}
