import { action, computed, makeObservable, observable } from 'mobx';

import { pattern } from '@/chains/nodes/nodeValidators';

import type { BrowserData } from './BrowserData';
import type { HistoryEntry } from './browserEntries';
import type { DappDirectoryRecord } from './dappDirectory';
import { DappTypeEnum } from './DappTypeEnum';

/** A directory row of the suggestions: the record with the fields the rows read. */
export type DappSuggestion = DappDirectoryRecord & {
  origin: string;
  icon: string;
  title: string;
  type: 'dapps';
};

/** A history row of the suggestions. */
export type HistorySuggestion = HistoryEntry & { type: 'history' };

export type SearchSuggestion = DappSuggestion | HistorySuggestion;

export interface SearchDeps {
  data: BrowserData;
  /** The web search that typed words are appended to, as its path (a secure address ending in "/"). */
  webSearchPrefix: string;
}

/** The directory in search order: exchanges, then DeFi (the pre-market entry first), then marketplaces. */
const SEARCH_ORDER = [DappTypeEnum.DEX, DappTypeEnum.DEFI, DappTypeEnum.MARKET_PLACE];

/**
 * Escapes typed words for the web search's path, each blank kept as typed: "#", "?" and "&"
 * would otherwise end the search words and start a fragment or a query.
 */
const escapeSearchWords = (text: string) => text.split(' ').map(encodeURIComponent).join(' ');

function parses(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/** The browser's address field: the typed text, the address it opens and the DApps it suggests. */
export class Search {
  searchInput = '';

  constructor(private readonly deps: SearchDeps) {
    makeObservable<Search, 'directorySuggestions'>(this, {
      searchInput: observable,
      setSearchInput: action,
      firstSuggestsURI: computed,
      suggests: computed,
      directorySuggestions: computed,
    });
  }

  setSearchInput(text: string): void {
    this.searchInput = text;
  }

  /**
   * A typed http(s) address as typed; a web address without a scheme over https; anything
   * else searched for. An address that does not parse is searched for too, so the page
   * manager is never handed one it cannot open.
   */
  handleURL(text: string): string {
    const lower = text.toLowerCase();
    const address =
      lower.startsWith('https:') || lower.startsWith('http:')
        ? text
        : pattern.test(text)
          ? `https://${text}`
          : undefined;
    if (address !== undefined && parses(address)) return address;
    return `${this.deps.webSearchPrefix}${escapeSearchWords(text)}`;
  }

  get firstSuggestsURI(): string | undefined {
    return this.searchInput === '' ? undefined : this.handleURL(this.searchInput);
  }

  /**
   * With no text, the history, newest first. With text, one directory row per website that
   * the text matches (substring either way, letter case respected): bookmarked ones in
   * bookmark order, then those in the history, newest first, then the rest in directory order.
   */
  get suggests(): SearchSuggestion[] {
    const input = this.searchInput;
    const { data } = this.deps;
    if (input === '') return data.historyArr.map((entry) => ({ ...entry, type: 'history' as const }));
    const directory = this.directorySuggestions;
    const result = new Map<string, DappSuggestion>();
    // The substring tests come first: they turn most candidates away before any lookup.
    const take = (origin: string) => {
      if (!(origin.includes(input) || input.includes(origin))) return;
      const suggestion = directory.get(origin);
      if (suggestion && !result.has(origin)) result.set(origin, suggestion);
    };
    for (const entry of data.bookmarksArr) take(entry.origin);
    for (const entry of data.historyArr) take(entry.origin);
    for (const origin of directory.keys()) take(origin);
    return [...result.values()];
  }

  /** The first directory row of each website, in search order. */
  private get directorySuggestions(): Map<string, DappSuggestion> {
    const rows = new Map<string, DappSuggestion>();
    for (const type of SEARCH_ORDER) {
      for (const record of this.deps.data.dappsData.get(type) ?? []) {
        if (rows.has(record.website)) continue;
        rows.set(record.website, {
          ...record,
          origin: record.website,
          icon: record.logo,
          title: record.name,
          type: 'dapps',
        });
      }
    }
    return rows;
  }
}
