import type * as SQLiteModule from 'expo-sqlite';

import type { OpenEncryptedDatabase } from './EncryptedDatabase';
import { wrapExpoDatabase } from './expoDatabase';
import { createPageDatabaseLock, type PageLocks } from './pageDatabaseLock';
import { cannotOpenError, KEY_CHECK_SQL } from './sqlCipherKey';

/**
 * The origin-private folder of expo-sqlite's file pool. The worker keeps every SQLite file in
 * one of a fixed set of pool files there, made once when the folder is empty, and fails the
 * open of any file beyond them ("cannot create file"); it offers no call to make more.
 */
const POOL_FOLDER = 'expo-sqlite';

/**
 * Pool files to keep: the app's database files, each with room for its rollback journal while
 * a write runs, and spare room for files added later. An unused one holds 4 KiB.
 */
const POOL_FILES = 64;

/** Bytes of a pool file's header; its data follows. */
const POOL_HEADER_BYTES = 4096;

/** Where the header's check value sits, after the path and the flags. */
const POOL_DIGEST_OFFSET = 516;

/** The check value of a header that names no file (the pool's own constant, in its byte order). */
const EMPTY_HEADER_DIGEST = [0xfecc5f80, 0xaccec037];

/** The header of a pool file that holds no SQLite file yet. */
function emptyPoolHeader(): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(POOL_HEADER_BYTES);
  const view = new DataView(header.buffer);
  EMPTY_HEADER_DIGEST.forEach((word, index) => view.setUint32(POOL_DIGEST_OFFSET + index * 4, word, true));
  return header;
}

/**
 * Adds empty pool files until there are `POOL_FILES`. The worker counts the files when it
 * first touches a database, so this runs before the first open of the page. A header this
 * layer got wrong would only be reset by the worker, which takes the file all the same. Any
 * failure leaves the pool as it was (another tab holds it, or the browser has no writable
 * origin-private files): the opens then fail as they would have.
 */
async function growFilePool(): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(POOL_FOLDER, { create: true });
    const names = new Set<string>();
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') names.add(name);
    }
    const header = emptyPoolHeader();
    for (let index = 0; names.size < POOL_FILES; index++) {
      const name = `pool-${index}`;
      if (names.has(name)) continue;
      const file = await folder.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(header);
      await writable.close();
      names.add(name);
    }
  } catch {
    // Left as it was; see above.
  }
}

let poolReady: Promise<void> | undefined;

/** How long a page waits for the database files of another page of the app, in ms. */
const LOCK_WAIT_MS = 3_000;

/** One page of the app at a time holds the database files. */
const holdPageLock = createPageDatabaseLock(
  (globalThis.navigator as { locks?: PageLocks } | undefined)?.locks,
  'ovira-databases',
  LOCK_WAIT_MS,
);

/** Tries of an open whose pool files are still held by a page going away, and the pause between them. */
const OPEN_TRIES = 8;
const OPEN_RETRY_MS = 250;

/** Set once the worker holds the pool files: later opens fail for reasons a retry does not mend. */
let poolHeld = false;

async function openWithRetries(
  SQLite: typeof SQLiteModule,
  name: string,
): Promise<SQLiteModule.SQLiteDatabase> {
  for (let attempt = 1; ; attempt++) {
    try {
      const db = await SQLite.openDatabaseAsync(name);
      poolHeld = true;
      return db;
    } catch (error) {
      if (poolHeld || attempt >= OPEN_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

/**
 * The browser build of expo-sqlite (SQLite in a worker over the origin-private file system).
 * It has no SQLCipher: files are protected by the browser's origin isolation only, not
 * encrypted at rest, and the key is not used. The module is loaded on the first open, so a
 * browser that cannot run it fails that open rather than the app's start. A page opens nothing
 * while another page of the app holds the files (`DatabaseInUseError`).
 */
export const openEncryptedDatabase: OpenEncryptedDatabase = async ({ name }) => {
  await holdPageLock();
  poolReady ??= growFilePool();
  await poolReady;
  const SQLite = require('expo-sqlite') as typeof SQLiteModule;
  // Synchronous calls need the worker loaded, which the asynchronous open waits for.
  const db = await openWithRetries(SQLite, name);
  try {
    db.getFirstSync(KEY_CHECK_SQL);
  } catch (error) {
    db.closeSync();
    throw cannotOpenError(name, error);
  }
  return wrapExpoDatabase(db);
};
