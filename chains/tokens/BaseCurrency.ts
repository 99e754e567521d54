import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { BalancePair, BalanceParams, RawBalance } from '@/chains/balances/balanceKeys';
import { multiplyAndFormatToString_ } from '@/chains/chainHelpers';
import type { NetworkObject } from '@/chains/registry/networkObjects';
import { formatBalanceSolana } from '@/lib/money/amounts';
import { Decimal } from '@/lib/money/decimal';

import { BaseToken } from './BaseToken';
import type { FiatRateSource } from './fiatUnit';
import type { TokenRecord } from './tokenRecords';

/** The balance passes a token fetches its own balance through. */
export interface TokenBalanceFetcher {
  batchEthereumCurrencies(params: readonly BalanceParams[]): Promise<BalancePair[]>;
  batchSOLCurrency(params: readonly BalanceParams[]): Promise<BalancePair[]>;
  batchBTCCurrency(params: readonly BalanceParams[]): Promise<BalancePair[]>;
}

export interface BaseCurrencyServices {
  findNetwork(networkId: string): NetworkObject | undefined;
  fiat: FiatRateSource;
  balances: TokenBalanceFetcher;
}

/** Market figures of one row of the exchange's markets answer. */
export interface MarketFigures {
  currencyPriceUSD: number;
  currency24hChange: number;
  priceChange24h: number;
  circulatingSupply: number;
  marketCap: number;
  totalSupply: number;
  totalVolume: number;
}

export interface TokenBalance {
  balance: RawBalance | undefined;
  humanBalance: string;
}

/** An amount in the smallest unit divided by 10^decimals, as exact decimal text; "0" when unreadable. */
function shifted(amount: RawBalance, decimals: number): string {
  const value = new Decimal(String(amount));
  return value.isFinite() ? value.shiftedBy(-decimals).toFixed() : '0';
}

/** One token of the registry: its record, network, market data and price in the chosen fiat unit. */
export class BaseCurrency extends BaseToken {
  origin: TokenRecord;

  network: NetworkObject | undefined;

  currencyPriceUSD: number | string = '0';
  currency24hChange: number | string = '0';
  priceChange24h: number | string = '0';
  marketCap: number | string = '0';
  totalVolume: number | string = '0';
  circulatingSupply: number | string = '0';
  totalSupply: number | string = '0';

  constructor(
    record: TokenRecord,
    private readonly services: BaseCurrencyServices,
  ) {
    super({ ...record });
    this.origin = record;
    this.network = services.findNetwork(record.networkId);
    makeObservable(this, {
      origin: observableRef,
      logoURI: observable,
      coin_id: observable,
      description: observableRef,
      currencyPriceUSD: observable,
      currency24hChange: observable,
      priceChange24h: observable,
      currencyPrice: computed,
      setMarket: action,
      setInfo: action,
    });
  }

  get isNativeToken(): boolean {
    return !this.address;
  }

  /** The price in the chosen fiat unit, rate × US-dollar price as exact decimal text. */
  get currencyPrice(): string {
    try {
      return multiplyAndFormatToString_(this.services.fiat.currentUnitRate, this.currencyPriceUSD);
    } catch {
      return '0';
    }
  }

  setMarket(figures: MarketFigures): void {
    Object.assign(this, figures);
  }

  /** The completed token data, set in one change. */
  setInfo(info: { logoURI: string; coin_id: string; description: unknown; links: unknown }): void {
    this.logoURI = info.logoURI;
    this.coin_id = info.coin_id;
    this.description = info.description;
    this.origin = { ...this.origin, logoURI: info.logoURI, coin_id: info.coin_id, links: info.links };
  }

  /** Fetches this token's balance for the owner; the balance map is updated when it resolves. */
  async getBalance(owner: string): Promise<TokenBalance | undefined> {
    const params = [this.getBalanceParams(owner)];
    const balances = this.services.balances;
    switch (this.networkType) {
      case 'evm': {
        const balance = (await balances.batchEthereumCurrencies(params))[0]?.balance;
        return { balance, humanBalance: shifted(balance ?? 0, this.decimals) };
      }
      case 'solana': {
        const balance = (await balances.batchSOLCurrency(params))[0]?.balance ?? '0';
        return { balance, humanBalance: formatBalanceSolana(balance, this.decimals) };
      }
      case 'bitcoin': {
        const balance = (await balances.batchBTCCurrency(params))[0]?.balance ?? '0';
        return { balance, humanBalance: shifted(balance, 8) };
      }
      default:
        return undefined;
    }
  }
}
