import type { CacheDatabase } from '@/chains/cache/CacheDatabase';

/** The calls the WalletConnect core makes on its key-value storage. */
export interface WcKeyValueStorage {
  getKeys(): Promise<string[]>;
  getEntries<T = unknown>(): Promise<[string, T][]>;
  getItem<T = unknown>(key: string): Promise<T | undefined>;
  setItem<T = unknown>(key: string, value: T): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type WcStorageFile = Pick<CacheDatabase, 'allRows' | 'getRow' | 'upsert' | 'deleteRow'>;

/**
 * The SDK's own state (pairing and session keys, subscriptions, message history) kept in an
 * encrypted cache file, never in the plain key-value store: those keys decrypt every message
 * of a session. Values are JSON. Without the file the state lives for this run only, and the
 * sessions must be paired again after a restart.
 */
export class WalletConnectStorage implements WcKeyValueStorage {
  private readonly memory = new Map<string, string>();

  constructor(private readonly file: () => WcStorageFile | undefined) {}

  async getKeys(): Promise<string[]> {
    return this.rows().map(([key]) => key);
  }

  async getEntries<T = unknown>(): Promise<[string, T][]> {
    const entries: [string, T][] = [];
    for (const [key, text] of this.rows()) {
      const value = parse<T>(text);
      if (value !== undefined) entries.push([key, value]);
    }
    return entries;
  }

  async getItem<T = unknown>(key: string): Promise<T | undefined> {
    const file = this.file();
    const text = file ? file.getRow(key)?.cache_value : this.memory.get(key);
    return text === undefined ? undefined : parse<T>(text);
  }

  async setItem<T = unknown>(key: string, value: T): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) return this.removeItem(key);
    const file = this.file();
    if (file) file.upsert({ cache_key: key, cache_value: text });
    else this.memory.set(key, text);
  }

  async removeItem(key: string): Promise<void> {
    const file = this.file();
    if (file) file.deleteRow(key);
    else this.memory.delete(key);
  }

  private rows(): [string, string][] {
    const file = this.file();
    if (!file) return [...this.memory.entries()];
    return file.allRows().map((row) => [row.cache_key, row.cache_value]);
  }
}

function parse<T>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
