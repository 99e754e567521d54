import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import type { EncryptedDatabase, OpenEncryptedDatabase, SqlRow, SqlValue } from './EncryptedDatabase';
import { cannotOpenError, KEY_CHECK_SQL, rawKeyPragma } from './sqlCipherKey';
import { createTransactionRunner } from './transactionRunner';

/** Node has no app directory: files go to a folder under the system's temp directory. */
const DEFAULT_DIRECTORY = path.join(tmpdir(), 'ovira-databases');

/**
 * Statements kept per connection. The program's SQL is a short fixed list, so the bound only
 * guards against a caller that builds many texts; past it the oldest statement is dropped.
 */
const STATEMENT_CACHE_SIZE = 64;

function wrap(db: Database.Database): EncryptedDatabase {
  const statements = new Map<string, Database.Statement>();
  // Preparing costs about as much as running a one-row query, so each text is prepared once.
  const prepared = (sql: string): Database.Statement => {
    const cached = statements.get(sql);
    if (cached) return cached;
    const statement = db.prepare(sql);
    if (statements.size >= STATEMENT_CACHE_SIZE) {
      const oldest = statements.keys().next();
      if (!oldest.done) statements.delete(oldest.value);
    }
    statements.set(sql, statement);
    return statement;
  };
  // Reads hold the file's shared lock for the connection's life (see `openSqliteFile`); writes
  // run in the normal mode, so each commit releases its lock and deletes its journal as usual.
  let writes = 0;
  const asWrite = <T>(work: () => T): T => {
    if (writes === 0) prepared('PRAGMA locking_mode = NORMAL').get();
    writes += 1;
    try {
      return work();
    } finally {
      writes -= 1;
      if (writes === 0) prepared('PRAGMA locking_mode = EXCLUSIVE').get();
    }
  };
  const inTransaction = createTransactionRunner((sql) => db.exec(sql));
  return {
    run: (sql, params: readonly SqlValue[] = []) =>
      asWrite(() => ({ changes: prepared(sql).run(...params).changes })),
    get: <TRow extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      prepared(sql).get(...params) as TRow | undefined,
    all: <TRow extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      prepared(sql).all(...params) as TRow[],
    // This engine has no asynchronous calls: the read runs at once and its outcome is the answer.
    allAsync: <TRow extends SqlRow>(sql: string, params: readonly SqlValue[] = []) => {
      try {
        return Promise.resolve(prepared(sql).all(...params) as TRow[]);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    transaction: (work) => asWrite(() => inTransaction(work)),
    close: () => {
      statements.clear();
      db.close();
    },
  };
}

/**
 * Opens a file with SQLite3 Multiple Ciphers in its SQLCipher 4 format, the format of the
 * phone's SQLCipher; with `key` null the file is plain SQLite (for comparisons in tools only).
 */
export function openSqliteFile(filePath: string, key: Uint8Array | null): EncryptedDatabase {
  const db = new Database(filePath);
  try {
    if (key) {
      db.pragma(`cipher = 'sqlcipher'`);
      db.pragma('legacy = 4');
      db.exec(rawKeyPragma(key));
    }
    db.prepare(KEY_CHECK_SQL).get();
    // This engine decrypts in its file layer, so the check that the file is unchanged, made
    // when a read takes the file's shared lock, runs page 1 through the cipher each time: most of
    // the cost of encrypted reads one row at a time. Keeping the shared lock between reads skips
    // it. Each file has one connection for the whole run; another connection may read the file
    // but not write it while this one is open.
    db.pragma('locking_mode = EXCLUSIVE');
  } catch (error) {
    db.close();
    throw cannotOpenError(path.basename(filePath), error);
  }
  return wrap(db);
}

export const openEncryptedDatabase: OpenEncryptedDatabase = ({ name, key, directory }) => {
  try {
    const folder = directory ?? DEFAULT_DIRECTORY;
    mkdirSync(folder, { recursive: true });
    return Promise.resolve(openSqliteFile(path.join(folder, name), key));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
};
