/*
 * Finds a token in Transak's crypto list, reads purchase limits from its fiat list, and asks for a
 * price that it returns with a payment page. Limits come first: getCurrencyLimits() records them
 * per fiat, and getBuyQuote() refuses positive amounts in a fiat that has none recorded. A quote
 * within the limits then looks up the coin, asks for the price and builds the page from the same
 * amount and fiat. Answers lacking a needed field settle with undefined.
 */
import {
  type BuyFetch,
  type BuyLimits,
  type BuyProviderArgs,
  type BuyQuote,
  type BuyToken,
} from './BuyQuote';
import { configured, defaultFetch, getJson, isRecord, orderedQuery, readNumber } from './buyRequests';

/** Path of the currency lists below the API origin. */
const CURRENCIES_PATH = '/api/v2/currencies';

export interface TransakCurrency {
  code: string;
  networkCode: string;
}

export interface TransakLimit extends BuyLimits {
  paymentMethod: string;
}

/** The entry of the crypto list for the token: same chain and the same contract, case counting. */
function matchesToken(entry: Record<string, unknown>, token: BuyToken): boolean {
  const network = isRecord(entry.network) ? entry.network : {};
  // A native coin may have its address null or left out; both become null, and the strict
  // comparison then needs a null address in the entry as well.
  const address = token.address ?? null;
  if (entry.address !== address) return false;
  // The list may hold the chain id as text, so "1" has to match the number 1.
  if (token.networkType === 'evm') return String(network.chainId) === String(token.chainId);
  return network.name === token.networkType;
}

/**
 * The client of Transak's currency lists, price query and payment page. Limits are kept per fiat
 * currency, and a quote is checked against the limits of its own fiat.
 */
export class TransakPresenter {
  readonly apiKey: string;

  /** The limits fetched last, whatever their fiat. */
  currencyLimit: TransakLimit = { minBuyAmount: 0, maxBuyAmount: 0, paymentMethod: '' };

  readonly token: BuyToken;

  readonly walletAddress: string;

  /**
   * Keys are upper-case fiat codes, so limits fetched with "eur" are found again for a quote in
   * "EUR".
   */
  private readonly limitsByFiat = new Map<string, TransakLimit>();

  private readonly config: ReturnType<typeof configured>;

  private readonly fetcher: BuyFetch;

  constructor({ token, walletAddress, config, fetch = defaultFetch }: BuyProviderArgs) {
    this.token = token;
    this.walletAddress = walletAddress;
    this.config = configured(config);
    this.apiKey = this.config?.apiKey ?? '';
    this.fetcher = fetch;
  }

  private get currenciesBase(): string | undefined {
    return this.config ? `${this.config.apiUrl}${CURRENCIES_PATH}` : undefined;
  }

  /**
   * The list is fetched anew on each call, and getBuyQuote() calls this for each quote it does not
   * refuse early.
   */
  async getCurrencies(): Promise<TransakCurrency | undefined> {
    const base = this.currenciesBase;
    if (!base) return undefined;
    const body = await getJson(this.fetcher, `${base}/crypto-currencies`);
    const list = isRecord(body) && Array.isArray(body.response) ? body.response : [];
    const token = this.token;
    // Two missing chain ids would both read "undefined" as text and match, so an EVM token without
    // one has to stop here.
    if (token.networkType === 'evm' && !token.chainId) return undefined;
    if (!['evm', 'solana', 'bitcoin'].includes(token.networkType)) return undefined;
    const entry = list.find(
      (item): item is Record<string, unknown> => isRecord(item) && matchesToken(item, token),
    );
    if (!entry || typeof entry.symbol !== 'string' || !entry.symbol) return undefined;
    const network = isRecord(entry.network) ? entry.network : {};
    // An EVM type covers many chains, so the entry's own network name is needed; for Solana and
    // Bitcoin the type already names the chain.
    const networkCode = token.networkType === 'evm' ? network.name : token.networkType;
    if (typeof networkCode !== 'string' || !networkCode) return undefined;
    return { code: entry.symbol, networkCode };
  }

  /**
   * Reads the fiat's entry and, within it, the option of the payment method. Success replaces both
   * the last limits and the fiat's record; a failure returns undefined and leaves earlier records
   * in force.
   */
  async getCurrencyLimits(
    fiat: string,
    paymentMethod = 'credit_debit_card',
  ): Promise<TransakLimit | undefined> {
    const base = this.currenciesBase;
    if (!base) return undefined;
    const body = await getJson(this.fetcher, `${base}/fiat-currencies`);
    const list = isRecord(body) && Array.isArray(body.response) ? body.response : [];
    const entry = list.find(
      (item): item is Record<string, unknown> =>
        isRecord(item) && typeof item.symbol === 'string' && item.symbol.toLowerCase() === fiat.toLowerCase(),
    );
    const options = entry && Array.isArray(entry.paymentOptions) ? entry.paymentOptions : [];
    const option = options.find(
      (item): item is Record<string, unknown> => isRecord(item) && item.id === paymentMethod,
    );
    const minBuyAmount = readNumber(option?.minAmount);
    const maxBuyAmount = readNumber(option?.maxAmount);
    // A bound of 0 is kept as a number; only a bound that cannot be read discards the pair.
    if (minBuyAmount === undefined || maxBuyAmount === undefined) return undefined;
    const limit = { minBuyAmount, maxBuyAmount, paymentMethod };
    this.currencyLimit = limit;
    this.limitsByFiat.set(fiat.toUpperCase(), limit);
    return limit;
  }

  /** The offer for the amount; none outside the fiat's limits, before they are known, or on any failure. */
  async getBuyQuote({
    fiatAmount,
    fiatCurrency,
  }: {
    fiatAmount: string;
    fiatCurrency: string;
  }): Promise<BuyQuote | undefined> {
    const base = this.currenciesBase;
    if (!base) return undefined;
    const amount = Number(fiatAmount);
    // A fiat without a record gets 0 for both bounds, so an amount of 100 is above the maximum and
    // is refused. With EUR at 30 to 2000, 2500 is refused and 125 goes on. Both bounds themselves
    // are allowed.
    const limit = this.limitsByFiat.get(fiatCurrency.toUpperCase()) ?? { minBuyAmount: 0, maxBuyAmount: 0 };
    if (!Number.isFinite(amount) || amount > limit.maxBuyAmount || amount < limit.minBuyAmount)
      return undefined;
    // Reached only after the amount check, so a refused amount costs no request.
    const currency = await this.getCurrencies();
    if (!currency) return undefined;
    const query = orderedQuery([
      ['fiatCurrency', fiatCurrency],
      ['cryptoCurrency', currency.code],
      ['isBuyOrSell', 'BUY'],
      ['fiatAmount', fiatAmount],
      ['partnerApiKey', this.apiKey],
    ]);
    const body = await getJson(this.fetcher, `${base}/price?${query}`);
    const response = isRecord(body) && isRecord(body.response) ? body.response : undefined;
    if (!response) return undefined;
    const quoteCurrencyAmount = readNumber(response.cryptoAmount);
    const baseCurrencyAmount = readNumber(response.fiatAmount);
    const { cryptoCurrency, fiatCurrency: baseCurrencyCode } = response;
    // Unlike the MoonPay client, this one has no fallback for the two codes: a price answer
    // without them gives no offer.
    if (
      quoteCurrencyAmount === undefined ||
      baseCurrencyAmount === undefined ||
      typeof cryptoCurrency !== 'string' ||
      typeof baseCurrencyCode !== 'string'
    )
      return undefined;
    return {
      quoteCurrencyAmount,
      quoteCurrencyCode: cryptoCurrency,
      baseCurrencyAmount,
      baseCurrencyCode,
      nameRamp: 'Transak',
      uri: this.generalUri(currency.code, fiatAmount, fiatCurrency, currency),
    };
  }

  /** The payment page of this purchase, paying to the client's wallet address. */
  generalUri(code: string, fiatAmount: string, fiatCurrency: string, currency: TransakCurrency): string {
    // The network goes along with the code because one symbol can exist on several chains.
    const query = orderedQuery([
      ['apiKey', this.apiKey],
      ['cryptoCurrencyCode', code.toUpperCase()],
      ['disableWalletAddressForm', 'true'],
      ['fiatAmount', fiatAmount],
      ['fiatCurrency', fiatCurrency],
      ['network', currency.networkCode],
      ['walletAddress', this.walletAddress],
    ]);
    return `${this.config?.widgetUrl ?? ''}/?${query}`;
  }
}
