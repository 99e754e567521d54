import { action, computed, makeObservable, observable } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { isDecryptedMnemonic } from './decryptionChecks';
import { idText, type RealmWallet } from './realmRecords';
import type { WalletDatabase } from './WalletDatabase';

/** What every wallet is built with; each value is read when it is needed. */
export interface WalletServices {
  database(): WalletDatabase | undefined;
  /** Opens a blob with the one-time unlock token, using the token up (the app lock). */
  decrypt(blob: string, validateString: string | undefined): Promise<string | undefined>;
  /** Whether a cloud backup of this wallet id text exists. */
  hasCloudBackup(walletId: string): boolean;
}

export interface WalletArgs {
  record: RealmWallet;
  services: WalletServices;
}

/** The run-time model of one stored wallet: a mnemonic, kept encrypted, with a name and a backup state. */
export class Wallet extends BaseStore {
  readonly store: RealmWallet;

  name: string;

  isManualBackup: boolean;

  private readonly services: WalletServices;

  constructor({ record, services }: WalletArgs) {
    super();
    this.store = record;
    this.services = services;
    this.name = record.name;
    this.isManualBackup = record.manualBackup === true;
    makeObservable(this, {
      name: observable,
      isManualBackup: observable,
      isBackup: computed,
      rename: action,
      manualBackup: action,
    });
  }

  /** The wallet id text: 24 lower-case hex digits. */
  get id(): string {
    return idText(this.store._id);
  }

  get isCloudBackup(): boolean {
    return this.services.hasCloudBackup(this.id);
  }

  get isBackup(): boolean {
    return this.isManualBackup || this.isCloudBackup;
  }

  rename(name: string): void {
    if (this.services.database()?.updateWallet(this.store._id, { name })) this.store.name = name;
    this.name = name;
  }

  manualBackup(done = true): void {
    if (this.services.database()?.updateWallet(this.store._id, { manualBackup: done })) {
      this.store.manualBackup = done;
    }
    this.isManualBackup = done;
  }

  /**
   * The plain mnemonic, or nothing for a spent or wrong token. A decrypted text that is no
   * valid mnemonic counts as a failed decryption: it is never handed out as one.
   */
  async unlockMnemonic(validateString: string | undefined): Promise<string | undefined> {
    try {
      const text = await this.services.decrypt(this.store.encodedMnemonic, validateString);
      return isDecryptedMnemonic(text) ? text : undefined;
    } catch {
      return undefined;
    }
  }
}
