import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { BaseCurrency } from '@/chains/tokens/BaseCurrency';
import type { TokenRecord } from '@/chains/tokens/tokenRecords';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

/** Rows of one catalogue page. */
export const CATALOGUE_PAGE_SIZE = 50;

/** One row of the exchange's token catalogue. */
export interface CoinPlatformRow {
  platform_id?: string;
  coin_id?: string;
  coin_name?: string;
  symbol?: string;
  address?: string;
  decimals?: number | string;
  image?: string;
}

/** A network as the catalogue names it: `id` is the exchange's platform id. */
export interface PlatformNetwork {
  id: string;
  networkId: string;
  networkType: string;
  name: string;
}

/** A registry token as the management list reads it. */
export interface ManagedToken {
  tokenId: string;
  symbol?: string | undefined;
  name?: string | undefined;
  address?: string | undefined;
  networkId: string;
  network?: { networkId?: string; name?: string } | undefined;
}

/** The account as the management list reads and changes it. */
export interface ManagedAccount {
  /** The family of an account imported from a key; nothing for a wallet account. */
  networkType?: string | undefined;
  currencyManager: {
    readonly currencies: readonly { readonly base: { tokenId: string }; readonly shown: boolean }[];
    toggleCurrency(tokenId: string): void;
    add(currency: BaseCurrency): void;
  };
}

export interface CoinPlatformService {
  GetAll<T = unknown>(params?: Record<string, unknown>): Promise<{ data: T }>;
}

export interface TokenStoreDeps {
  /** The exchange's catalogue ("exchange/v1/coin-platform"). */
  coinPlatform: CoinPlatformService;
  /** The chain registry's networks, in its order. */
  networks(): readonly PlatformNetwork[];
  /** The registry's tokens of the account's family that are native coins or in its list. */
  availableCurrencies(): readonly ManagedToken[];
  createCurrency(record: TokenRecord): BaseCurrency;
}

interface CataloguePage {
  data?: CoinPlatformRow[];
  next?: string;
}

/** A row the list can show and add: a platform, decimals other than 0, an address and a symbol. */
function isUsableRow(row: CoinPlatformRow | null | undefined): row is CoinPlatformRow {
  return !!row && !!row.platform_id && Number(row.decimals) > 0 && !!row.address && !!row.symbol;
}

/** The tokens the user can show or hide, and the search of the exchange's catalogue. */
export class TokenStore extends BaseStore {
  currentAccount: ManagedAccount | undefined = undefined;

  nextFetchCurrency = '';

  platformCurrencies: CoinPlatformRow[] = [];

  loading = false;

  /** Counts the searches started; an answer to an older one is dropped. */
  private searchGeneration = 0;

  constructor(private readonly deps: TokenStoreDeps) {
    super();
    makeObservable(this, {
      currentAccount: observableRef,
      nextFetchCurrency: observable,
      platformCurrencies: observableRef,
      loading: observable,
      networkType: computed,
      totalCurrencies: computed,
      platformCurrenciesFiltered: computed,
      init: action,
    });
    this.setInitialState();
  }

  init(account: ManagedAccount | undefined): void {
    this.currentAccount = account;
  }

  get networkType(): string | undefined {
    return this.currentAccount?.networkType;
  }

  get filterCurrenciesByNetwork(): readonly ManagedToken[] {
    return this.deps.availableCurrencies();
  }

  /** The available tokens, the shown ones first, each token id (letter case ignored) once. */
  get totalCurrencies(): ManagedToken[] {
    try {
      const list = this.filterCurrenciesByNetwork;
      const shown = list.filter((token) => this.checkShowToken(token));
      const hidden = list.filter((token) => !this.checkShowToken(token));
      const seen = new Set<string>();
      return [...shown, ...hidden].filter((token) => {
        const key = token.tokenId.toLowerCase();
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    } catch {
      return [];
    }
  }

  get platformCurrenciesFiltered(): CoinPlatformRow[] {
    if (this.networkType !== 'evm') return this.platformCurrencies;
    return this.platformCurrencies.filter(
      (row) => row.platform_id !== 'solana' && row.platform_id !== 'bitcoin',
    );
  }

  private entryOf(tokenId: string) {
    const wanted = tokenId.toLowerCase();
    return this.currentAccount?.currencyManager.currencies.find(
      (item) => item.base.tokenId.toLowerCase() === wanted,
    );
  }

  checkShowToken(token: { tokenId: string }): boolean {
    return this.entryOf(token.tokenId)?.shown ?? false;
  }

  /** The account's entry for a catalogue row on its network, letter case ignored. */
  entryOfRow(row: CoinPlatformRow) {
    const network = this.getNetworkByPlatformId(row.platform_id);
    return network ? this.entryOf(`${network.networkId}-${row.address ?? ''}`) : undefined;
  }

  onToggleToken(token: { tokenId: string }): void {
    this.currentAccount?.currencyManager.toggleCurrency(token.tokenId);
  }

  getNetworkByPlatformId(platformId: string | undefined): PlatformNetwork | undefined {
    if (!platformId) return undefined;
    return this.deps.networks().find((network) => network.id === platformId);
  }

  /** Empties the search rows, and drops the answer of any search still running. */
  clearSearch(): void {
    this.searchGeneration += 1;
    this.setFieldsValue({ platformCurrencies: [], nextFetchCurrency: '', loading: false });
  }

  /**
   * One catalogue page: the first (replacing the rows) or, with `append`, the next one after the
   * cursor. A failed request changes nothing; an answer that comes after a newer search started
   * is dropped.
   */
  async fetchPlatformCurrencies(search: string, platformId?: string, append = false): Promise<void> {
    if (!append) this.searchGeneration += 1;
    const generation = this.searchGeneration;
    this.setFieldsValue({ loading: true });
    try {
      const answer = await this.deps.coinPlatform.GetAll<CataloguePage>({
        platform_id: platformId ?? '',
        search,
        next: append ? this.nextFetchCurrency : '',
        take: CATALOGUE_PAGE_SIZE,
      });
      if (generation !== this.searchGeneration) return;
      const rows = Array.isArray(answer.data?.data) ? answer.data.data : [];
      const kept = rows.filter(isUsableRow);
      this.setFieldsValue({
        platformCurrencies: append ? [...this.platformCurrencies, ...kept] : kept,
        // A short page is the last one, whatever cursor it carries.
        nextFetchCurrency:
          rows.length < CATALOGUE_PAGE_SIZE
            ? ''
            : typeof answer.data.next === 'string'
              ? answer.data.next
              : '',
      });
    } catch {
      // The rows and the cursor stay as they were.
    } finally {
      if (generation === this.searchGeneration) this.setFieldsValue({ loading: false });
    }
  }

  /** Adds a catalogue row to the account, shown; a row of an unknown platform adds nothing. */
  addToken(row: CoinPlatformRow): void {
    const network = this.getNetworkByPlatformId(row.platform_id);
    const account = this.currentAccount;
    if (!network || !account || !isUsableRow(row)) return;
    const record: TokenRecord = {
      networkId: network.networkId,
      networkType: network.networkType,
      symbol: row.symbol ?? '',
      name: row.coin_name,
      logoURI: row.image,
      coin_id: row.coin_id,
      address: row.address,
      decimals: Number(row.decimals),
      tokenId: `${network.networkId}-${row.address}`,
      description: '',
      links: [],
    };
    account.currencyManager.add(this.deps.createCurrency(record));
  }
}
