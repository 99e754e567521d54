import * as SQLite from 'expo-sqlite';

import type { OpenEncryptedDatabase } from './EncryptedDatabase';
import { wrapExpoDatabase } from './expoDatabase';
import { cannotOpenError, KEY_CHECK_SQL, rawKeyPragma } from './sqlCipherKey';

/**
 * expo-sqlite built with SQLCipher (the `useSQLCipher` option of its config plugin). A build
 * without SQLCipher would ignore the key and write plain files, so opening refuses then.
 */
export const openEncryptedDatabase: OpenEncryptedDatabase = async ({ name, key, directory }) => {
  const db = await SQLite.openDatabaseAsync(name, {}, directory);
  try {
    db.execSync(rawKeyPragma(key));
    const cipher = db.getFirstSync<{ cipher_version?: string }>('PRAGMA cipher_version');
    if (!cipher?.cipher_version) throw new Error('this build of SQLite has no SQLCipher');
    db.getFirstSync(KEY_CHECK_SQL);
  } catch (error) {
    db.closeSync();
    throw cannotOpenError(name, error);
  }
  return wrapExpoDatabase(db);
};
