import { ObjectId } from 'bson';

import type { EncryptedDatabase, SqlRow, SqlValue } from '@/platform/database/EncryptedDatabase';

import {
  ACCOUNT_NETWORK_TYPES,
  type AccountNetworkType,
  assertAccountRecord,
  type RealmAccount,
  type RealmWallet,
} from './realmRecords';

/**
 * The version of the main database's tables. A fixed number, raised with a schema change: a
 * version taken from the clock would make a phone whose clock was set back refuse its own file.
 */
export const MAIN_SCHEMA_VERSION = 1;

/** Object types in the order the schema lists them; `RealmNetwork` is declared and never used. */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS RealmWallet (
    _id TEXT PRIMARY KEY NOT NULL,
    name TEXT NOT NULL,
    avtWallet TEXT NOT NULL,
    encodedMnemonic TEXT NOT NULL,
    manualBackup INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS RealmAccount (
    _id TEXT PRIMARY KEY NOT NULL,
    avatar TEXT NOT NULL,
    name TEXT NOT NULL,
    shown INTEGER NOT NULL,
    ethAddress TEXT NOT NULL,
    solAddress TEXT NOT NULL,
    btc_nativeSegWitAddress TEXT NOT NULL,
    btc_legacyAddress TEXT NOT NULL,
    btc_nestedSegWitAddress TEXT NOT NULL,
    btc_taprootAddress TEXT NOT NULL,
    networkType TEXT,
    "index" INTEGER,
    encodedPrivateKey TEXT,
    walletId TEXT
  )`,
  'CREATE TABLE IF NOT EXISTS RealmNetwork (_id TEXT PRIMARY KEY NOT NULL)',
];

const ACCOUNT_COLUMNS =
  '_id, avatar, name, shown, ethAddress, solAddress, btc_nativeSegWitAddress, btc_legacyAddress, ' +
  'btc_nestedSegWitAddress, btc_taprootAddress, networkType, "index", encodedPrivateKey, walletId';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function walletOf(row: SqlRow): RealmWallet {
  const wallet: RealmWallet = {
    _id: ObjectId.createFromHexString(text(row._id)),
    name: text(row.name),
    avtWallet: text(row.avtWallet),
    encodedMnemonic: text(row.encodedMnemonic),
  };
  if (row.manualBackup !== null && row.manualBackup !== undefined)
    wallet.manualBackup = row.manualBackup === 1;
  return wallet;
}

function accountOf(row: SqlRow): RealmAccount {
  const account: RealmAccount = {
    _id: ObjectId.createFromHexString(text(row._id)),
    avatar: text(row.avatar),
    name: text(row.name),
    shown: row.shown === 1,
    ethAddress: text(row.ethAddress),
    solAddress: text(row.solAddress),
    btc_nativeSegWitAddress: text(row.btc_nativeSegWitAddress),
    btc_legacyAddress: text(row.btc_legacyAddress),
    btc_nestedSegWitAddress: text(row.btc_nestedSegWitAddress),
    btc_taprootAddress: text(row.btc_taprootAddress),
  };
  if (
    typeof row.networkType === 'string' &&
    ACCOUNT_NETWORK_TYPES.includes(row.networkType as AccountNetworkType)
  ) {
    account.networkType = row.networkType as AccountNetworkType;
  }
  if (typeof row.index === 'number') account.index = row.index;
  if (typeof row.encodedPrivateKey === 'string') account.encodedPrivateKey = row.encodedPrivateKey;
  if (typeof row.walletId === 'string') account.walletId = ObjectId.createFromHexString(row.walletId);
  return account;
}

/**
 * The main database: wallets and accounts, one row per record, in the order they were stored.
 * Writes are synchronous transactions, stored when the call returns; a write of several records
 * keeps all of them or none.
 */
export class WalletDatabase {
  constructor(private readonly db: EncryptedDatabase) {}

  prepareSchema(): void {
    this.db.transaction(() => {
      for (const statement of SCHEMA) this.db.run(statement);
      const current = this.schemaVersion();
      // A file from a newer build keeps its number: its tables are a superset of these.
      if (current < MAIN_SCHEMA_VERSION)
        this.db.run(`PRAGMA user_version = ${Math.trunc(MAIN_SCHEMA_VERSION)}`);
    });
  }

  schemaVersion(): number {
    return this.db.get<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0;
  }

  /** Runs several writes as one transaction. */
  write<T>(work: () => T): T {
    return this.db.transaction(work);
  }

  wallets(): RealmWallet[] {
    return this.db.all('SELECT * FROM RealmWallet ORDER BY rowid').map(walletOf);
  }

  wallet(id: ObjectId): RealmWallet | undefined {
    const row = this.db.get('SELECT * FROM RealmWallet WHERE _id = ?', [id.toHexString()]);
    return row ? walletOf(row) : undefined;
  }

  /** Fails when a wallet with this id exists. */
  insertWallet(wallet: RealmWallet): void {
    this.write(() =>
      this.db.run(
        'INSERT INTO RealmWallet (_id, name, avtWallet, encodedMnemonic, manualBackup) VALUES (?, ?, ?, ?, ?)',
        [
          wallet._id.toHexString(),
          wallet.name,
          wallet.avtWallet,
          wallet.encodedMnemonic,
          wallet.manualBackup === undefined ? null : Number(wallet.manualBackup),
        ],
      ),
    );
  }

  /** Changes the fields of a stored wallet; false when it is gone. */
  updateWallet(id: ObjectId, fields: { name?: string; manualBackup?: boolean }): boolean {
    return this.write(() => {
      let changes = 0;
      if (fields.name !== undefined) {
        changes = this.db.run('UPDATE RealmWallet SET name = ? WHERE _id = ?', [
          fields.name,
          id.toHexString(),
        ]).changes;
      }
      if (fields.manualBackup !== undefined) {
        changes = this.db.run('UPDATE RealmWallet SET manualBackup = ? WHERE _id = ?', [
          Number(fields.manualBackup),
          id.toHexString(),
        ]).changes;
      }
      return changes > 0;
    });
  }

  deleteWallet(id: ObjectId): void {
    this.write(() => this.db.run('DELETE FROM RealmWallet WHERE _id = ?', [id.toHexString()]));
  }

  accounts(): RealmAccount[] {
    return this.db.all(`SELECT ${ACCOUNT_COLUMNS} FROM RealmAccount ORDER BY rowid`).map(accountOf);
  }

  /** Stores one account inside the caller's transaction; throws on a record that breaks the invariants. */
  insertAccount(account: RealmAccount): void {
    assertAccountRecord(account);
    const values: SqlValue[] = [
      account._id.toHexString(),
      account.avatar,
      account.name,
      account.shown ? 1 : 0,
      account.ethAddress,
      account.solAddress,
      account.btc_nativeSegWitAddress,
      account.btc_legacyAddress,
      account.btc_nestedSegWitAddress,
      account.btc_taprootAddress,
      account.networkType ?? null,
      account.index ?? null,
      account.encodedPrivateKey ?? null,
      account.walletId?.toHexString() ?? null,
    ];
    this.db.run(
      `INSERT INTO RealmAccount (${ACCOUNT_COLUMNS}) VALUES (${values.map(() => '?').join(', ')})`,
      values,
    );
  }

  /** Changes the fields of a stored account; false when it is gone. */
  updateAccount(id: ObjectId, fields: { name?: string; shown?: boolean }): boolean {
    return this.write(() => {
      let changes = 0;
      if (fields.name !== undefined) {
        changes = this.db.run('UPDATE RealmAccount SET name = ? WHERE _id = ?', [
          fields.name,
          id.toHexString(),
        ]).changes;
      }
      if (fields.shown !== undefined) {
        changes = this.db.run('UPDATE RealmAccount SET shown = ? WHERE _id = ?', [
          fields.shown ? 1 : 0,
          id.toHexString(),
        ]).changes;
      }
      return changes > 0;
    });
  }

  deleteAccount(id: ObjectId): void {
    this.write(() => this.db.run('DELETE FROM RealmAccount WHERE _id = ?', [id.toHexString()]));
  }

  close(): void {
    this.db.close();
  }
}
