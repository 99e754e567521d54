import { randomBytes } from '@noble/hashes/utils';
import { ObjectId } from 'bson';
import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';

import { yieldToMain } from '@/lib/tasks/yieldToMain';

import { Account, type AccountLists, type AccountServices } from './Account';
import { type AccountNetworkType, idText, randomAvatarSeed, type RealmAccount } from './realmRecords';
import type { WalletDatabase } from './WalletDatabase';

/** One account to create: a wallet account (`index`, `walletId`) or an imported key. */
export interface NewAccountRecord {
  name: string;
  ethAddress: string;
  solAddress: string;
  btc_legacyAddress: string;
  btc_nativeSegWitAddress: string;
  btc_nestedSegWitAddress: string;
  btc_taprootAddress: string;
  index?: number;
  walletId?: ObjectId;
  networkType?: AccountNetworkType;
  /** The plain key text of an imported account; it goes no further than its encryption. */
  privateKey?: string;
}

/** The store registry as the hub uses it. */
export interface AccountStores {
  appGetStore<TStore, TArgs>(
    storeClass: new (args: TArgs) => TStore,
    key: unknown,
    args?: TArgs,
  ): TStore | undefined;
  appDeleteStore(key: unknown): void;
}

/** A stored WalletConnect session, as far as the removal of an account reads it. */
export interface AccountSession {
  topic: string;
  lastUsedAccountId?: string;
}

export interface AccountsHubDeps<Lists extends AccountLists = AccountLists> {
  database(): WalletDatabase | undefined;
  /** The app lock's encryption under its master key; nothing when the key cannot be had. */
  encrypt(text: string): Promise<string | undefined>;
  stores: AccountStores;
  services: AccountServices<Lists>;
  /** The connected-DApp registry. */
  dapps: { removeDappsFromAccountId(accountId: string): void };
  /** The stored WalletConnect sessions and their live clients. */
  walletConnect: {
    sessions(): readonly AccountSession[];
    getClient(topic: string): { killSession(): Promise<void> } | undefined;
  };
  /** Receives a removal step that failed; never given a title. */
  captureError(error: unknown): void;
  random?: (length: number) => Uint8Array;
}

function openDatabase(deps: Pick<AccountsHubDeps, 'database'>): WalletDatabase {
  const database = deps.database();
  if (!database) throw new Error('The main database is not open');
  return database;
}

/** The single registry of accounts: the wallet accounts, then the imported ones. */
export class AccountsHub<Lists extends AccountLists = AccountLists> {
  walletAccounts: Account<Lists>[] = [];

  importedAccounts: Account<Lists>[] = [];

  constructor(private readonly deps: AccountsHubDeps<Lists>) {
    makeObservable<AccountsHub, 'setLists'>(this, {
      walletAccounts: observableRef,
      importedAccounts: observableRef,
      data: computed,
      setLists: action,
    });
  }

  get data(): Account<Lists>[] {
    return [...this.walletAccounts, ...this.importedAccounts];
  }

  /** Loads every stored account; fails when the main database is not open. */
  init(): void {
    const records = openDatabase(this.deps).accounts();
    const wallet: Account<Lists>[] = [];
    const imported: Account<Lists>[] = [];
    for (const record of records) {
      const account = this.register(record);
      (record.networkType === undefined ? wallet : imported).push(account);
    }
    this.setLists(wallet, imported);
  }

  /** The account of an id text, imported accounts first; an id text that is no object id throws. */
  find(accountId: string | undefined | null): Account<Lists> | undefined {
    if (!accountId) return undefined;
    const id = ObjectId.createFromHexString(accountId);
    return (
      this.importedAccounts.find((account) => account.store._id.equals(id)) ??
      this.walletAccounts.find((account) => account.store._id.equals(id))
    );
  }

  /**
   * Creates the accounts, all or none: the keys are encrypted first, then every record is
   * written in one transaction. The accounts are registered only once that transaction has
   * committed, so a refused record leaves neither a row nor a store behind.
   */
  async add(records: readonly NewAccountRecord[]): Promise<Account<Lists>[]> {
    const database = openDatabase(this.deps);
    const encoded = await Promise.all(
      records.map(async ({ privateKey }) => {
        if (privateKey === undefined) return undefined;
        const blob = await this.deps.encrypt(privateKey);
        if (!blob) throw new Error('The private key could not be encrypted');
        return blob;
      }),
    );
    const random = this.deps.random ?? randomBytes;
    const stored = database.write(() =>
      records.map((input, position) => {
        const record: RealmAccount = {
          _id: new ObjectId(),
          name: input.name,
          ethAddress: input.ethAddress,
          solAddress: input.solAddress,
          btc_legacyAddress: input.btc_legacyAddress,
          btc_nativeSegWitAddress: input.btc_nativeSegWitAddress,
          btc_nestedSegWitAddress: input.btc_nestedSegWitAddress,
          btc_taprootAddress: input.btc_taprootAddress,
          avatar: randomAvatarSeed(random),
          shown: true,
        };
        if (input.networkType !== undefined) record.networkType = input.networkType;
        if (input.index !== undefined) record.index = input.index;
        if (input.walletId !== undefined) record.walletId = input.walletId;
        const blob = encoded[position];
        if (blob !== undefined) record.encodedPrivateKey = blob;
        database.insertAccount(record);
        return record;
      }),
    );
    // Setting the accounts up reads their lists from the cache files: in the browser build every
    // synchronous read is a blocking round trip to the database worker, so the rows are read
    // ahead without blocking, and the accounts are made in a task of their own.
    try {
      await this.deps.services.prefetch?.(stored);
    } catch {
      // The accounts read their rows themselves.
    }
    await yieldToMain();
    const wallet: Account<Lists>[] = [];
    const imported: Account<Lists>[] = [];
    for (const record of stored) {
      (record.networkType === undefined ? wallet : imported).push(this.register(record));
    }
    this.setLists([...this.walletAccounts, ...wallet], [...this.importedAccounts, ...imported]);
    return [...wallet, ...imported];
  }

  /**
   * Removes an account: it leaves its list, its services and DApp connections at once; its
   * WalletConnect sessions are ended one after another, and only then its store and its row go.
   * The returned promise settles when everything is done; callers need not wait for it.
   */
  remove(account: Account): Promise<void> {
    const accountId = account.id;
    runInAction(() => {
      if (account.store.walletId !== undefined) {
        this.walletAccounts = this.walletAccounts.filter(
          (entry) => !entry.store._id.equals(account.store._id),
        );
      } else {
        this.importedAccounts = this.importedAccounts.filter(
          (entry) => !entry.store._id.equals(account.store._id),
        );
      }
    });
    try {
      account.terminate();
    } catch (error) {
      this.deps.captureError(error);
    }
    try {
      this.deps.dapps.removeDappsFromAccountId(accountId);
    } catch (error) {
      this.deps.captureError(error);
    }
    const sessions = this.deps.walletConnect
      .sessions()
      .filter((session) => (session.lastUsedAccountId ?? '').toLowerCase() === accountId.toLowerCase());
    return (async () => {
      for (const session of sessions) {
        try {
          await this.deps.walletConnect.getClient(session.topic)?.killSession();
        } catch (error) {
          // One session that cannot be ended leaves the others to be ended.
          this.deps.captureError(error);
        }
      }
      try {
        this.deps.stores.appDeleteStore(accountId);
      } catch (error) {
        this.deps.captureError(error);
      }
      try {
        this.deps.database()?.deleteAccount(account.store._id);
      } catch (error) {
        this.deps.captureError(error);
      }
    })();
  }

  removeMultiple(accounts: readonly Account[]): Promise<void> {
    return Promise.all(accounts.map((account) => this.remove(account))).then(() => undefined);
  }

  private register(record: RealmAccount): Account<Lists> {
    const account = this.deps.stores.appGetStore(Account<Lists>, idText(record._id), {
      record,
      services: this.deps.services,
    });
    if (!account) throw new Error('The account store could not be made');
    return account;
  }

  private setLists(wallet: Account<Lists>[], imported: Account<Lists>[]): void {
    this.walletAccounts = wallet;
    this.importedAccounts = imported;
  }
}
