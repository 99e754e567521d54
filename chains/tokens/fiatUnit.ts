/** A fiat unit of the exchange service's currency list. */
export interface FiatUnit {
  id: number;
  key: string;
  name: string;
  symbol: string;
  /** The unit's rate against the US dollar, as decimal text. */
  rate: string;
}

/** What the token registry reads of the fiat setting: the chosen unit's rate. */
export interface FiatRateSource {
  readonly currentUnitRate: string;
}

/** The unit shown until the currency list has loaded, and whenever it fails to. */
export const USD_FIAT_UNIT: FiatUnit = { id: 163, rate: '1', name: 'US Dollar', symbol: '$', key: 'USD' };
