import type * as SQLiteModule from 'expo-sqlite';

import type { OpenEncryptedDatabase } from './EncryptedDatabase';
import { wrapExpoDatabase } from './expoDatabase';
import { cannotOpenError, KEY_CHECK_SQL } from './sqlCipherKey';

/**
 * The browser build of expo-sqlite (SQLite in a worker over the origin-private file system).
 * It has no SQLCipher: files are protected by the browser's origin isolation only, not
 * encrypted at rest, and the key is not used. The module is loaded on the first open, so a
 * browser that cannot run it fails that open rather than the app's start.
 */
export const openEncryptedDatabase: OpenEncryptedDatabase = async ({ name }) => {
  const SQLite = require('expo-sqlite') as typeof SQLiteModule;
  // Synchronous calls need the worker loaded, which the asynchronous open waits for.
  const db = await SQLite.openDatabaseAsync(name);
  try {
    db.getFirstSync(KEY_CHECK_SQL);
  } catch (error) {
    db.closeSync();
    throw cannotOpenError(name, error);
  }
  return wrapExpoDatabase(db);
};
