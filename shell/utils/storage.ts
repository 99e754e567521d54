import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';

/** A cached value with the time it was written (ISO-8601 UTC with milliseconds). */
export interface CacheRecord<T> {
  timeStamps: string;
  data: T;
}

/**
 * The key-value wrappers over one store: the app's own below, another one in tests. Values are
 * written as JSON text; the preference wrappers swallow failures, the cache readers pass them on.
 */
export function keyValueWrappers(storage: KeyValueStorage) {
  return {
    /** The stored text as it is (not decoded from JSON); null when nothing is stored or the read fails. */
    async storageGet(key: string): Promise<string | null> {
      try {
        return await storage.getItem(key);
      } catch {
        return null;
      }
    },

    /** Stores the JSON text of the value and resolves to the value; a failed write is ignored. */
    async storageSet<T>(key: string, value: T): Promise<T> {
      try {
        await storage.setItem(key, JSON.stringify(value));
      } catch {
        // Preferences only: the value stays in memory for this run.
      }
      return value;
    },

    async storageRemove(key: string): Promise<void> {
      try {
        await storage.removeItem(key);
      } catch {
        // Ignored, as a failed write is.
      }
    },

    /** Removes every key of the store. */
    async storageClear(): Promise<void> {
      try {
        await storage.clear();
      } catch {
        // Ignored, as a failed write is.
      }
    },

    /** Writes `{timeStamps, data}` under the key; a failed write is ignored, as the cache can be rebuilt. */
    async importCache<T>(key: string, data: T): Promise<void> {
      const record: CacheRecord<T> = { timeStamps: new Date().toISOString(), data };
      try {
        await storage.setItem(key, JSON.stringify(record));
      } catch {
        // The next read finds no record and fetches again.
      }
    },

    /** The stored text; a failed read fails the call. */
    getCache(key: string): Promise<string | null> {
      return storage.getItem(key);
    },

    /** Removes the key, or each key of the list; failures are passed on. */
    async clearCache(keys: string | readonly string[]): Promise<void> {
      for (const key of typeof keys === 'string' ? [keys] : keys) await storage.removeItem(key);
    },
  };
}

/** The wrappers over the app's key-value store. */
export const { storageGet, storageSet, storageRemove, storageClear, importCache, getCache, clearCache } =
  keyValueWrappers(keyValueStorage);
