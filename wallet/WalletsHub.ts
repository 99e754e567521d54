import { randomBytes } from '@noble/hashes/utils';
import { ObjectId } from 'bson';
import { action, makeObservable, observableRef } from 'mobx';

import { yieldToMain } from '@/lib/tasks/yieldToMain';

import type { AccountStores } from './AccountsHub';
import { idText, randomAvatarSeed, type RealmWallet } from './realmRecords';
import { Wallet, type WalletServices } from './Wallet';
import type { WalletDatabase } from './WalletDatabase';

export interface WalletsHubDeps {
  database(): WalletDatabase | undefined;
  encrypt(text: string): Promise<string | undefined>;
  stores: AccountStores;
  services: WalletServices;
  /** Receives a failed creation; never given a title, so nothing shows. */
  captureError(error: unknown): void;
  random?: (length: number) => Uint8Array;
}

/** The single registry of wallets, in stored order with new ones appended. */
export class WalletsHub {
  data: Wallet[] = [];

  constructor(private readonly deps: WalletsHubDeps) {
    makeObservable<WalletsHub, 'setData'>(this, { data: observableRef, setData: action });
  }

  /** Loads every stored wallet; fails when the main database is not open. */
  init(): void {
    const database = this.deps.database();
    if (!database) throw new Error('The main database is not open');
    this.setData(database.wallets().map((record) => this.register(record)));
  }

  /** The wallet of an object id (compared as an id, not as text). */
  find(walletId: ObjectId | undefined | null): Wallet | undefined {
    if (!walletId) return undefined;
    return this.data.find((wallet) => wallet.store._id.equals(walletId));
  }

  /**
   * Stores a new wallet with its mnemonic encrypted; nothing when it cannot be made (the key
   * cannot be had, the id exists). The mnemonic never reaches the error that is captured.
   */
  async add({
    name,
    mnemonic,
    id,
  }: {
    name: string;
    mnemonic: string;
    id?: ObjectId;
  }): Promise<Wallet | undefined> {
    try {
      const database = this.deps.database();
      if (!database) throw new Error('The main database is not open');
      const encodedMnemonic = await this.deps.encrypt(mnemonic);
      if (!encodedMnemonic) throw new Error('encodedMnemonic not found');
      const record: RealmWallet = {
        _id: id ?? new ObjectId(),
        avtWallet: randomAvatarSeed(this.deps.random ?? randomBytes),
        name,
        encodedMnemonic,
      };
      // The row is written in a task of its own: in the browser build the write holds the page
      // until the database worker has stored it.
      await yieldToMain();
      database.insertWallet(record);
      const wallet = this.register(record);
      this.setData([...this.data, wallet]);
      return wallet;
    } catch (error) {
      this.deps.captureError(error);
      return undefined;
    }
  }

  /** Drops the wallet, its store and its row; its accounts are removed before, by the caller. */
  remove(wallet: Wallet): void {
    this.setData(this.data.filter((entry) => !entry.store._id.equals(wallet.store._id)));
    this.deps.stores.appDeleteStore(wallet.id);
    this.deps.database()?.deleteWallet(wallet.store._id);
  }

  private register(record: RealmWallet): Wallet {
    const wallet = this.deps.stores.appGetStore(Wallet, idText(record._id), {
      record,
      services: this.deps.services,
    });
    if (!wallet) throw new Error('The wallet store could not be made');
    return wallet;
  }

  private setData(data: Wallet[]): void {
    this.data = data;
  }
}
