import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  type ObservableMap,
  runInAction,
} from 'mobx';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import type { CacheLookup } from '@/chains/nodes/savedNodes';
import type { NetworkObject } from '@/chains/registry/networkObjects';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import { formatCryptoSymbol } from '@/packages/ovira-mobile-ui/src/utils/formatting';

import { BaseCurrency, type BaseCurrencyServices, type MarketFigures } from './BaseCurrency';
import { type CustomTokenRecord, readCustomTokenRecord, type TokenRecord } from './tokenRecords';

/** Period of the price poll, in ms. */
export const PRICE_POLL_MS = 180_000;

export const MARKETS_ERROR = 'fetch coins/markets went wrong';

/** A REST answer as the coin service gives it: nothing when the request failed. */
export interface CoinAnswer<T> {
  status?: number;
  data: T;
}

/** The exchange's coin service ("exchange/v1/coins") as the registry uses it. */
export interface CoinService {
  GetAllV2<T = unknown>(
    subPath: string,
    params?: Record<string, unknown>,
  ): Promise<CoinAnswer<T> | undefined>;
}

export interface CurrencyHubDeps extends BaseCurrencyServices {
  caches: CacheLookup;
  coin: CoinService;
}

interface MarketRow {
  id?: unknown;
  current_price?: unknown;
  price_change_percentage_24h?: unknown;
  price_change_24h?: unknown;
  circulating_supply?: unknown;
  market_cap?: unknown;
  total_supply?: unknown;
  total_volume?: unknown;
}

interface CoinData {
  id?: string;
  description?: unknown;
  image?: { large?: string };
  links?: unknown;
}

function figure(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

function marketFigures(row: MarketRow): MarketFigures {
  return {
    currencyPriceUSD: figure(row.current_price),
    currency24hChange: figure(row.price_change_percentage_24h),
    priceChange24h: figure(row.price_change_24h),
    circulatingSupply: figure(row.circulating_supply),
    marketCap: figure(row.market_cap),
    totalSupply: figure(row.total_supply),
    totalVolume: figure(row.total_volume),
  };
}

/** The native coin's record of a network: its own fields with the coin's name, symbol and logo. */
function nativeRecord(network: NetworkObject): TokenRecord {
  const coin = network.native_coin;
  return {
    ...(network as unknown as TokenRecord),
    address: undefined,
    logoURI: coin?.image?.large,
    name: coin?.name || `${network.name}-native`,
    symbol: formatCryptoSymbol(coin?.symbol || network.symbol),
    coin_id: network.native_coin_id,
  };
}

/**
 * The registry of every token the wallet knows: the native coin of each registered network and
 * the custom tokens kept in "ethereumTokens.realm", with their market data polled every 180 s.
 */
export class CurrencyHub extends BaseStore {
  readonly currencies: ObservableMap<string, BaseCurrency> = observable.map({}, { deep: false });

  defaultToken: BaseCurrency[] = [];

  loading = false;

  /** Moves on at each `cleanUp`: a poll still in flight then arms no next one. */
  private pollRound = 0;

  constructor(private readonly deps: CurrencyHubDeps) {
    super();
    makeObservable<CurrencyHub, 'publish'>(this, {
      defaultToken: observableRef,
      loading: observable,
      coinIds: computed,
      publish: action,
    });
  }

  get coinIds(): string[] {
    return [...this.currencies.values()]
      .map((token) => token.coin_id)
      .filter((id): id is string => Boolean(id));
  }

  private get file() {
    return this.deps.caches(cachePaths.ethereumTokens);
  }

  /** A token built on this registry's services, for a custom token about to be added. */
  createCurrency(record: TokenRecord): BaseCurrency {
    return new BaseCurrency(record, this.deps);
  }

  /**
   * Builds the registry from the network objects and the stored custom tokens. A stored row that
   * cannot be read, or a file that did not open, costs only those tokens: the native coins are
   * always built. Then the token data and the prices are fetched without waiting.
   */
  init(networks: readonly NetworkObject[]): void {
    runInAction(() => (this.loading = true));
    try {
      const natives: BaseCurrency[] = [];
      for (const network of networks) {
        try {
          natives.push(this.createCurrency(nativeRecord(network)));
        } catch {
          // A network whose record cannot make a coin is left out.
        }
      }
      const custom: BaseCurrency[] = [];
      for (const row of this.file?.readAllJson<unknown>() ?? []) {
        const record = readCustomTokenRecord(row.value);
        if (!record) continue;
        try {
          custom.push(this.createCurrency({ ...record, symbol: formatCryptoSymbol(record.symbol) }));
        } catch {
          // One unreadable token leaves the others.
        }
      }
      this.publish(natives, custom);
    } catch {
      // The registry stays as it was.
    } finally {
      runInAction(() => (this.loading = false));
      void this.refreshTokenInfo();
      void this.fetchCurrenciesPrice();
    }
  }

  private publish(natives: BaseCurrency[], custom: BaseCurrency[]): void {
    const map = new Map<string, BaseCurrency>();
    for (const token of [...natives, ...custom]) map.set(token.tokenId.toLowerCase(), token);
    this.currencies.replace(map);
    this.defaultToken = natives;
  }

  find(tokenId: string | null | undefined): BaseCurrency | undefined {
    if (!tokenId) return undefined;
    return this.currencies.get(tokenId.toLowerCase());
  }

  /** Registers a custom token and stores its record; the prices are then polled at once. */
  add(currency: BaseCurrency): void {
    try {
      action(() => this.currencies.set(currency.tokenId.toLowerCase(), currency))();
      this.storeRecord(currency);
    } catch {
      // The token stays registered for this run.
    } finally {
      void this.fetchCurrenciesPrice();
    }
  }

  /** Writes the token's record; never over a stored row that cannot be read, which is kept as it is. */
  private storeRecord(currency: BaseCurrency): void {
    const file = this.file;
    if (!file) return;
    const stored = file.getRow(currency.tokenId);
    if (stored && readCustomTokenRecord(parseOrUndefined(stored.cache_value)) === undefined) return;
    const record: CustomTokenRecord = {
      symbol: currency.symbol,
      decimals: currency.decimals,
      networkId: currency.network?.networkId ?? currency.networkId,
      name: currency.name,
      logoURI: currency.logoURI ?? '',
      coin_id: currency.coin_id ?? '',
      address: currency.origin.address ?? '',
      networkType: currency.networkType,
      tokenId: currency.tokenId,
    };
    file.writeJson(currency.tokenId, record);
  }

  /** Completes the data of every token without a market coin id; each completion runs on its own. */
  refreshTokenInfo(): Promise<void> {
    const missing = [...this.currencies.values()].filter((token) => !token.coin_id);
    for (const token of missing) void this.checkInfoToken(token);
    return Promise.resolve();
  }

  /** Asks the exchange which coin the token is and takes its logo, id, description and links. */
  async checkInfoToken(currency: BaseCurrency): Promise<void> {
    try {
      const query: Record<string, unknown> = {
        platformId: currency.network?.networkId ?? currency.networkId,
      };
      if (currency.address) query.address = currency.address;
      const imported = await this.deps.coin.GetAllV2<{ nativeCoinId?: unknown }>('import', query);
      const coinId = imported?.data?.nativeCoinId;
      if (typeof coinId !== 'string' || !coinId) return;
      const answer = await this.deps.coin.GetAllV2<{ data?: CoinData }>(coinId);
      if (!answer) return;
      const data = answer.data?.data;
      currency.setInfo({
        logoURI: data?.image?.large ?? '',
        coin_id: data?.id ?? '',
        description: data?.description ?? '',
        links: data?.links ?? [],
      });
    } catch {
      // The token is left as it was.
    }
  }

  /** One price poll now; the next one 180 s after it settles. Only one poll is ever scheduled. */
  async fetchCurrenciesPrice(): Promise<void> {
    this.clearPoll();
    const round = this.pollRound;
    try {
      const answer = await this.deps.coin.GetAllV2<{ data?: unknown }>('markets', {
        currentPrice: true,
        priceChange24h: true,
        priceChangePercentage24h: true,
        marketCap: true,
        totalVolume: true,
        circulatingSupply: true,
        totalSupply: true,
        ids: this.coinIds,
      });
      if (!answer?.status) throw new Error(MARKETS_ERROR);
      const rows = Array.isArray(answer.data?.data) ? (answer.data.data as MarketRow[]) : [];
      runInAction(() => {
        for (const row of rows) {
          if (typeof row?.id !== 'string') continue;
          const figures = marketFigures(row);
          for (const token of this.currencies.values())
            if (token.coin_id === row.id) token.setMarket(figures);
        }
      });
    } catch {
      // The prices stay as they were until the next poll.
    } finally {
      // A poll that settles after another call scheduled one replaces it, so one loop runs; one
      // that settles after a clean-up leaves the loop as the clean-up (or a later init) left it.
      if (round === this.pollRound) {
        this.clearPoll();
        this.timer.fetchCurrenciesPrice = setTimeout(() => void this.fetchCurrenciesPrice(), PRICE_POLL_MS);
      }
    }
  }

  /** Also stops a poll that is still waiting for its answer from arming the next one. */
  override cleanUp(): void {
    this.pollRound += 1;
    super.cleanUp();
  }

  private clearPoll(): void {
    const handle = this.timer.fetchCurrenciesPrice;
    if (handle !== undefined) clearTimeout(handle);
    this.timer.fetchCurrenciesPrice = undefined;
  }
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
