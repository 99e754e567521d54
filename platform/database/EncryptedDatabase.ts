/**
 * An encrypted SQLite database file behind a small synchronous interface. Opening is
 * asynchronous (the browser build has to wait for its worker); every statement after that is
 * synchronous, so a write has been stored when its call returns. One asynchronous read is
 * offered besides, for reads made ahead of need: in the browser build a synchronous call holds
 * the page until the database worker answers, an asynchronous one lets it go on meanwhile.
 *
 * Values are always bound as parameters (`?` placeholders); SQL text is written by the
 * program, never assembled from data.
 */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
}

export interface EncryptedDatabase {
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  /** The first row of a query, or nothing. */
  get<TRow extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): TRow | undefined;
  /** Every row of a query. */
  all<TRow extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): TRow[];
  /** Every row of a query, without holding the caller while it runs; rejects where `all` throws. */
  allAsync<TRow extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<TRow[]>;
  /**
   * Runs `work` inside one write transaction: committed when it returns, rolled back when it
   * throws (and the error rethrown). A transaction opened inside another joins it.
   */
  transaction<T>(work: () => T): T;
  close(): void;
}

export interface OpenDatabaseOptions {
  /** File name, relative to the platform's database directory unless `directory` is given. */
  name: string;
  /**
   * The 64-byte database key. SQLCipher takes its first 32 bytes as the raw AES-256 key, with
   * no passphrase stretching; it derives its page-authentication key from that itself.
   */
  key: Uint8Array;
  /** Another directory for the file (tests and tools); not supported in the browser. */
  directory?: string;
}

/**
 * Opens (creating when missing) an encrypted database file. Rejects when the file cannot be
 * opened or read with the key, for example when it was written with another key or is not a
 * database; the error never contains the key.
 */
export type OpenEncryptedDatabase = (options: OpenDatabaseOptions) => Promise<EncryptedDatabase>;
