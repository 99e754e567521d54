import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import type { EncryptedDatabase, OpenEncryptedDatabase, SqlRow, SqlValue } from './EncryptedDatabase';
import { cannotOpenError, KEY_CHECK_SQL, rawKeyPragma } from './sqlCipherKey';
import { createTransactionRunner } from './transactionRunner';

/** Node has no app directory: files go to a folder under the system's temp directory. */
const DEFAULT_DIRECTORY = path.join(tmpdir(), 'ovira-databases');

function wrap(db: Database.Database): EncryptedDatabase {
  const transaction = createTransactionRunner((sql) => db.exec(sql));
  return {
    run: (sql, params: readonly SqlValue[] = []) => ({ changes: db.prepare(sql).run(...params).changes }),
    get: <TRow extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      db.prepare(sql).get(...params) as TRow | undefined,
    all: <TRow extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      db.prepare(sql).all(...params) as TRow[],
    transaction,
    close: () => db.close(),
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
