/** One provider's offer for one amount. */
export interface BuyQuote {
  /** Amount of the token the user receives, as the provider gives it. */
  quoteCurrencyAmount: number;
  /** The provider's code of that token. */
  quoteCurrencyCode: string;
  /** Fiat amount the offer is for. */
  baseCurrencyAmount: number;
  baseCurrencyCode: string;
  /** "Transak" or "MoonPay": names the offer in lists and picks the provider's logo. */
  nameRamp: string;
  /** The provider's payment page for exactly this purchase. */
  uri: string;
}

/** Purchase limits of one fiat currency; a record with either bound 0 has no limits. */
export interface BuyLimits {
  minBuyAmount: number;
  maxBuyAmount: number;
}

/** The token to buy, as the providers' clients read it. */
export interface BuyToken {
  readonly symbol: string;
  readonly networkType: string;
  readonly chainId?: number | null;
  /** The token's contract or mint; none for a chain's native coin. */
  readonly address?: string | null;
}

/** Where a provider's client finds its service; a client without all of them gives no offers. */
export interface BuyProviderConfig {
  /** Origin of the provider's API. */
  apiUrl: string | undefined;
  /** Origin of the provider's payment page. */
  widgetUrl: string | undefined;
  /** The partner key (Transak) or the publishable key (MoonPay). */
  apiKey: string | undefined;
}

export type BuyFetch = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/** What a provider's client is built with. */
export interface BuyProviderArgs {
  token: BuyToken;
  walletAddress: string;
  config: BuyProviderConfig;
  fetch?: BuyFetch;
}
