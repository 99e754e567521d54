import type { OpenEncryptedDatabase } from '@/platform/database/EncryptedDatabase';

import { WalletDatabase } from './WalletDatabase';

/** The platform database's default file in the app's private storage. */
export const MAIN_DATABASE_NAME = 'default.realm';

export interface MainDatabaseOptions {
  openDatabase: OpenEncryptedDatabase;
  /** The 64-byte key: the digest of the build's database passphrase, twice over. */
  key(): Uint8Array;
  /** A platform alert with only a title. */
  showAlert(title: string): void;
  /** Another directory for the file (tests and tools). */
  directory?: string;
}

/** The title of the alert of a failed open: "error" and the error's text, as a JSON string. */
export function openFailureTitle(error: unknown): string {
  return JSON.stringify(`error${String(error)}`);
}

export interface MainDatabase {
  /** The open database, opened on the first call; nothing (after the alert) when it cannot be. */
  open(): Promise<WalletDatabase | undefined>;
  /** Opens the database and keeps it as `RealmDB`; called once by the start-up sequence. */
  openAppRealm(): Promise<void>;
  /** The handle kept by `openAppRealm`; nothing before it or after a failed open. */
  readonly RealmDB: WalletDatabase | undefined;
}

/**
 * The main database of wallets and accounts, opened once per run and left open. A failed open
 * holds no handle, so the next call tries again. The error shown never holds the key: the
 * platform layer keeps it out of its messages.
 */
export function createMainDatabase(options: MainDatabaseOptions): MainDatabase {
  let handle: WalletDatabase | undefined;
  let opening: Promise<WalletDatabase | undefined> | undefined;
  let realm: WalletDatabase | undefined;

  const openOnce = async (): Promise<WalletDatabase | undefined> => {
    try {
      const db = await options.openDatabase({
        name: MAIN_DATABASE_NAME,
        key: options.key(),
        directory: options.directory,
      });
      const database = new WalletDatabase(db);
      try {
        database.prepareSchema();
      } catch (error) {
        db.close();
        throw error;
      }
      handle = database;
      return database;
    } catch (error) {
      options.showAlert(openFailureTitle(error));
      return undefined;
    } finally {
      opening = undefined;
    }
  };

  return {
    open() {
      if (handle) return Promise.resolve(handle);
      opening ??= openOnce();
      return opening;
    },
    async openAppRealm() {
      realm = await this.open();
    },
    get RealmDB() {
      return realm;
    },
  };
}
