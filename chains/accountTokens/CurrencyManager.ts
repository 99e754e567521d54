import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import type { BaseCurrency } from '@/chains/tokens/BaseCurrency';
import type { CurrencyHub } from '@/chains/tokens/CurrencyHub';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { AccountCurrency, accountCurrencyKey, type AccountCurrencyServices } from './AccountCurrency';
import { type AccountRecord, accountIdOf } from './accountRecord';

/** Networks whose native coins a new account shows. */
export const DEFAULT_SHOWN_NETWORKS: readonly string[] = [
  'ordinals',
  'bitcoin-devnet',
  'solana',
  'ethereum',
  'binance-smart-chain',
  'sepolia',
  'solana-devnet',
  'binance-testnet',
];

/** One entry of an account's stored token list. */
export interface AccountTokenEntry {
  tokenId: string;
  shown: boolean;
}

/** The store registry as the list uses it: get or create under a key. */
export interface AccountCurrencyRegistry {
  appGetStore<TStore, TArgs>(
    storeClass: new (args: TArgs) => TStore,
    key: unknown,
    args?: TArgs,
  ): TStore | undefined;
}

export interface CurrencyManagerDeps extends AccountCurrencyServices {
  accountStore: AccountRecord;
  hub: Pick<CurrencyHub, 'currencies' | 'defaultToken' | 'loading' | 'find' | 'add'>;
  stores: AccountCurrencyRegistry;
}

/** The stored list's entries; nothing when the row is not a list. Entries of another shape are skipped. */
function readEntries(text: string): AccountTokenEntry[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(
      (entry): entry is { tokenId: string; shown?: unknown } =>
        entry !== null &&
        typeof entry === 'object' &&
        typeof (entry as { tokenId?: unknown }).tokenId === 'string',
    )
    .map((entry) => ({ tokenId: entry.tokenId, shown: entry.shown === true }));
}

/**
 * One account's token list: which registry tokens it tracks and shows, their balances and its
 * total, kept in "accountCurrencies.realm". One bad entry (a token the registry does not hold, a
 * token whose network is not registered) costs that entry only, never the list.
 */
export class CurrencyManager extends BaseStore {
  currencies: AccountCurrency[] = [];

  refreshTokenlst = 0;

  /** The stored row could not be read: it is kept as it is, never written over. */
  private storedRowUnreadable = false;

  constructor(private readonly deps: CurrencyManagerDeps) {
    super();
    makeObservable<CurrencyManager, 'setCurrencies' | 'bumpRefresh'>(this, {
      currencies: observableRef,
      refreshTokenlst: observable,
      totalValue: computed,
      isVacantAccount: computed,
      setCurrencies: action,
      bumpRefresh: action,
    });
  }

  get accountStore(): AccountRecord {
    return this.deps.accountStore;
  }

  private get file() {
    return this.deps.caches(cachePaths.accountCurrencies);
  }

  private accountCurrency(currency: BaseCurrency): AccountCurrency {
    const store = this.deps.stores.appGetStore(
      AccountCurrency,
      accountCurrencyKey(currency.tokenId, this.deps.accountStore),
      { currency, accountStore: this.deps.accountStore, services: this.deps },
    );
    if (!store) throw new Error(`No entry for ${currency.tokenId}`);
    return store;
  }

  /** Builds the list once, from the stored row or the default; call it when the account is made. */
  init(): void {
    if (this.currencies.length > 0 || this.deps.hub.loading) return;
    try {
      let entries: AccountTokenEntry[] = [];
      const row = this.file?.getRow(accountIdOf(this.deps.accountStore));
      if (row) {
        const stored = readEntries(row.cache_value);
        if (stored) entries = stored;
        else this.storedRowUnreadable = true;
      }
      if (entries.length === 0) {
        entries = this.deps.hub.defaultToken.map((token) => ({
          tokenId: token.tokenId,
          shown: DEFAULT_SHOWN_NETWORKS.includes(token.networkId),
        }));
      }
      const onlyKind = this.deps.accountStore.networkType;
      const list: AccountCurrency[] = [];
      for (const entry of entries) {
        const token = this.deps.hub.currencies.get(entry.tokenId.toLowerCase());
        if (!token || (onlyKind && token.networkType !== onlyKind)) continue;
        try {
          const item = this.accountCurrency(token);
          item.setShown(entries.find((stored) => stored.tokenId === token.tokenId)?.shown ?? false);
          list.push(item);
        } catch {
          // A token whose network is not registered in this run is left out of this run's list.
        }
      }
      this.setCurrencies(list);
    } catch {
      // The list stays as it was.
    }
  }

  private setCurrencies(list: AccountCurrency[]): void {
    this.currencies = list;
  }

  private bumpRefresh(): void {
    this.refreshTokenlst += 1;
  }

  get totalValue(): number {
    return this.currencies.filter((item) => item.shown).reduce((sum, item) => sum + item.currencyValue, 0);
  }

  totalValueByNetworkId(networkId?: string): number {
    if (!networkId) return this.totalValue;
    return this.currencies
      .filter((item) => item.shown && item.base.networkId === networkId)
      .reduce((sum, item) => sum + item.currencyValue, 0);
  }

  get isVacantAccount(): boolean {
    return this.currencies.every((item) => {
      const balance = Number(item.balance);
      return !Number.isFinite(balance) || balance === 0;
    });
  }

  find(tokenId: string | null | undefined): AccountCurrency | undefined {
    if (!tokenId) return undefined;
    const wanted = tokenId.toLowerCase();
    return this.currencies.find((item) => item.base.tokenId.toLowerCase() === wanted);
  }

  /** Shows or hides a token; one not in the list is added, shown. */
  toggleCurrency(tokenId: string): void {
    try {
      const listed = this.currencies.find((item) => item.base.tokenId === tokenId);
      if (listed) {
        listed.setShown(!listed.shown);
      } else {
        const token = this.deps.hub.find(tokenId);
        if (!token) throw new Error(`No token ${tokenId}`);
        const item = this.accountCurrency(token);
        item.setShown(true);
        this.setCurrencies([...this.currencies, item]);
      }
      this.save();
    } catch {
      // Nothing saved.
    } finally {
      this.bumpRefresh();
    }
  }

  /** Adds a custom token, shown, and fetches its balance in the background. */
  add(currency: BaseCurrency): void {
    this.deps.hub.add(currency);
    const item = this.accountCurrency(currency);
    item.setShown(true);
    item.refreshBalance().catch(() => undefined);
    this.setCurrencies([...this.currencies, item]);
    this.save();
  }

  /** Writes the whole list; throws when the file is not open. A row that could not be read is kept. */
  save(): void {
    const file = this.file;
    if (!file) throw new Error(`The cache file ${cachePaths.accountCurrencies} is not open`);
    if (this.storedRowUnreadable) return;
    const entries: AccountTokenEntry[] = this.currencies.map((item) => ({
      tokenId: item.base.tokenId,
      shown: item.shown,
    }));
    file.writeJson(accountIdOf(this.deps.accountStore), entries);
  }
}
