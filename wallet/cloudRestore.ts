import { ObjectId } from 'bson';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { yieldToMain } from '@/lib/tasks/yieldToMain';

import type { BackupData } from './cloudBackupConstants';
import { isDecryptedMnemonic } from './decryptionChecks';

export interface CloudRestoreDeps<TWallet, TAccount> {
  /** The backup password's decryption; the empty text when it fails. */
  decryptData(cipher: string, password: string): string;
  crafter: {
    setMnemonic(mnemonic: string): void;
    generateUniqueWalletName(): void;
    saveWallet(id?: ObjectId): Promise<TWallet | undefined>;
    reset(): void;
  };
  createAccounts(wallet: TWallet, mnemonic: string): Promise<readonly TAccount[] | undefined>;
  setCurrentAccount(account: TAccount): void;
  /** Removes the wallet written for the backup together with any of its accounts. */
  removeWallet(wallet: TWallet): Promise<void> | void;
  hideProgress(): void;
  showErrorToast(key: TranslationKeys): void;
}

export type CloudRestoreResult<TAccount> =
  { account: TAccount; error?: undefined } | { account?: undefined; error: TranslationKeys };

const OBJECT_ID = /^[0-9a-fA-F]{24}$/;

/**
 * Restores a wallet from a cloud backup with the password the user typed. A text that does not
 * prove itself a mnemonic counts as a wrong password. A restore that fails after that leaves
 * nothing behind: the wallet written under the backup's id and its accounts are removed, the
 * overlay closes and the error toast shows. The form forgets the mnemonic in every case.
 */
export async function restoreCloudBackup<TWallet, TAccount>(
  backup: BackupData,
  password: string,
  deps: CloudRestoreDeps<TWallet, TAccount>,
): Promise<CloudRestoreResult<TAccount>> {
  const mnemonic = deps.decryptData(backup.crypto, password);
  if (!isDecryptedMnemonic(mnemonic)) return { error: TranslationKeys.WRONG_CURRENT_PASSWORD };
  let wallet: TWallet | undefined;
  try {
    // The wallet keeps the backup's id, which is how the backup is known as its own.
    if (typeof backup.id !== 'string' || !OBJECT_ID.test(backup.id))
      throw new Error('The backup names no wallet id');
    deps.crafter.setMnemonic(mnemonic);
    deps.crafter.generateUniqueWalletName();
    wallet = await deps.crafter.saveWallet(new ObjectId(backup.id));
    if (wallet === undefined) throw new Error('The wallet could not be saved');
    const first = (await deps.createAccounts(wallet, mnemonic))?.[0];
    if (first === undefined) throw new Error('The accounts of the wallet could not be created');
    deps.setCurrentAccount(first);
    // The screens redraw for the new account in this task; the caller's navigation gets the next.
    await yieldToMain();
    return { account: first };
  } catch {
    if (wallet !== undefined) {
      try {
        await deps.removeWallet(wallet);
      } catch {
        // What could be removed is gone; the user is told to try again either way.
      }
    }
    deps.hideProgress();
    deps.showErrorToast(TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN);
    return { error: TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN };
  } finally {
    deps.crafter.reset();
  }
}
