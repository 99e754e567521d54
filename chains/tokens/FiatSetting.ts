import { action, computed, makeObservable, observableRef } from 'mobx';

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

export const USD_FIAT_UNIT: FiatUnit = { id: 163, rate: '1', name: 'US Dollar', symbol: '$', key: 'USD' };

/**
 * The chosen fiat unit; the US dollar until another is set. Stands in for the settings' fiat
 * store, which loads the list and the choice, with the fields the chain layer reads.
 */
export class FiatSetting implements FiatRateSource {
  currentUnit: FiatUnit | undefined = USD_FIAT_UNIT;

  constructor() {
    makeObservable(this, {
      currentUnit: observableRef,
      currenUnitSymbol: computed,
      currentUnitRate: computed,
      setCurrentUnit: action,
    });
  }

  get currenUnitSymbol(): string {
    return this.currentUnit?.symbol ?? '';
  }

  get currentUnitRate(): string {
    return this.currentUnit ? String(this.currentUnit.rate) : '0';
  }

  setCurrentUnit(unit: FiatUnit | undefined): void {
    this.currentUnit = unit;
  }
}
