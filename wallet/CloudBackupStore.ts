import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import type { BackupData, DriveStore } from './cloudBackupConstants';
import { decrypt, encrypt } from './passphraseCipher';

/** A list read less than this long ago is served from memory, in ms. */
export const CLOUD_LIST_MAX_AGE_MS = 300_000;

export interface CloudBackupDeps {
  /** iOS keeps the backups in iCloud, every other platform in Google Drive. */
  isIOS: boolean;
  /** The drive of the platform, fixed for the app's life. */
  cloudStore: DriveStore;
  /** The wallets on the phone (observable), each with its id in hexadecimal. */
  wallets: { readonly data: readonly { readonly id: string }[] };
  /** Current time in ms. */
  now?: () => number;
}

/** A database id, or its hexadecimal text. */
type WalletIdLike = string | { toHexString(): string };

function hexOf(id: WalletIdLike): string {
  return typeof id === 'string' ? id : id.toHexString();
}

/**
 * The app's entry point to the cloud backups of mnemonics: the list found on the drive with a
 * five-minute memory, adding and deleting backups, and the encryption of their payload under
 * the backup password. Nothing of it is stored on the phone.
 */
export class CloudBackup extends BaseStore {
  cloudBackupData: BackupData[] = [];

  loading = false;

  lastFetchCloud = 0;

  /** Reads of the list started so far; only the latest one's answer is kept. */
  private listReads = 0;

  selectedBackupData: BackupData | undefined = undefined;

  readonly cloudStore: DriveStore;

  readonly backupPlatform: string;

  readonly name: string;

  private readonly now: () => number;

  constructor(private readonly deps: CloudBackupDeps) {
    super();
    this.cloudStore = deps.cloudStore;
    this.backupPlatform = deps.isIOS ? 'iCloud Backup' : 'Google Drive backup';
    this.name = deps.isIOS ? 'iCloud' : 'Google Drive';
    this.now = deps.now ?? (() => Date.now());
    makeObservable<CloudBackup, 'setList'>(this, {
      cloudBackupData: observableRef,
      loading: observable,
      selectedBackupData: observableRef,
      classifyBackupsForStore: computed,
      setSelectedBackupData: action,
      setList: action,
      setLoading: action,
    });
  }

  /** The backups split by whether their wallet is on the phone, in list order. */
  get classifyBackupsForStore(): { availableDevice: BackupData[]; unAvailableOnDevice: BackupData[] } {
    const ids = new Set(this.deps.wallets.data.map((wallet) => wallet.id));
    const availableDevice: BackupData[] = [];
    const unAvailableOnDevice: BackupData[] = [];
    for (const backup of this.cloudBackupData) {
      if (typeof backup.id === 'string' && ids.has(backup.id)) availableDevice.push(backup);
      else unAvailableOnDevice.push(backup);
    }
    return { availableDevice, unAvailableOnDevice };
  }

  /** Re-reads the list when forced, when it is empty or when it is older than five minutes. */
  async fetchCloudData(force = false): Promise<void> {
    const fresh = this.now() - this.lastFetchCloud <= CLOUD_LIST_MAX_AGE_MS;
    if (!force && this.cloudBackupData.length > 0 && fresh) return;
    this.setLoading(true);
    const read = ++this.listReads;
    let list: BackupData[] = [];
    try {
      list = await this.cloudStore.fetchCloudData();
    } catch {
      // Unavailable counts as empty; loading always ends.
    }
    // A slower, older read never replaces the list of a newer one (say, the one after a write).
    if (read === this.listReads) this.setList(list);
  }

  private setList(list: BackupData[]): void {
    this.cloudBackupData = list;
    this.lastFetchCloud = this.now();
    this.loading = false;
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  async addCloudData(backup: BackupData): Promise<boolean | undefined> {
    let stored: boolean | undefined;
    try {
      stored = await this.cloudStore.createBackupData(backup);
    } catch {
      stored = false;
    }
    void this.fetchCloudData(true);
    return stored;
  }

  async deleteCloudData(backup: BackupData): Promise<boolean | undefined> {
    let deleted: boolean | undefined;
    try {
      deleted = await this.cloudStore.deleteBackupData(backup);
    } catch {
      deleted = false;
    }
    void this.fetchCloudData(true);
    return deleted;
  }

  encryptData(text: string, password: string): string {
    return encrypt(text, password);
  }

  /** The decrypted text; the empty text when the password is wrong or the blob unreadable. */
  decryptData(cipher: string, password: string): string {
    try {
      return decrypt(cipher, password);
    } catch {
      return '';
    }
  }

  checkWalletBackup(walletIdHex: string): boolean {
    const wanted = walletIdHex.toLowerCase();
    return this.cloudBackupData.some(
      (backup) => typeof backup.id === 'string' && backup.id.toLowerCase() === wanted,
    );
  }

  cloudBackupSelected(walletId: WalletIdLike): BackupData | undefined {
    const hex = hexOf(walletId);
    return this.cloudBackupData.find((backup) => backup.id === hex);
  }

  setSelectedBackupData(backup: BackupData | undefined): void {
    this.selectedBackupData = backup;
  }

  isCloudAvailable(): Promise<boolean> {
    return this.cloudStore.isCloudAvailable();
  }

  signIn(): Promise<string | true | undefined> {
    return this.cloudStore.signIn();
  }

  signOut(): Promise<true | void> {
    return this.cloudStore.signOut();
  }

  requestAdditionalScopes(): Promise<boolean | undefined> {
    return this.cloudStore.requestAdditionalScopes();
  }
}
