/*
 * Turns a token and a wallet address into MoonPay requests and reads the answers back as limits or
 * a quote. The token is mapped to a currency code, the code goes into the request path, and the
 * JSON body is checked field by field before anything is returned. No answer is kept between
 * calls, so limits and quotes can be asked for in either order. A token without a code, or a
 * client without its settings, settles with undefined before a request is made.
 */
import type { BuyFetch, BuyLimits, BuyProviderArgs, BuyQuote, BuyToken } from './BuyQuote';
import { configured, defaultFetch, getJson, isRecord, orderedQuery, readNumber } from './buyRequests';

/** The provider's suffix of a coin code on EVM chains other than Ethereum, by chain id. */
const EVM_CODE_SUFFIX: Readonly<Record<number, string>> = Object.freeze({
  10: 'optimism',
  56: 'bsc',
  137: 'polygon',
  8453: 'base',
  42161: 'arbitrum',
  43114: 'cchain',
});

/** The provider's code of the token ("eth", "usdc_polygon", "sol", "btc"); none for a chain it lacks. */
export function moonPayCurrencyCode(token: BuyToken): string | undefined {
  const symbol = token.symbol.toLowerCase();
  if (!symbol) return undefined;
  switch (token.networkType) {
    case 'bitcoin':
      // The symbol plays no part here: an entry with an address is not the native coin, so it gets
      // no code.
      return token.address ? undefined : 'btc';
    case 'solana':
      return token.address ? `${symbol}_sol` : 'sol';
    case 'evm': {
      if (token.chainId === 1) return symbol;
      // With symbol "USDC", chain 1 gives "usdc" and chain 137 gives "usdc_polygon"; chain 31337
      // has no suffix and gives undefined, rather than the bare "usdc" that would mean the
      // Ethereum coin.
      const suffix = typeof token.chainId === 'number' ? EVM_CODE_SUFFIX[token.chainId] : undefined;
      return suffix ? `${symbol}_${suffix}` : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Our client of MoonPay's public quote service: the limits of a fiat for the token, a buy quote
 * and the payment page of that purchase. Every failure settles with nothing.
 */
export class MoonPayPresenter {
  readonly token: BuyToken;

  readonly walletAddress: string;

  private readonly config: ReturnType<typeof configured>;

  private readonly fetcher: BuyFetch;

  constructor({ token, walletAddress, config, fetch = defaultFetch }: BuyProviderArgs) {
    this.token = token;
    this.walletAddress = walletAddress;
    this.config = configured(config);
    this.fetcher = fetch;
  }

  /**
   * Builds the URL both requests share; undefined tells the caller to stop without asking the
   * service.
   */
  private endpoint(path: string, pairs: [string, string][]): string | undefined {
    const code = moonPayCurrencyCode(this.token);
    if (!this.config || !code) return undefined;
    const query = orderedQuery([['apiKey', this.config.apiKey], ...pairs]);
    return `${this.config.apiUrl}/v3/currencies/${encodeURIComponent(code)}/${path}?${query}`;
  }

  /** `fiat` is the unit's code in lower case. */
  async getCurrencyLimits(fiat: string): Promise<BuyLimits | undefined> {
    const url = this.endpoint('limits', [['baseCurrencyCode', fiat]]);
    if (!url) return undefined;
    const body = await getJson(this.fetcher, url);
    const base = isRecord(body) && isRecord(body.baseCurrency) ? body.baseCurrency : undefined;
    const minBuyAmount = readNumber(base?.minBuyAmount);
    const maxBuyAmount = readNumber(base?.maxBuyAmount);
    // Both bounds are needed: a half-read record is dropped, and PaymentStore then counts 0 for
    // this provider.
    if (minBuyAmount === undefined || maxBuyAmount === undefined) return undefined;
    return { minBuyAmount, maxBuyAmount };
  }

  async getBuyQuote({
    fiatCurrency,
    fiatAmount,
  }: {
    fiatCurrency: string;
    fiatAmount: string;
  }): Promise<BuyQuote | undefined> {
    const code = moonPayCurrencyCode(this.token);
    const url = this.endpoint('buy_quote', [
      ['baseCurrencyCode', fiatCurrency],
      ['baseCurrencyAmount', fiatAmount],
    ]);
    // The URL already implies a code and settings; testing them again narrows their types for the
    // lines below.
    if (!url || !code || !this.config) return undefined;
    const body = await getJson(this.fetcher, url);
    if (!isRecord(body)) return undefined;
    const quoteCurrencyAmount = readNumber(body.quoteCurrencyAmount);
    const baseCurrencyAmount = readNumber(body.baseCurrencyAmount);
    if (quoteCurrencyAmount === undefined || baseCurrencyAmount === undefined) return undefined;
    // Missing codes fall back to the ones asked for, while a missing amount above drops the quote.
    const quoteCurrencyCode = typeof body.quoteCurrencyCode === 'string' ? body.quoteCurrencyCode : code;
    const baseCurrencyCode = typeof body.baseCurrencyCode === 'string' ? body.baseCurrencyCode : fiatCurrency;
    // The page gets the amount and fiat that were requested, not the ones echoed in the answer.
    const page = orderedQuery([
      ['apiKey', this.config.apiKey],
      ['currencyCode', code],
      ['walletAddress', this.walletAddress],
      ['baseCurrencyCode', fiatCurrency],
      ['baseCurrencyAmount', fiatAmount],
    ]);
    return {
      quoteCurrencyAmount,
      quoteCurrencyCode,
      baseCurrencyAmount,
      baseCurrencyCode,
      nameRamp: 'MoonPay',
      uri: `${this.config.widgetUrl}/?${page}`,
    };
  }
}
