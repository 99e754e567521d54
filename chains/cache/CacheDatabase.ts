import type { EncryptedDatabase, SqlRow } from '@/platform/database/EncryptedDatabase';

import type { Cache } from './cacheRows';

/** Rows of one multi-row insert: well below SQLite's limit on bound parameters. */
const ROWS_PER_STATEMENT = 200;

/** The version of the cache files' tables. A fixed number: raise it with a schema change. */
export const CACHE_SCHEMA_VERSION = 1;

const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS Cache (cache_key TEXT PRIMARY KEY NOT NULL, cache_value TEXT NOT NULL)',
  // The list types keep their items as JSON text.
  "CREATE TABLE IF NOT EXISTS CacheList (cache_key TEXT PRIMARY KEY NOT NULL, cache_items TEXT NOT NULL DEFAULT '[]')",
  "CREATE TABLE IF NOT EXISTS CacheListString (cache_key TEXT PRIMARY KEY NOT NULL, cache_items TEXT NOT NULL DEFAULT '[]')",
];

function asCache(row: SqlRow | undefined): Cache | undefined {
  if (!row) return undefined;
  const { cache_key: key, cache_value: value } = row;
  // A damaged row (another type where text belongs) is left out, not passed on.
  if (typeof key !== 'string' || typeof value !== 'string') return undefined;
  return { cache_key: key, cache_value: value };
}

export interface CacheEntry<T> {
  key: string;
  value: T;
}

/**
 * The handle of one cache file, shared by every user of that file for the whole run. Rows are
 * a text key and a text value; writes are synchronous transactions, stored when the call
 * returns. Reads never let one bad row cost the others.
 */
export class CacheDatabase {
  /** Rows read ahead by `prefetch`, by key, `null` for a key read as absent; any write drops them all. */
  private readonly prefetched = new Map<string, Cache | null>();

  /** Counts the writes, so a read ahead that a write overtook is not kept. */
  private writes = 0;

  constructor(
    readonly fileName: string,
    private readonly db: EncryptedDatabase,
  ) {}

  /** Creates the tables that are missing and records the schema version. */
  prepareSchema(): void {
    this.db.transaction(() => {
      for (const statement of SCHEMA) this.db.run(statement);
      const current = this.db.get<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0;
      // A file from a newer version keeps its number: its tables are a superset of these.
      if (current < CACHE_SCHEMA_VERSION)
        this.db.run(`PRAGMA user_version = ${Math.trunc(CACHE_SCHEMA_VERSION)}`);
    });
  }

  schemaVersion(): number {
    return this.db.get<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0;
  }

  /** Every readable `Cache` row, in key order. */
  allRows(): Cache[] {
    return this.readRows('cache_key');
  }

  /**
   * Every readable `Cache` row in the order the rows were first written: an overwrite keeps a
   * row's place. For owners whose lists keep the order in which the user made them.
   */
  allRowsInStoredOrder(): Cache[] {
    return this.readRows('rowid');
  }

  /**
   * Reads the rows under these keys ahead of their `getRow`, without holding the caller: in the
   * browser build a synchronous read holds the page until the database worker answers. They are
   * kept until the next write to the file. Never rejects: keys it could not read are read by
   * `getRow` as before.
   */
  async prefetch(keys: readonly string[]): Promise<void> {
    const wanted = [...new Set(keys)];
    for (let start = 0; start < wanted.length; start += ROWS_PER_STATEMENT) {
      const chunk = wanted.slice(start, start + ROWS_PER_STATEMENT);
      const writes = this.writes;
      let rows: SqlRow[];
      try {
        rows = await this.db.allAsync(
          `SELECT cache_key, cache_value FROM Cache WHERE cache_key IN (${chunk.map(() => '?').join(', ')})`,
          chunk,
        );
      } catch {
        return;
      }
      // A write after the read began may have changed these rows.
      if (writes !== this.writes) return;
      const found = new Map<string, Cache | null>();
      for (const row of rows) {
        if (typeof row.cache_key === 'string') found.set(row.cache_key, asCache(row) ?? null);
      }
      for (const key of chunk) this.prefetched.set(key, found.get(key) ?? null);
    }
  }

  /** The row under the key, or nothing when it is absent or unreadable. */
  getRow(key: string): Cache | undefined {
    const ahead = this.prefetched.get(key);
    if (ahead !== undefined) return ahead === null ? undefined : { ...ahead };
    try {
      return asCache(this.db.get('SELECT cache_key, cache_value FROM Cache WHERE cache_key = ?', [key]));
    } catch {
      return undefined;
    }
  }

  /** Runs several writes as one transaction; they are stored together or not at all. */
  write<T>(work: () => T): T {
    this.writes += 1;
    this.prefetched.clear();
    return this.db.transaction(work);
  }

  /** Inserts the row, or overwrites the value of the row with its key. */
  upsert(row: Cache): void {
    this.write(() =>
      this.db.run(
        'INSERT INTO Cache (cache_key, cache_value) VALUES (?, ?) ' +
          'ON CONFLICT (cache_key) DO UPDATE SET cache_value = excluded.cache_value',
        [row.cache_key, row.cache_value],
      ),
    );
  }

  /** Deletes the row with this key, or this fetched row. */
  deleteRow(row: string | Cache): void {
    const key = typeof row === 'string' ? row : row.cache_key;
    this.write(() => this.db.run('DELETE FROM Cache WHERE cache_key = ?', [key]));
  }

  deleteAll(): void {
    this.write(() => this.db.run('DELETE FROM Cache'));
  }

  /** The parsed JSON value under the key; nothing when absent or not valid JSON. */
  readJson<T>(key: string): T | undefined {
    const row = this.getRow(key);
    if (!row) return undefined;
    try {
      return JSON.parse(row.cache_value) as T;
    } catch {
      return undefined;
    }
  }

  /** Every row whose value parses as JSON; the others are skipped, never the whole table. */
  readAllJson<T>(): CacheEntry<T>[] {
    const entries: CacheEntry<T>[] = [];
    for (const row of this.allRows()) {
      try {
        entries.push({ key: row.cache_key, value: JSON.parse(row.cache_value) as T });
      } catch {
        // One unreadable value leaves the rest of the table as it is.
      }
    }
    return entries;
  }

  writeJson(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Nothing to store under ${key}`);
    this.upsert({ cache_key: key, cache_value: text });
  }

  /**
   * Writes many values in one transaction, several rows to a statement: in the browser build
   * every statement is a blocking round trip to the database worker, so a pass over hundreds
   * of balances must not cost hundreds of them. All are stored or none.
   */
  writeJsonEntries(entries: readonly CacheEntry<unknown>[]): void {
    const rows = entries.map(({ key, value }) => {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError(`Nothing to store under ${key}`);
      return [key, text] as const;
    });
    if (rows.length === 0) return;
    this.write(() => {
      for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
        const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
        this.db.run(
          `INSERT INTO Cache (cache_key, cache_value) VALUES ${chunk.map(() => '(?, ?)').join(', ')} ` +
            'ON CONFLICT (cache_key) DO UPDATE SET cache_value = excluded.cache_value',
          chunk.flat(),
        );
      }
    });
  }

  /** Closes the file; for tests and tools, the app keeps its files open. */
  close(): void {
    this.db.close();
  }

  private readRows(order: 'cache_key' | 'rowid'): Cache[] {
    let rows: SqlRow[];
    try {
      rows = this.db.all(`SELECT cache_key, cache_value FROM Cache ORDER BY ${order}`);
    } catch {
      return this.allRowsOneByOne(order);
    }
    return rows.map(asCache).filter((row): row is Cache => row !== undefined);
  }

  /** When the whole query fails, reads row by row and keeps what can be read. */
  private allRowsOneByOne(order: 'cache_key' | 'rowid'): Cache[] {
    let keys: SqlRow[];
    try {
      keys = this.db.all(`SELECT cache_key FROM Cache ORDER BY ${order}`);
    } catch {
      return [];
    }
    const rows: Cache[] = [];
    for (const { cache_key: key } of keys) {
      if (typeof key !== 'string') continue;
      const row = this.getRow(key);
      if (row) rows.push(row);
    }
    return rows;
  }
}

/** What an owner of one list of records needs of its cache file. */
export type RecordFile = Pick<CacheDatabase, 'allRowsInStoredOrder' | 'upsert' | 'deleteRow'>;
