/*
 * Exercises the Node database layer on real files, each case in a fresh temporary directory.
 * Connections are opened through one helper that remembers them, so they can be closed before
 * their directory is removed. The cases cover repeated statement texts across a schema change, the
 * asynchronous read against the synchronous one, and what transactions leave on disk.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { EncryptedDatabase } from './EncryptedDatabase';
import { openSqliteFile } from './encryptedDatabase.node';

/**
 * Bytes 0 to 63, giving the 64-byte length that the open options ask for.
 */
const key = new Uint8Array(64).map((_, index) => index);

describe('openSqliteFile', () => {
  let directory: string;
  let file: string;
  const open: EncryptedDatabase[] = [];

  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'ovira-db-node-'));
    file = path.join(directory, 'rows.db');
  });

  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its connections, so the next case
    // starts with none.
    for (const db of open.splice(0)) {
      try {
        db.close();
      } catch {
        // Already closed by the test.
      }
    }
    rmSync(directory, { recursive: true, force: true });
  });

  const openFile = (withKey: Uint8Array | null) => {
    const db = openSqliteFile(file, withKey);
    open.push(db);
    return db;
  };

  it.each([
    ['encrypted', key],
    ['plain', null],
  ])(
    'answers a repeated statement after its table was replaced and after many other texts (%s)',
    (_, withKey) => {
      const db = openFile(withKey);
      db.run('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
      db.run('INSERT INTO t VALUES (?, ?)', ['a', 'one']);
      const read = 'SELECT v FROM t WHERE k = ?';
      expect(db.get(read, ['a'])).toEqual({ v: 'one' });

      db.run('DROP TABLE t');
      db.run('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT, extra INTEGER)');
      db.run('INSERT INTO t VALUES (?, ?, ?)', ['a', 'two', 1]);
      // The text is the same as before the drop, so an answer of 'one' or an error would mean a
      // statement still tied to the old table.
      expect(db.get(read, ['a'])).toEqual({ v: 'two' });

      // More distinct texts than the connection keeps prepared.
      for (let i = 0; i < 100; i += 1) expect(db.get(`SELECT ${i} AS n`)).toEqual({ n: i });
      expect(db.all('SELECT k, v FROM t')).toEqual([{ k: 'a', v: 'two' }]);
      expect(db.get(read, ['missing'])).toBeUndefined();
    },
  );

  it('answers the asynchronous read with the rows of the synchronous one, and rejects a bad statement', async () => {
    const db = openFile(key);
    db.run('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
    // The third key holds a quote and SQL; it matches in the reads below only if it is bound as a
    // value.
    db.run('INSERT INTO t VALUES (?, ?), (?, ?), (?, ?)', ['a', 'one', 'b', 'two', "c' OR 1=1", 'three']);
    const read = 'SELECT k, v FROM t WHERE k IN (?, ?) ORDER BY k';
    await expect(db.allAsync(read, ['b', "c' OR 1=1"])).resolves.toEqual(db.all(read, ['b', "c' OR 1=1"]));
    await expect(db.allAsync(read, ['x', 'y'])).resolves.toEqual([]);
    // A synchronous throw would fail the case on this line; the error has to arrive as a
    // rejection.
    const answer = db.allAsync('SELECT v FROM missing');
    await expect(answer).rejects.toThrow(/no such table/);
  });

  it('stores each write in the file itself, leaving no journal behind, for another connection to read', () => {
    const db = openFile(key);
    db.run('CREATE TABLE t (k TEXT PRIMARY KEY)');
    expect(db.all('SELECT k FROM t')).toEqual([]);
    db.transaction(() => {
      db.run('INSERT INTO t VALUES (?)', ['in a transaction']);
      // Joins the outer transaction, so both rows are committed together when the outer one
      // returns.
      db.transaction(() => db.run('INSERT INTO t VALUES (?)', ['nested']));
    });
    db.run('INSERT INTO t VALUES (?)', ['alone']);
    // 'alone' is already a primary key, so the insert fails, the transaction rolls back and the
    // error reaches the caller. The count stays at 3.
    expect(() => db.transaction(() => db.run('INSERT INTO t VALUES (?)', ['alone']))).toThrow(/UNIQUE/);
    expect(db.get('SELECT count(*) AS n FROM t')).toEqual({ n: 3 });
    // Listed while the connection is still open, so a journal kept until closing would show up
    // here.
    expect(readdirSync(directory)).toEqual(['rows.db']);

    // The first connection stays open, so these rows must come from the file and not from its
    // memory.
    const other = openFile(key);
    expect(other.all('SELECT k FROM t ORDER BY k')).toEqual([
      { k: 'alone' },
      { k: 'in a transaction' },
      { k: 'nested' },
    ]);
  });
});
