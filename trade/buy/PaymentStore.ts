import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';

import type { BuyFetch, BuyLimits, BuyProviderConfig, BuyQuote, BuyToken } from './BuyQuote';
import { MoonPayPresenter } from './MoonPayPresenter';
import { TransakPresenter } from './TransakPresenter';

/** Key-value key of the code of the fiat unit chosen last. */
export const BUY_FIAT_KEY = 'buyFiat';

/** Key-value key of the payment method chosen last. */
export const BUY_PAYMENT_METHOD_KEY = 'buy_payment_method';

export const DEFAULT_PAYMENT_METHOD = 'credit_debit_card';

/** What a buy flow needs of the app. */
export interface PaymentServices {
  fiat: { readonly supportedUnits: readonly FiatUnit[] };
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  transak: BuyProviderConfig;
  moonpay: BuyProviderConfig;
  fetch?: BuyFetch;
}

export interface PaymentStoreArgs {
  token: BuyToken;
  walletAddress: string;
  services: PaymentServices;
}

/** The amount text as a field holds it: trimmed, "," read as ".", at most two decimals. */
export function normaliseBuyAmount(text: string): string {
  const value = text.trim().replace(/,/g, '.');
  const point = value.indexOf('.');
  if (point < 0) return value;
  return (
    value.slice(0, point + 1) +
    value
      .slice(point + 1)
      .replace(/\./g, '')
      .slice(0, 2)
  );
}

/** 100 US dollars in the unit, rounded down to a whole number; a unit without a usable rate counts rate 1. */
export function defaultBuyAmount(unit: FiatUnit): string {
  const rate = Number(unit.rate);
  const usable = Number.isFinite(rate) && rate > 0 ? rate : 1;
  return String(Math.floor(100 / usable));
}

/** The offer with the largest amount of the token; the earlier one wins a tie. */
export function bestOf(quotes: readonly BuyQuote[]): BuyQuote | undefined {
  let best: BuyQuote | undefined;
  for (const quote of quotes) if (!best || quote.quoteCurrencyAmount > best.quoteCurrencyAmount) best = quote;
  return best;
}

/**
 * The quotes of one visit of the buy page: fiat unit, amount and payment method, the combined
 * limits per fiat, and both providers' offers (MoonPay's first).
 */
export class PaymentStore {
  fiat: FiatUnit | undefined = undefined;

  currencyCode = '';

  paymentMethod = DEFAULT_PAYMENT_METHOD;

  value = '';

  quotes: BuyQuote[] = [];

  quoteSelected: BuyQuote | undefined = undefined;

  loading = false;

  limitCache = observable.map<string, BuyLimits>();

  readonly token: BuyToken;

  readonly walletAddress: string;

  readonly moonpay: MoonPayPresenter;

  readonly transak: TransakPresenter;

  private readonly services: PaymentServices;

  private started = false;

  constructor({ token, walletAddress, services }: PaymentStoreArgs) {
    this.token = token;
    this.walletAddress = walletAddress;
    this.services = services;
    this.moonpay = new MoonPayPresenter({
      token,
      walletAddress,
      config: services.moonpay,
      fetch: services.fetch,
    });
    this.transak = new TransakPresenter({
      token,
      walletAddress,
      config: services.transak,
      fetch: services.fetch,
    });
    makeObservable(this, {
      fiat: observableRef,
      currencyCode: observable,
      paymentMethod: observable,
      value: observable,
      quotes: observableRef,
      quoteSelected: observableRef,
      loading: observable,
      limitKey: computed,
      limitDataCache: computed,
      errors: computed,
      bestQuoteAmount: computed,
      bestQuote: computed,
      setValue: action,
      setPaymentMethod: action,
      setCurrencyCode: action,
      setQuoteSelected: action,
    });
  }

  /** Reads the remembered fiat and payment method; the fiat's limits and quotes follow. Later calls do nothing. */
  init(): void {
    if (this.started) return;
    this.started = true;
    void this.services.storage
      .getItem(BUY_FIAT_KEY)
      .then((stored) => {
        const units = this.services.fiat.supportedUnits;
        const code = stored?.toLowerCase();
        const unit = units.find((candidate) => candidate.key.toLowerCase() === code) ?? units[0];
        runInAction(() => {
          this.fiat = unit;
        });
        return this.setFiat(unit);
      })
      .catch(() => undefined);
    void this.services.storage
      .getItem(BUY_PAYMENT_METHOD_KEY)
      .then((stored) => runInAction(() => (this.paymentMethod = stored ?? DEFAULT_PAYMENT_METHOD)))
      .catch(() => undefined);
  }

  get limitKey(): string {
    return this.fiat ? `${this.fiat.key}|${this.currencyCode}` : '';
  }

  get limitDataCache(): BuyLimits | undefined {
    return this.limitCache.get(this.limitKey);
  }

  /** Whether the amount lies outside the limits; undefined (no check) without both bounds. */
  get errors(): boolean | undefined {
    const limits = this.limitDataCache;
    if (!limits || !limits.minBuyAmount || !limits.maxBuyAmount) return undefined;
    const amount = Number(this.value);
    return amount < limits.minBuyAmount || amount > limits.maxBuyAmount;
  }

  get bestQuoteAmount(): number {
    return this.bestQuote?.quoteCurrencyAmount ?? 0;
  }

  get bestQuote(): BuyQuote | undefined {
    return bestOf(this.quotes);
  }

  private remember(key: string, value: string): void {
    void this.services.storage.setItem(key, value).catch(() => undefined);
  }

  async setFiat(unit: FiatUnit | undefined): Promise<void> {
    if (unit) {
      runInAction(() => {
        this.loading = true;
        this.fiat = unit;
      });
      this.remember(BUY_FIAT_KEY, unit.key);
      this.setValue(defaultBuyAmount(unit));
      if (!this.limitDataCache) {
        const key = this.limitKey;
        const fiat = unit.key.toLowerCase();
        try {
          const [moonpay, transak] = await Promise.all([
            this.moonpay.getCurrencyLimits(fiat),
            this.transak.getCurrencyLimits(fiat),
          ]);
          runInAction(() =>
            this.limitCache.set(key, {
              minBuyAmount: Math.min(moonpay?.minBuyAmount ?? 0, transak?.minBuyAmount ?? 0),
              maxBuyAmount: Math.max(moonpay?.maxBuyAmount ?? 0, transak?.maxBuyAmount ?? 0),
            }),
          );
        } catch {
          // No limits are stored; the quotes below still run.
        }
      }
    }
    await this.getBuyQuote();
  }

  setValue(text: string): void {
    this.value = normaliseBuyAmount(text);
    if (this.errors !== true && !this.loading) void this.getBuyQuote();
  }

  setPaymentMethod(id: string): void {
    this.paymentMethod = id;
    this.remember(BUY_PAYMENT_METHOD_KEY, id);
    void this.getBuyQuote();
  }

  async setCurrencyCode(symbol: string | undefined): Promise<void> {
    if (symbol) this.currencyCode = symbol.toLocaleUpperCase();
  }

  setQuoteSelected(quote?: BuyQuote): void {
    this.quoteSelected = quote ?? this.bestQuote;
  }

  /** Both providers' offers for the current fiat and amount; the request that ends last decides. */
  async getBuyQuote(): Promise<void> {
    const fiat = this.fiat;
    if (!fiat || !this.value) return;
    runInAction(() => {
      this.quotes = [];
      this.loading = true;
    });
    const amount = Number(this.value);
    const fiatAmount = String(amount);
    const [moonpay, transak] = Number.isFinite(amount)
      ? await Promise.all([
          this.moonpay.getBuyQuote({ fiatCurrency: fiat.key.toLowerCase(), fiatAmount }),
          this.transak.getBuyQuote({ fiatCurrency: fiat.key.toUpperCase(), fiatAmount }),
        ])
      : [undefined, undefined];
    runInAction(() => {
      this.quotes = [moonpay, transak].filter((quote): quote is BuyQuote => quote !== undefined);
      this.loading = false;
    });
  }
}
