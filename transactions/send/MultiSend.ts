import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import {
  showToastError,
  showToastInfo,
  showToastSuccess,
} from '@/packages/ovira-mobile-ui/src/toast/ToastController';

import { balanceToFixed, fitsDecimals, fixedToText, isNumericText, toFixedAmount } from './multiSendAmounts';
import { receiverIdentity } from './receiverIdentity';
import {
  DownloadCancelledError,
  downloadSheet,
  readSheetRecords,
  SheetUnreadableError,
  type SheetMode,
  type SheetRecord,
} from './recipientSheet';

export const DEFAULT_MAX_TRANSACTION_LIMIT = 50;
/** The one amount check runs this long after the last change, in ms. */
export const CHECK_RECEIVER_DELAY_MS = 500;
/** Pause after each appended row, so that the screen stays responsive, in ms. */
export const ADD_RECEIVER_PAUSE_MS = 100;

export const UPLOAD_SUCCESS = 'Fetching data from URL successful!';
export const UPLOAD_CANCELLED = 'Fetching data from URL canceled!';
export const UPLOAD_FAILED = 'Fetching data from URL fail, try again please.';
export const FILE_NOT_VALID = 'File not valid. Please try another.';
/** A list with no receiver in it, by how its columns are named: what the file lacks. */
export const NO_RECEIVERS_FOUND: Record<SheetMode, string> = {
  text: 'File not valid. No receivers found: the first row must head the address column "A" and the amount column "B".',
  file: 'File not valid. No receivers found: column A must hold the addresses and column B the amounts.',
};

export type ReceiverErrorCode = 'duplicate' | 'invalid';
export type AmountErrorCode = 'isRequired' | 'notANumber' | 'exceedBalance' | 'solanaRentFeeNative';

export interface ReceiverRow {
  address: string;
  /** Decimal text in the token's units. */
  amount: string;
}

/** Called when a list has more rows than the limit; `proceed` loads the first rows up to it. */
export type LimitCallback = (limit: number, beyond: number, proceed: () => Promise<void>) => void;

export interface MultiSendServices {
  /** Raises the app-wide progress overlay with a Cancel that runs `cancel`, and lowers it. */
  progress: { show(cancel: () => void): void; hide(): void };
  toast?: { success(title: string): void; error(title: string): void; info(title: string): void };
  fetch?: typeof fetch;
  downloadTimeoutMs?: number;
  maxDownloadBytes?: number;
}

export interface MultiSendArgs {
  validateAddress(address: string): boolean;
  max_transaction_limit?: number;
  /** The token's decimals: an amount with more fractional digits is no amount of it. */
  decimals?: number;
  services: MultiSendServices;
}

const DEFAULT_TOAST = { success: showToastSuccess, error: showToastError, info: showToastInfo };

/**
 * The form of a multi-send: ordered recipient rows checked against the chain's address rule,
 * against each other and against the balance that is left, and a list upload from a URL.
 * Amounts are summed exactly as 18-decimal fixed point.
 */
export class MultiSend extends BaseStore {
  id = 0;
  receiversData = observable.map<number, ReceiverRow>({}, { deep: false });
  receiverErrors = observable.map<number, ReceiverErrorCode>({}, { deep: false });
  amountErrors = observable.map<number, AmountErrorCode>({}, { deep: false });
  maxTotalAmount: number | string = 0;
  max_transaction_limit: number;
  fetchingFile = false;
  fetchController = new AbortController();
  readonly validateAddress: (address: string) => boolean;

  readonly decimals: number | undefined;

  private readonly services: MultiSendServices;

  constructor({ validateAddress, max_transaction_limit, decimals, services }: MultiSendArgs) {
    super();
    this.validateAddress = validateAddress;
    this.decimals = decimals;
    this.max_transaction_limit = max_transaction_limit ?? DEFAULT_MAX_TRANSACTION_LIMIT;
    this.services = services;
    this.setInitialState();
    makeObservable(this, {
      id: observable,
      receiversData: observableShallow,
      receiverErrors: observableShallow,
      amountErrors: observableShallow,
      maxTotalAmount: observable,
      max_transaction_limit: observable,
      fetchingFile: observable,
      fetchController: observableRef,
      receiversKey: computed,
      errorCount: computed,
      receiverErrorCount: computed,
      amountErrorCount: computed,
      dataSizeExceedsLimit: computed,
      receiversInfo: computed,
      receivers: computed,
      amounts: computed,
      total: computed,
      totalAmountFixed: computed,
      totalAmount: computed,
      totalAmountText: computed,
      totalInValidAmount: computed,
      isValid: computed,
      firstErrorIndex: computed,
      setMaxTotalAmount: action,
      setReceiverData: action,
      setReceiverAmount: action,
      setReceiverAddress: action,
      removeReceiver: action,
      clear: action,
      checkAddress: action,
      runAmountCheck: action,
      flushAmountCheck: action,
      toggleFetching: action,
      cancelLoadFromUrl: action,
    });
  }

  get receiversKey(): number[] {
    return [...this.receiversData.keys()];
  }

  get receiverErrorCount(): number {
    return this.receiverErrors.size;
  }

  get amountErrorCount(): number {
    return this.amountErrors.size;
  }

  get errorCount(): number {
    return this.receiverErrorCount + this.amountErrorCount;
  }

  get dataSizeExceedsLimit(): boolean {
    return this.receiversData.size >= this.max_transaction_limit;
  }

  /** The rows from the first one on, up to the first with a code or without an amount. */
  get receiversInfo(): ReceiverRow[] {
    const rows: ReceiverRow[] = [];
    for (const [id, row] of this.receiversData) {
      if (this.receiverErrors.has(id) || this.amountErrors.has(id) || row.amount === '') break;
      rows.push({ address: row.address, amount: row.amount });
    }
    return rows;
  }

  get receivers(): string[] {
    return this.receiversInfo.map((row) => row.address);
  }

  get amounts(): string[] {
    return this.receiversInfo.map((row) => row.amount);
  }

  get total(): string[] {
    return [...this.receiversData.values()].map((row) => row.amount);
  }

  /** The exact sum up to the first row with a code or a non-numeric amount. */
  get totalAmountFixed(): bigint {
    let sum = 0n;
    for (const [id, row] of this.receiversData) {
      if (this.receiverErrors.has(id) || this.amountErrors.has(id)) break;
      const amount = toFixedAmount(row.amount);
      if (amount === undefined) break;
      sum += amount;
    }
    return sum;
  }

  get totalAmount(): number {
    return Number(this.totalAmountText);
  }

  /** `totalAmount` as exact plain decimal text. */
  get totalAmountText(): string {
    return fixedToText(this.totalAmountFixed);
  }

  /** Every readable amount summed, less the balance; above 0 it is the excess. */
  get totalInValidAmount(): number {
    let sum = 0n;
    for (const row of this.receiversData.values()) sum += toFixedAmount(row.amount) ?? 0n;
    return Number(fixedToText(sum - balanceToFixed(this.maxTotalAmount)));
  }

  get isValid(): boolean {
    if (this.receiverErrors.size > 0) return false;
    const codes = [...this.amountErrors.values()];
    // A row that is no number would be left out of the payment while the others go: never valid.
    if (codes.includes('isRequired') || codes.includes('notANumber')) return false;
    if (codes.length === this.receiversData.size) return false;
    return this.totalAmountFixed > 0n;
  }

  get firstErrorIndex(): number {
    const first = this.receiverErrors.keys().next();
    if (first.done) return 0;
    return Math.max(0, this.receiversKey.indexOf(first.value));
  }

  setMaxTotalAmount(amount: number | string): void {
    this.maxTotalAmount = amount;
  }

  /** Appends rows in order, checking each address, with a short pause after each row. */
  async addReceivers(rows: readonly ReceiverRow[]): Promise<void> {
    for (const row of rows) {
      this.setReceiverData({ address: row.address, amount: row.amount });
      await new Promise((resolve) => setTimeout(resolve, ADD_RECEIVER_PAUSE_MS));
    }
  }

  setReceiverData({ id, address, amount }: { id?: number; address: string; amount: string }): void {
    const rowId = id ?? this.id++;
    this.checkAddress(address, rowId);
    this.receiversData.set(rowId, { address, amount });
    this.checkReceiver();
  }

  setReceiverAmount({ id, amount }: { id: number; amount: string }): void {
    const row = this.receiversData.get(id);
    if (!row) return;
    this.receiversData.set(id, { ...row, amount });
    this.checkReceiver();
  }

  setReceiverAddress({ id, address }: { id: number; address: string }): void {
    const row = this.receiversData.get(id);
    if (!row) return;
    this.checkAddress(address, id);
    this.receiversData.set(id, { ...row, address });
    this.checkReceiver();
  }

  removeReceiver(id: number): void {
    this.receiversData.delete(id);
    this.receiverErrors.delete(id);
    this.amountErrors.delete(id);
  }

  clear(): void {
    this.receiversData.clear();
    this.receiverErrors.clear();
    this.amountErrors.clear();
  }

  checkDuplicatedAddress(address: string, rowId?: number): boolean {
    const wanted = receiverIdentity(address);
    if (rowId === undefined) return this.receivers.some((other) => receiverIdentity(other) === wanted);
    for (const [id, row] of this.receiversData) {
      if (id !== rowId && receiverIdentity(row.address) === wanted) return true;
    }
    return false;
  }

  checkAddress(address: string, rowId: number): void {
    if (this.checkDuplicatedAddress(address, rowId)) this.receiverErrors.set(rowId, 'duplicate');
    else if (this.validateAddress(address)) this.receiverErrors.delete(rowId);
    else this.receiverErrors.set(rowId, 'invalid');
  }

  /** Codes one row's amount against what is left; answers what the row takes from it. */
  checkAmount(amount: string, rowId: number, remaining: bigint): bigint {
    if (amount === '') {
      this.amountErrors.set(rowId, 'isRequired');
      return 0n;
    }
    const value = toFixedAmount(amount);
    if (value === undefined || !fitsDecimals(amount, this.decimals)) {
      this.amountErrors.set(rowId, 'notANumber');
      return 0n;
    }
    if (remaining === 0n && value > 0n) {
      this.amountErrors.set(rowId, 'exceedBalance');
      return 0n;
    }
    if (remaining < value) {
      this.amountErrors.set(rowId, 'exceedBalance');
      return remaining;
    }
    if (this.amountErrors.get(rowId) === 'solanaRentFeeNative') return 0n;
    this.amountErrors.delete(rowId);
    return value;
  }

  /** Schedules the one amount check of the whole list, 500 ms after the last call. */
  checkReceiver(): void {
    clearTimeout(this.timer.checkReceiver);
    this.timer.checkReceiver = setTimeout(() => this.runAmountCheck(), CHECK_RECEIVER_DELAY_MS);
  }

  /** Runs a scheduled amount check now, so that what is read next is coded for the rows as they stand. */
  flushAmountCheck(): void {
    if (this.timer.checkReceiver === undefined) return;
    clearTimeout(this.timer.checkReceiver);
    this.timer.checkReceiver = undefined;
    this.runAmountCheck();
  }

  /** The balance is served in row order: the first row that does not fit empties it. */
  runAmountCheck(): void {
    let remaining = balanceToFixed(this.maxTotalAmount);
    for (const [id, row] of this.receiversData) remaining -= this.checkAmount(row.amount, id, remaining);
  }

  toggleFetching(flag = true): void {
    this.fetchingFile = flag;
    if (flag) this.services.progress.show(() => this.cancelLoadFromUrl());
    else this.services.progress.hide();
  }

  cancelLoadFromUrl(): void {
    this.fetchController.abort();
    this.toggleFetching(false);
  }

  private get toast() {
    return this.services.toast ?? DEFAULT_TOAST;
  }

  /**
   * Replaces the rows with a list downloaded from `url`: a workbook or CSV, its first sheet, values
   * as the file holds them. An answer marked as an attachment ("content-disposition") is all data,
   * keyed by column letter; otherwise its first row names the columns "A" and "B".
   */
  async loadFromURL(url: string, limitCallback: LimitCallback): Promise<void> {
    const controller = new AbortController();
    this.setFieldsValue({ fetchController: controller });
    this.toggleFetching(true);
    let records: SheetRecord[];
    let mode: SheetMode;
    try {
      const sheet = await downloadSheet(url, {
        fetch: this.services.fetch ?? ((input, init) => fetch(input, init)),
        signal: controller.signal,
        ...(this.services.downloadTimeoutMs !== undefined
          ? { timeoutMs: this.services.downloadTimeoutMs }
          : {}),
        ...(this.services.maxDownloadBytes !== undefined ? { maxBytes: this.services.maxDownloadBytes } : {}),
      });
      if (controller !== this.fetchController) return;
      mode = sheet.isAttachment ? 'file' : 'text';
      records = await readSheetRecords(sheet.bytes, mode);
    } catch (error) {
      // A download that a newer one replaced says nothing; the newer one owns the overlay.
      if (controller !== this.fetchController) return;
      if (error instanceof SheetUnreadableError) this.toast.error(FILE_NOT_VALID);
      else if (error instanceof DownloadCancelledError) this.toast.info(UPLOAD_CANCELLED);
      else this.toast.error(UPLOAD_FAILED);
      this.toggleFetching(false);
      return;
    }
    if (controller !== this.fetchController) return;
    await this.loadDataFromUplod(records, limitCallback, mode);
  }

  /**
   * Imports parsed rows: every row up to the last with an address needs an address and an amount
   * of 0 or more. A list without any address is no list: the rows typed so far stay, and the
   * toast says what the file lacks (`mode` names how its columns are read).
   */
  async loadDataFromUplod(
    records: readonly SheetRecord[],
    limitCallback: LimitCallback,
    mode: SheetMode = 'file',
  ): Promise<void> {
    let last = -1;
    records.forEach((record, index) => {
      if ((record.A ?? '') !== '') last = index;
    });
    if (last === -1) {
      this.toggleFetching(false);
      this.toast.error(NO_RECEIVERS_FOUND[mode]);
      return;
    }
    const rows: ReceiverRow[] = [];
    for (const record of records.slice(0, last + 1)) {
      const address = record.A ?? '';
      const amount = record.B ?? '';
      const value = toFixedAmount(amount);
      if (address === '' || !isNumericText(amount) || value === undefined || value < 0n) {
        this.toggleFetching(false);
        this.toast.error(FILE_NOT_VALID);
        return;
      }
      rows.push({ address, amount });
    }
    const limit = this.max_transaction_limit;
    if (rows.length > limit) {
      this.toggleFetching(false);
      limitCallback(limit, rows.length - limit, async () => {
        this.toggleFetching(true);
        this.clear();
        await this.addReceivers(rows.slice(0, limit));
        this.toggleFetching(false);
      });
      return;
    }
    this.clear();
    await this.addReceivers(rows);
    this.toggleFetching(false);
    this.toast.success(UPLOAD_SUCCESS);
  }
}
