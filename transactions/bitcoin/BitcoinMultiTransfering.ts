import { computed, makeObservable, observableRef, reaction } from 'mobx';

import { MultiSend } from '../send/MultiSend';
import { fixedToUnits, toFixedAmount } from '../send/multiSendAmounts';

import {
  BitcoinBaseTransferring,
  type BitcoinSendResult,
  type BitcoinTransferArgs,
} from './BitcoinBaseTransferring';
import { bitcoinTransferErrors, INIT_TRANSACTION_INTERVAL_MS } from './BitcoinTransfering';
import { multiSendRecord } from './bitcoinTransferRecords';
import type { TransferTarget } from './coinSelection';

const SATOSHI_DECIMALS = 8;

/** A row amount in whole satoshi (finer digits cut); 0 when it is no number. */
function rowSatoshi(amount: string): number {
  const fixed = toFixedAmount(amount);
  return fixed === undefined ? 0 : Number(fixedToUnits(fixed, SATOSHI_DECIMALS));
}

/** One Bitcoin transaction that pays every row of the `MultiSend` form. */
export class BitcoinMultiTransfering extends BitcoinBaseTransferring {
  readonly states: MultiSend;

  constructor(args: BitcoinTransferArgs) {
    super(args);
    this.states = new MultiSend({
      validateAddress: (address) => this.chain.validateBTCAddress(address),
      services: args.services.multiSend,
    });
    // The form's debounced check ends with the flow.
    this.addDisposer(() => this.states.cleanUp());
    makeObservable(this, {
      states: observableRef,
      amountSatosi: computed,
      errors: computed,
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

  get errors(): string[] {
    return bitcoinTransferErrors(this);
  }

  get isValidParams(): boolean {
    return !this.loading && this.states.errorCount === 0;
  }

  async initTransaction(): Promise<void> {
    clearTimeout(this.timer.initTransaction);
    const targets: TransferTarget[] = [...this.states.receiversData.values()].map((row) => ({
      address: row.address,
      value: rowSatoshi(row.amount),
    }));
    try {
      await this.calculateTxData(targets);
    } catch {
      // The base keeps the reason in `txException`; the next cycle tries again.
    }
    if (this.isEnded) return;
    clearTimeout(this.timer.initTransaction);
    this.timer.initTransaction = setTimeout(() => void this.initTransaction(), INIT_TRANSACTION_INTERVAL_MS);
  }

  override async sendTx(validateString: string | undefined): Promise<BitcoinSendResult | undefined> {
    const rows = this.states.receiversInfo;
    const totalAmount = this.states.totalAmountText;
    const result = await super.sendTx(validateString);
    if (result?.txHash) {
      this.services.history.add(
        multiSendRecord(
          {
            account: this.account,
            token: this.token,
            networkId: this.chain.networkId,
            hash: result.txHash,
            txFee: this.txFee,
            txFeeFiat: this.txFeeFiat,
            fiat: this.currentFiat,
          },
          rows,
          totalAmount,
        ),
      );
    }
    return result;
  }
}
