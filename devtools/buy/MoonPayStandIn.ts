import { type BuyStandInReply, type BuyStandInRequest, BuyStandInServer } from './BuyStandInServer';

export interface MoonPayStandInLimit {
  minBuyAmount: number;
  maxBuyAmount: number;
}

/**
 * MoonPay's quote service and payment page on 127.0.0.1: limits and buy quotes per coin code
 * below /v3/currencies/, and the page at "/". An offer keeps 2 % as fee.
 */
export class MoonPayStandIn extends BuyStandInServer {
  /** Limits by fiat code in lower case. */
  readonly limits = new Map<string, MoonPayStandInLimit>([
    ['eur', { minBuyAmount: 20, maxBuyAmount: 3000 }],
    ['usd', { minBuyAmount: 20, maxBuyAmount: 4000 }],
  ]);

  /** Fiat units per coin, by the provider's coin code. */
  readonly prices = new Map<string, number>([
    ['eth', 2500],
    ['usdc', 1],
    ['sol', 100],
    ['btc', 50_000],
  ]);

  /** Fee kept by an offer, as a fraction. */
  fee = 0.02;

  protected route(request: BuyStandInRequest): BuyStandInReply | undefined {
    const match = /^\/v3\/currencies\/([^/]+)\/(limits|buy_quote)$/.exec(request.path);
    if (!match) return request.path === '/' ? this.paymentPage('MoonPay', request) : undefined;
    const code = decodeURIComponent(match[1] ?? '');
    const query = new Map(request.query);
    const fiat = query.get('baseCurrencyCode') ?? '';
    const price = this.prices.get(code);
    if (!query.get('apiKey')) return { status: 401, json: { message: 'Missing API key' } };
    if (!price) return { status: 400, json: { message: 'Unsupported currency' } };
    if (match[2] === 'limits') {
      const limit = this.limits.get(fiat);
      if (!limit) return { status: 400, json: { message: 'Unsupported fiat' } };
      return { json: { baseCurrency: { code: fiat, ...limit }, quoteCurrency: { code } } };
    }
    const amount = Number(query.get('baseCurrencyAmount'));
    if (!Number.isFinite(amount)) return { status: 400, json: { message: 'Invalid amount' } };
    return {
      json: {
        baseCurrencyCode: fiat,
        baseCurrencyAmount: amount,
        quoteCurrencyCode: code,
        quoteCurrencyAmount: Number(((amount / price) * (1 - this.fee)).toFixed(8)),
      },
    };
  }
}
