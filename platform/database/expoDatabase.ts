/*
 * Adapts an open expo-sqlite connection to the program's database interface, turning each call
 * into one expo-sqlite call. Reads, writes and the transaction runner's BEGIN, COMMIT and ROLLBACK
 * share this one connection, so synchronous statements run inside a transaction's work belong to
 * it.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import type { EncryptedDatabase, SqlRow, SqlValue } from './EncryptedDatabase';
import { createTransactionRunner } from './transactionRunner';

/** The synchronous interface over an open expo-sqlite database (phone and browser builds). */
export function wrapExpoDatabase(db: SQLiteDatabase): EncryptedDatabase {
  const transaction = createTransactionRunner((sql) => db.execSync(sql));
  return {
    run: (sql, params: readonly SqlValue[] = []) => ({ changes: db.runSync(sql, [...params]).changes }),
    // A query without rows gives null here, which callers receive as undefined.
    get: <TRow extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      db.getFirstSync<TRow>(sql, [...params]) ?? undefined,
    all: <TRow extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllSync<TRow>(sql, [...params]),
    allAsync: <TRow extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllAsync<TRow>(sql, [...params]),
    transaction,
    close: () => db.closeSync(),
  };
}
