/*
 * Holds the state of one swap form and derives balances, amounts and validity from it as MobX
 * computed values. Amount texts are read in two ways: loosely as floats, for comparison with the
 * allowed maximum, and exactly as bigints in the token's smallest unit, for comparison with the
 * balance. Balances come from a shared cache looked up by owner and token, so they read 0n until
 * both are set.
 */
import { computed, makeObservable, observable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

/** A swap token as the form reads it. */
export interface ExchangeToken {
  readonly tokenId: string;
  readonly origin?: { readonly decimals?: number | null } | undefined;
}

export interface ExchangeArgs {
  validateAddress(address: string): boolean;
  /** The shared balance cache, keyed "{owner}|{tokenId}", with balances in the smallest unit. */
  balances: { get(key: string): { balance: unknown } | undefined };
}

/** A decimal text without sign or exponent, at most `decimals` fractional digits, in smallest units. */
function scaleExactly(text: string, decimals: number): bigint | undefined {
  // Digits with at most one point: "5." and ".5" pass, while a sign, an exponent, a space or a
  // comma does not. Empty text counts as 0.
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text === '' ? '0' : text);
  if (!match) return undefined;
  const [, whole = '', fraction = ''] = match;
  // A lone "." has no digits, and surplus fractional digits are rejected rather than rounded, so
  // the result never differs from the text.
  if ((whole === '' && fraction === '') || fraction.length > decimals) return undefined;
  // With 6 decimals "1.5" becomes "1" followed by "500000", that is 1500000n; no float is
  // involved.
  return BigInt(`${whole || '0'}${fraction.padEnd(decimals, '0')}`);
}

/**
 * Missing, null, zero and negative decimals all scale as 18.
 */
function decimalsOf(token: ExchangeToken | undefined): number {
  const decimals = token?.origin?.decimals;
  return typeof decimals === 'number' && decimals > 0 ? decimals : 18;
}

/** The leading number of a text as a float ("12abc" reads 12); 0 without one. */
function leadingNumber(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isNaN(value) ? 0 : value;
}

/** The form of one swap: amounts, recipient, rate, tolerance and the quote's detail rows. */
export class Exchange extends BaseStore {
  /**
   * Amounts stay as text; the getters below derive the numbers, so partly typed input is kept as
   * it is.
   */
  maxSwapFromAmountAllow = '0';
  swapFromAmount = '';
  swapToAmount = '';
  recipient = '';
  exchangeRate = 0;
  swapFrom: ExchangeToken | undefined = undefined;
  swapTo: ExchangeToken | undefined = undefined;
  slippagePercent = '0';
  account: { readonly ethAddress: string } | undefined = undefined;
  /**
   * Observed by reference: assign a new array, as pushing into this one notifies nobody.
   */
  extraInfo: { key: string; value: string }[] = [];
  editableOutput = true;
  editableInput = true;
  blurInput = false;
  blurOutput = false;
  /** Minutes. */
  deadline = 30;
  readonly validateAddress: (address: string) => boolean;

  /**
   * Not made observable here, so an observed balance getter recomputes on a cache change only if
   * the cache's own `get` is tracked by MobX.
   */
  private readonly balances: ExchangeArgs['balances'];

  constructor({ validateAddress, balances }: ExchangeArgs) {
    super();
    this.validateAddress = validateAddress;
    this.balances = balances;
    makeObservable(this, {
      maxSwapFromAmountAllow: observable,
      swapFromAmount: observable,
      swapToAmount: observable,
      recipient: observable,
      exchangeRate: observable,
      swapFrom: observableRef,
      swapTo: observableRef,
      slippagePercent: observable,
      account: observableRef,
      extraInfo: observableRef,
      editableOutput: observable,
      editableInput: observable,
      blurInput: observable,
      blurOutput: observable,
      deadline: observable,
      swapFromBalance: computed,
      swapToBalance: computed,
      swapFromAmountNumber: computed,
      maxAmountNumber: computed,
      invalidAmount: computed,
      invalidRecipient: computed,
      isMaxAmount: computed,
      swapFromAmountWei: computed,
      swapToAmountWei: computed,
      isValidFromAmount: computed,
    });
    this.setInitialState();
  }

  private balanceOf(token: ExchangeToken | undefined): bigint {
    if (!this.account || !token) return 0n;
    const raw = this.balances.get(`${this.account.ethAddress}|${token.tokenId}`)?.balance;
    // `BigInt` throws on text such as "1.5" and on a fractional number; such a balance counts as
    // 0n, as does one of another type.
    try {
      return typeof raw === 'bigint' || typeof raw === 'number' || typeof raw === 'string' ? BigInt(raw) : 0n;
    } catch {
      return 0n;
    }
  }

  get swapFromBalance(): bigint {
    return this.balanceOf(this.swapFrom);
  }

  get swapToBalance(): bigint {
    return this.balanceOf(this.swapTo);
  }

  get swapFromAmountNumber(): number {
    return leadingNumber(this.swapFromAmount);
  }

  get maxAmountNumber(): number {
    return leadingNumber(this.maxSwapFromAmountAllow);
  }

  /**
   * Text without a leading number is invalid whatever the maximum; an amount equal to the maximum
   * is allowed.
   */
  get invalidAmount(): boolean {
    if (Number.isNaN(Number.parseFloat(this.swapFromAmount))) return true;
    return this.maxAmountNumber < this.swapFromAmountNumber;
  }

  get invalidRecipient(): boolean {
    return !this.validateAddress(this.recipient);
  }

  /**
   * Also true for an untouched form, where the empty amount and the maximum "0" both read 0.
   */
  get isMaxAmount(): boolean {
    return this.swapFromAmountNumber === this.maxAmountNumber;
  }

  /**
   * Unreadable text gives 0n, which `isValidFromAmount` rejects. "1e3" is such a text, although
   * `swapFromAmountNumber` reads it as 1000.
   */
  get swapFromAmountWei(): bigint {
    return scaleExactly(this.swapFromAmount, decimalsOf(this.swapFrom)) ?? 0n;
  }

  get swapToAmountWei(): bigint {
    return scaleExactly(this.swapToAmount, decimalsOf(this.swapTo)) ?? 0n;
  }

  get isValidFromAmount(): boolean {
    const amount = this.swapFromAmountWei;
    return amount > 0n && amount <= this.swapFromBalance;
  }
}
