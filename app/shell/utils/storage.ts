import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';

let storage: KeyValueStorage = keyValueStorage;

/** Points the wrappers at another store (tests); returns the disposer that restores the previous one. */
export function setUtilityStorage(next: KeyValueStorage): () => void {
  const previous = storage;
  storage = next;
  return () => {
    storage = previous;
  };
}

/** The stored text as it is (not decoded from JSON); null when nothing is stored or the read fails. */
export async function storageGet(key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch {
    return null;
  }
}

/** Stores the JSON text of the value and resolves to the value; a failed write is ignored. */
export async function storageSet<T>(key: string, value: T): Promise<T> {
  try {
    await storage.setItem(key, JSON.stringify(value));
  } catch {
    // Preferences only: the value stays in memory for this run.
  }
  return value;
}

export async function storageRemove(key: string): Promise<void> {
  try {
    await storage.removeItem(key);
  } catch {
    // Ignored, as a failed write is.
  }
}

/** Removes every key of the app's key-value store. */
export async function storageClear(): Promise<void> {
  try {
    await storage.clear();
  } catch {
    // Ignored, as a failed write is.
  }
}

/** A cached value with the time it was written (ISO-8601 UTC with milliseconds). */
export interface CacheRecord<T> {
  timeStamps: string;
  data: T;
}

/** Writes `{timeStamps, data}` under the key; a failed write is ignored, as the cache can be rebuilt. */
export async function importCache<T>(key: string, data: T): Promise<void> {
  const record: CacheRecord<T> = { timeStamps: new Date().toISOString(), data };
  try {
    await storage.setItem(key, JSON.stringify(record));
  } catch {
    // The next read finds no record and fetches again.
  }
}

/** The stored text; a failed read fails the call. */
export function getCache(key: string): Promise<string | null> {
  return storage.getItem(key);
}

/** Removes the key, or each key of the list; failures are passed on. */
export async function clearCache(keys: string | readonly string[]): Promise<void> {
  for (const key of typeof keys === 'string' ? [keys] : keys) await storage.removeItem(key);
}
