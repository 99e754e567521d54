import { action, computed, makeObservable, observableShallow, runInAction } from 'mobx';

import type { PageMetadata } from '@/dapp/PageMetadata';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';

import {
  type BookmarkEntry,
  type DappNetworkChoice,
  type HistoryEntry,
  readNetworkChoice,
  readPageEntry,
} from './browserEntries';
import type { DappDirectory, DappDirectoryRecord } from './dappDirectory';
import { DappTypeEnum } from './DappTypeEnum';

export const BOOKMARKS_KEY = 'bookmarks';
export const HISTORY_KEY = 'history';
export const DAPPS_NETWORK_KEY = 'dapps_last_network_id';

/** The network of a Solana DApp that has no choice stored. */
export const DEFAULT_SOLANA_NETWORK_ID = 'solana';

export interface BrowserDataDeps {
  storage: KeyValueStorage;
  /** The built-in directory; it loads apart from the app's first script. */
  loadDirectory(): Promise<DappDirectory>;
  now(): number;
  /** Receives a directory that could not be loaded. */
  captureError(error: unknown): void;
}

type ListName = 'bookmarks' | 'history' | 'dappsNetworkId';

const KEYS: Record<ListName, string> = {
  bookmarks: BOOKMARKS_KEY,
  history: HISTORY_KEY,
  dappsNetworkId: DAPPS_NETWORK_KEY,
};

const withoutTrailingSlash = (url: string) => (url.endsWith('/') ? url.slice(0, -1) : url);

/**
 * What the browser remembers outside its tabs: bookmarks, visited pages, the Solana network
 * chosen per DApp (each one JSON list in the key-value store, rewritten whole) and the
 * built-in DApp directory. A list is written only once its stored value was read; a change
 * made before that is applied to the stored list when it arrives, so nothing is lost either
 * way. A stored entry that does not parse is skipped, never emptying its list.
 */
export class BrowserData {
  bookmarks = new Map<string, BookmarkEntry>();

  history = new Map<string, HistoryEntry>();

  dappsNetworkId = new Map<string, DappNetworkChoice>();

  dappsData: DappDirectory = new Map();

  /** Per list, the changes made before its stored value was read, to replay on it; none once read. */
  private readonly pending: Record<ListName, ((map: Map<string, never>) => void)[] | undefined> = {
    bookmarks: [],
    history: [],
    dappsNetworkId: [],
  };

  /** Per list, whether its latest change was a clear, which removes the key rather than writing "[]". */
  private readonly removeKeyOnWrite: Record<ListName, boolean> = {
    bookmarks: false,
    history: false,
    dappsNetworkId: false,
  };

  private started: Promise<void> | undefined;

  constructor(private readonly deps: BrowserDataDeps) {
    makeObservable<BrowserData, 'applyStored' | 'setDirectory'>(this, {
      bookmarks: observableShallow,
      history: observableShallow,
      dappsNetworkId: observableShallow,
      dappsData: observableShallow,
      bookmarksArr: computed,
      historyArr: computed,
      dappsNetworkIdArr: computed,
      topDapps: computed,
      addBookmark: action,
      removeBookmark: action,
      clearBookmarks: action,
      addHistory: action,
      removeHistory: action,
      clearHistory: action,
      updateDappsNetworkId: action,
      applyStored: action,
      setDirectory: action,
    });
  }

  /** Reads the three stored lists and loads the directory; resolves when all are in, never rejects. */
  init(): Promise<void> {
    this.started ??= Promise.all([
      this.readList('bookmarks', readPageEntry, (entry) => entry.origin),
      this.readList('history', readPageEntry, (entry) => entry.origin),
      this.readList('dappsNetworkId', readNetworkChoice, (entry) => entry.hostname),
      this.deps.loadDirectory().then(
        (directory) => this.setDirectory(directory),
        (error: unknown) => this.deps.captureError(error),
      ),
    ]).then(() => undefined);
    return this.started;
  }

  /** Oldest first. */
  get bookmarksArr(): BookmarkEntry[] {
    return [...this.bookmarks.values()];
  }

  /** Newest visit first. */
  get historyArr(): HistoryEntry[] {
    // Kept in visit order, so the sort mostly reverses one run.
    return [...this.history.values()].sort((a, b) => b.timeStamp - a.timeStamp);
  }

  get dappsNetworkIdArr(): DappNetworkChoice[] {
    return [...this.dappsNetworkId.values()];
  }

  /** The first 3 exchanges, the 2nd to 4th DeFi entries (not the pre-market entry) and the first 2 marketplaces. */
  get topDapps(): DappDirectoryRecord[] {
    const list = (type: DappTypeEnum) => this.dappsData.get(type) ?? [];
    return [
      ...list(DappTypeEnum.DEX).slice(0, 3),
      ...list(DappTypeEnum.DEFI).slice(1, 4),
      ...list(DappTypeEnum.MARKET_PLACE).slice(0, 2),
    ];
  }

  /** Bookmarks the page unless its address is bookmarked already (that entry keeps its time). */
  addBookmark(entry: PageMetadata): void {
    const stored: BookmarkEntry = { ...entry, timeStamp: this.deps.now() };
    this.change('bookmarks', this.bookmarks, (map) => {
      if (!map.has(stored.origin)) map.set(stored.origin, stored);
    });
  }

  removeBookmark(origin: string): void {
    this.change('bookmarks', this.bookmarks, (map) => map.delete(origin));
  }

  clearBookmarks(): void {
    this.change('bookmarks', this.bookmarks, (map) => map.clear(), true);
  }

  /** Records a visit under the address without one trailing "/"; blank pages and web-search results are not kept. */
  addHistory(metadata: PageMetadata): void {
    const origin = withoutTrailingSlash(metadata.origin);
    if (origin === 'about:blank' || origin.includes('?ia=web')) return;
    const visit: HistoryEntry = { ...metadata, origin, timeStamp: this.deps.now() };
    this.change('history', this.history, (map) => {
      // Deleted first, so the map stays in visit order.
      map.delete(origin);
      map.set(origin, visit);
    });
  }

  removeHistory(origin: string): void {
    this.change('history', this.history, (map) => map.delete(origin));
  }

  clearHistory(): void {
    this.change('history', this.history, (map) => map.clear(), true);
  }

  updateDappsNetworkId(choice: DappNetworkChoice): void {
    const stored = { hostname: choice.hostname, networkId: choice.networkId };
    this.change('dappsNetworkId', this.dappsNetworkId, (map) => map.set(stored.hostname, stored));
  }

  /** The Solana network to use for a DApp's site: the stored choice, else the main network. */
  solanaNetworkOf(hostname: string): string {
    return this.dappsNetworkId.get(hostname)?.networkId ?? DEFAULT_SOLANA_NETWORK_ID;
  }

  /**
   * Applies a change now; writes the list, or removes its key after a clear (`removeKey`).
   * Before the stored list was read, the change is kept to be replayed on it instead.
   */
  private change<T>(
    name: ListName,
    map: Map<string, T>,
    work: (map: Map<string, T>) => void,
    removeKey = false,
  ): void {
    work(map);
    this.removeKeyOnWrite[name] = removeKey;
    const pending = this.pending[name];
    if (pending) pending.push(work as unknown as (map: Map<string, never>) => void);
    else this.write(name);
  }

  private async readList<T>(
    name: ListName,
    read: (value: unknown) => T | undefined,
    keyOf: (entry: T) => string,
  ): Promise<void> {
    let values: unknown[] = [];
    try {
      const parsed: unknown = JSON.parse((await this.deps.storage.getItem(KEYS[name])) ?? '[]');
      if (Array.isArray(parsed)) values = parsed;
    } catch {
      // Unreadable: the list starts empty and the next change writes it anew.
    }
    const stored = new Map<string, T>();
    for (const value of values) {
      const entry = read(value);
      if (entry) stored.set(keyOf(entry), entry);
    }
    this.applyStored(name, stored);
  }

  private applyStored<T>(name: ListName, stored: Map<string, T>): void {
    const pending = this.pending[name] ?? [];
    this.pending[name] = undefined;
    if (name === 'history') {
      // Visit order, oldest first, as the changes keep it.
      const ordered = [...stored.entries()].sort(
        ([, a], [, b]) => (a as HistoryEntry).timeStamp - (b as HistoryEntry).timeStamp,
      );
      stored = new Map(ordered);
    }
    for (const work of pending) work(stored as Map<string, never>);
    const target = this[name] as unknown as Map<string, T>;
    runInAction(() => {
      target.clear();
      for (const [key, entry] of stored) target.set(key, entry);
    });
    if (pending.length > 0) this.write(name);
  }

  private setDirectory(directory: DappDirectory): void {
    this.dappsData = directory;
  }

  private write(name: ListName): void {
    const key = KEYS[name];
    const list =
      name === 'bookmarks'
        ? this.bookmarksArr
        : name === 'history'
          ? this.historyArr
          : this.dappsNetworkIdArr;
    const done = this.removeKeyOnWrite[name]
      ? this.deps.storage.removeItem(key)
      : this.deps.storage.setItem(key, JSON.stringify(list));
    // Not awaited; a failed write leaves memory as changed.
    done.catch(() => undefined);
  }
}
