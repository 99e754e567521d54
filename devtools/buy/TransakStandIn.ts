import { type BuyStandInReply, type BuyStandInRequest, BuyStandInServer } from './BuyStandInServer';

/** An entry of the stand-in's crypto list. */
export interface TransakStandInCoin {
  symbol: string;
  address: string | null;
  network: { name: string; chainId?: string };
}

export interface TransakStandInLimit {
  minAmount: number;
  maxAmount: number;
}

/** The coins the stand-in lists unless a test replaces them. */
export const TRANSAK_STAND_IN_COINS: TransakStandInCoin[] = [
  { symbol: 'ETH', address: null, network: { name: 'ethereum', chainId: '1' } },
  {
    symbol: 'USDC',
    address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
    network: { name: 'ethereum', chainId: '1' },
  },
  { symbol: 'SOL', address: null, network: { name: 'solana' } },
  { symbol: 'BTC', address: null, network: { name: 'bitcoin' } },
];

/**
 * Transak's currency lists, price query and payment page on 127.0.0.1 (the API and the widget
 * share one origin). The price of a coin is in fiat units per coin; an offer keeps 1 % as fee.
 */
export class TransakStandIn extends BuyStandInServer {
  coins: TransakStandInCoin[] = [...TRANSAK_STAND_IN_COINS];

  /** Limits by fiat code and payment method. */
  readonly limits = new Map<string, Map<string, TransakStandInLimit>>([
    [
      'EUR',
      new Map([
        ['credit_debit_card', { minAmount: 30, maxAmount: 2000 }],
        ['bank_transfer', { minAmount: 20, maxAmount: 5000 }],
      ]),
    ],
    ['USD', new Map([['credit_debit_card', { minAmount: 30, maxAmount: 3000 }]])],
  ]);

  /** Fiat units per coin, by coin symbol. */
  readonly prices = new Map<string, number>([
    ['ETH', 2500],
    ['USDC', 1],
    ['SOL', 100],
    ['BTC', 50_000],
  ]);

  protected route(request: BuyStandInRequest): BuyStandInReply | undefined {
    const base = '/api/v2/currencies';
    if (request.path === `${base}/crypto-currencies`) return { json: { response: this.coins } };
    if (request.path === `${base}/fiat-currencies`) {
      return {
        json: {
          response: [...this.limits].map(([symbol, options]) => ({
            symbol,
            paymentOptions: [...options].map(([id, limit]) => ({ id, ...limit })),
          })),
        },
      };
    }
    if (request.path === `${base}/price`) {
      const query = new Map(request.query);
      const coin = query.get('cryptoCurrency') ?? '';
      const price = this.prices.get(coin);
      const fiatAmount = Number(query.get('fiatAmount'));
      if (!price || !Number.isFinite(fiatAmount))
        return { status: 400, json: { error: { message: 'Invalid' } } };
      return {
        json: {
          response: {
            cryptoAmount: Number(((fiatAmount / price) * 0.99).toFixed(8)),
            cryptoCurrency: coin,
            fiatAmount,
            fiatCurrency: query.get('fiatCurrency'),
          },
        },
      };
    }
    if (request.path === '/' || request.path === '') return this.paymentPage('Transak', request);
    return undefined;
  }
}
