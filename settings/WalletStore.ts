import { action, makeObservable, observable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';
import { compareStrings } from '@/shell/utils/comparisons';
import type { AccountKeys } from '@/wallet/PrivateService';

/** Key-value key of the wallets whose home banner no longer offers a backup, as a JSON array of ids. */
export const NO_BACKUP_REQUIRED_KEY = 'walletIdsNoBackupRequired';

/** Where a finished backup returns: the home tabs, or the wallet's own screen. */
export type BackupLocation = 'wallet' | 'manage-wallet';

export interface WalletStoreDeps {
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
}

type ListChange = { kind: 'add' | 'remove'; id: string };

/** The stored text as a list of ids; anything but a JSON array of texts counts as none. */
function parseIdList(text: string | null): string[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

function applyChange(list: readonly string[], { kind, id }: ListChange): string[] {
  if (kind === 'remove') return list.filter((stored) => !compareStrings(stored, id));
  return list.some((stored) => compareStrings(stored, id)) ? [...list] : [...list, id];
}

/**
 * Carries secrets and flow decisions from the screen that unlocks them to the screens that
 * show, check or upload them, so that no secret travels in a route parameter. Only the list of
 * wallets without a backup banner is kept across launches; the phrase and keys live in memory
 * until the flow that set them clears them.
 *
 * The stored list is read by `init`. A change made before that read has ended is replayed onto
 * the stored list once it is in, and written then, so the early change neither is lost nor
 * overwrites what was stored.
 */
export class WalletStore extends BaseStore {
  mnemonic: string | undefined = undefined;

  privateKeys: AccountKeys | undefined = undefined;

  backupLocation: BackupLocation = 'wallet';

  walletIdsNoBackupRequired: string[] = [];

  private loaded = false;

  private loading: Promise<void> | undefined;

  private readonly earlyChanges: ListChange[] = [];

  constructor(private readonly deps: WalletStoreDeps) {
    super();
    makeObservable<WalletStore, 'replaceList'>(this, {
      mnemonic: observable,
      privateKeys: observableRef,
      backupLocation: observable,
      walletIdsNoBackupRequired: observableRef,
      setMnemonic: action,
      clearMnemonic: action,
      setPrivateKeys: action,
      clearPrivateKey: action,
      setBackupLocation: action,
      replaceList: action,
    });
  }

  /** Reads the stored list once; a failed read or a damaged value leaves it empty. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  setMnemonic(mnemonic: string | undefined): void {
    this.mnemonic = mnemonic;
  }

  clearMnemonic(): void {
    this.mnemonic = undefined;
  }

  setPrivateKeys(privateKeys: AccountKeys): void {
    this.privateKeys = privateKeys;
  }

  clearPrivateKey(): void {
    this.privateKeys = undefined;
  }

  setBackupLocation(location: BackupLocation): void {
    this.backupLocation = location;
  }

  /** The stored id equal to `walletId` in any letter case; one found means the banner is not needed. */
  checkWalletBackupRequired(walletId: string): string | undefined {
    return this.walletIdsNoBackupRequired.find((stored) => compareStrings(stored, walletId));
  }

  addWalletNoBackupRequired(walletId: string): void {
    if (this.checkWalletBackupRequired(walletId) !== undefined) return;
    this.change({ kind: 'add', id: walletId });
  }

  remove(walletId: string): void {
    this.change({ kind: 'remove', id: walletId });
  }

  private change(change: ListChange): void {
    this.replaceList(applyChange(this.walletIdsNoBackupRequired, change));
    if (this.loaded) this.write();
    else this.earlyChanges.push(change);
  }

  private async load(): Promise<void> {
    let stored: string[] = [];
    try {
      stored = parseIdList(await this.deps.storage.getItem(NO_BACKUP_REQUIRED_KEY));
    } catch {
      stored = [];
    }
    const changes = this.earlyChanges.splice(0);
    this.replaceList(changes.reduce(applyChange, stored));
    this.loaded = true;
    if (changes.length > 0) this.write();
  }

  // Each change is a new list object: readers holding the old one see that it changed.
  private replaceList(list: string[]): void {
    this.walletIdsNoBackupRequired = list;
  }

  // Not awaited: a failed write keeps the change in memory for this run.
  private write(): void {
    this.deps.storage
      .setItem(NO_BACKUP_REQUIRED_KEY, JSON.stringify(this.walletIdsNoBackupRequired))
      .catch(() => undefined);
  }
}
