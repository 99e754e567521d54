/**
 * Row types of the cache databases. Owners read and write only `Cache`; the list types are
 * part of every file's schema and stay unused.
 */

/** One cached value under its key; the value is JSON text as a rule. */
export interface Cache {
  cache_key: string;
  cache_value: string;
}

/** Element of a `CacheList`; it has no table of its own. */
export interface CacheListItem {
  cache_key: string;
  cache_value: string;
}

export interface CacheList {
  cache_key: string;
  cache_items: CacheListItem[];
}

export interface CacheListString {
  cache_key: string;
  cache_items: string[];
}
