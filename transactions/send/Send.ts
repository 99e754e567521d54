import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';

import type { ResolvedInputAddress } from '@/chains/names/evmInputAddress';
import { Decimal, ROUND_DOWN } from '@/lib/money/decimal';
import { readDecimal, readPlainDecimalText } from '@/lib/money/money';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

export interface SendArgs {
  /** The address rule of the chain family. */
  validateAddress(address: string): boolean;
  /** Name-service resolution of the recipient text; absent for Solana and Bitcoin. */
  resolveAddress?: (text: string) => Promise<ResolvedInputAddress>;
}

/** Whether a text begins with a number, as a float parse reads it. */
function beginsWithNumber(text: string): boolean {
  return !Number.isNaN(Number.parseFloat(text));
}

/** A complete, non-negative decimal text ("1.5"; not "1.", "-1", "1e3" or "1.5abc") as an exact value. */
export function completeDecimal(text: string): Decimal | undefined {
  const parts = readPlainDecimalText(text);
  if (!parts || parts.negative || parts.whole === '' || text.endsWith('.')) return undefined;
  return readDecimal(text);
}

/**
 * The form of a single transfer: the recipient, with optional name resolution, and the amount
 * against the highest amount allowed. Amounts stay decimal texts and are compared exactly.
 */
export class Send extends BaseStore {
  maxAmount = '0';
  amount = '';
  recipient = '';
  isResolvingAddress = false;
  isDomainAddress = false;
  domain = '';
  readonly validateAddress: (address: string) => boolean;
  readonly resolveAddress: ((text: string) => Promise<ResolvedInputAddress>) | undefined;

  /** Counts `setRecipient` calls, so that only the newest one's answer is applied. */
  private recipientRequest = 0;

  constructor({ validateAddress, resolveAddress }: SendArgs) {
    super();
    this.validateAddress = validateAddress;
    this.resolveAddress = resolveAddress;
    this.setInitialState();
    makeObservable(this, {
      maxAmount: observable,
      amount: observable,
      recipient: observable,
      isResolvingAddress: observable,
      isDomainAddress: observable,
      domain: observable,
      invalidAmount: computed,
      invalidRecipient: computed,
      isMaxAmount: computed,
      setMaxAmount: action,
      setAmount: action,
      setMax: action,
    });
  }

  get invalidAmount(): boolean {
    if (!beginsWithNumber(this.amount) || !beginsWithNumber(this.maxAmount)) return true;
    const amount = completeDecimal(this.amount);
    const max = readDecimal(this.maxAmount);
    if (!amount || !max) return true;
    return amount.isGreaterThan(max);
  }

  get invalidRecipient(): boolean {
    return !this.validateAddress(this.recipient);
  }

  get isMaxAmount(): boolean {
    return this.maxAmount === this.amount;
  }

  setMaxAmount(maxAmount: string): void {
    this.maxAmount = maxAmount;
  }

  setAmount(amount: string): void {
    this.amount = amount;
  }

  /** The maximum cut towards zero: 6 decimals below 1, 4 from 1 up, without trailing zeros. */
  setMax(): void {
    const max = readDecimal(this.maxAmount) ?? new Decimal(0);
    const digits = max.abs().isLessThan(1) ? 6 : 4;
    this.amount = max.decimalPlaces(digits, ROUND_DOWN).toFixed();
  }

  /**
   * Takes the recipient text, through the name resolution when the chain has one. Answers of
   * earlier calls that come after a newer call are dropped; a failed resolution of the newest
   * call ends the waiting state and goes to the caller.
   */
  async setRecipient(text: string): Promise<void> {
    const request = ++this.recipientRequest;
    const resolve = this.resolveAddress;
    if (!resolve) {
      runInAction(() => {
        this.recipient = text;
        this.isResolvingAddress = false;
      });
      return;
    }
    runInAction(() => {
      this.isResolvingAddress = true;
    });
    let resolved: ResolvedInputAddress;
    try {
      resolved = await resolve(text);
    } catch (error) {
      if (request === this.recipientRequest)
        runInAction(() => {
          this.isResolvingAddress = false;
        });
      throw error;
    }
    if (request !== this.recipientRequest) return;
    runInAction(() => {
      this.isResolvingAddress = false;
      this.recipient = resolved.outputAddress;
      this.isDomainAddress = resolved.isDomainAddress;
      this.domain = resolved.inputAddress;
    });
  }
}

/**
 * Sets the form's maximum from `readMax` and keeps it following: an amount that was the
 * maximum becomes the new maximum first, so a send of everything stays one. Answers the
 * disposer of the watch.
 */
export function followMaximum(form: Send, readMax: () => string): () => void {
  form.setMaxAmount(readMax());
  return reaction(readMax, (max) => {
    if (form.isMaxAmount) form.setAmount(max);
    form.setMaxAmount(max);
  });
}
