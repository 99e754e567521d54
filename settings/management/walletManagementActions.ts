import { TranslationKeys } from '@/i18n/TranslationKeys';
import type { BackupData } from '@/wallet/cloudBackupConstants';
import type { AccountKeys } from '@/wallet/PrivateService';

import type { CloudGateRoutes } from '../cloudAccess';
import type { BackupLocation } from '../WalletStore';

/** Lets the progress overlay be drawn before a key derivation holds the script thread, in ms. */
export const KEY_DERIVATION_PAUSE_MS = 100;

/** What the actions read of a wallet. */
export interface ManagedWallet {
  readonly isManualBackup: boolean;
  unlockMnemonic(validateString: string | undefined): Promise<string | undefined>;
}

/** What the actions read of an account. */
export interface ManagedAccount {
  readonly name: string;
  readonly privateService: {
    unLockPrivateKeys(validateString: string | undefined): Promise<AccountKeys | undefined>;
    genPrivKeyWithMnemonic(mnemonic: string): Promise<AccountKeys>;
  };
}

export interface WalletManagementDeps<W extends ManagedWallet, A extends ManagedAccount> {
  /** Opens the passcode check; the callback gets the one-time token and leaves the check itself. */
  askPasscode(callback: (validateString: string) => unknown): void;
  navigate(route: string, params?: Record<string, unknown>): void;
  /** Back to a route open below, the screens above it closed. */
  backTo(route: string): void;
  replace(route: string, params?: Record<string, unknown>): void;
  goBack(): void;
  /** Back to the first screen of the stack: the home tabs. */
  popToTop(): void;
  walletCrafter: { setMnemonic(mnemonic: string): void; reset(): void };
  walletStore: {
    setMnemonic(mnemonic: string | undefined): void;
    clearMnemonic(): void;
    setPrivateKeys(keys: AccountKeys): void;
    setBackupLocation(location: BackupLocation): void;
  };
  /** The cloud gate in front of a new cloud backup: name screen, iCloud alert or Google sign-in. */
  openCloudBackupGate(routes: CloudGateRoutes): Promise<void>;
  deleteCloudData(record: BackupData): Promise<boolean | undefined>;
  createAccounts(wallet: W, validateString: string): Promise<unknown>;
  deleteWallet(wallet: W): Promise<unknown>;
  deleteAccount(account: A): Promise<unknown>;
  /** Whether any account at all is left. */
  hasAccounts(): boolean;
  setHasAccount(flag: boolean): void;
  progress(show: boolean, text?: string): void;
  sleep(ms: number): Promise<void>;
  showSuccess(text: string): void;
  showError(title: string, message?: string): void;
  /** Passes a failure on without showing anything. */
  captureError(error: unknown): void;
  t(key: string): string;
}

/**
 * The passcode-gated actions of the wallet and account screens. Each stores its own callback
 * right before the check opens; the callback does the work and leaves the passcode screen by
 * itself. A secret goes into the hand-over stores only on the way to the screen that shows it,
 * and a way that stops short of that screen takes it out again.
 */
export function createWalletManagementActions<W extends ManagedWallet, A extends ManagedAccount>(
  deps: WalletManagementDeps<W, A>,
) {
  const processing = () => deps.progress(true, deps.t(TranslationKeys.PROCESSING));
  const hideProgress = () => deps.progress(false);

  /** Manual backup: the export screen once it is done, else the seed-phrase backup. */
  function exportCredentials(wallet: W): void {
    deps.askPasscode(async (validateString) => {
      const mnemonic = await wallet.unlockMnemonic(validateString);
      if (!mnemonic) return;
      if (wallet.isManualBackup) {
        deps.walletStore.setMnemonic(mnemonic);
        deps.replace('ExportCredentialsScreen');
        return;
      }
      deps.walletCrafter.setMnemonic(mnemonic);
      deps.walletStore.setBackupLocation('manage-wallet');
      deps.replace('SeedPhraseAcknowledgement', { nextAction: 'CreateWallet' });
    });
  }

  /** Cloud backup of a wallet without one: the phrase handed over, then the cloud's gate. */
  async function unlockMnemonicForBackup(wallet: W, validateString: string): Promise<void> {
    const clearSecrets = () => {
      deps.walletStore.clearMnemonic();
      deps.walletCrafter.reset();
    };
    try {
      const mnemonic = await wallet.unlockMnemonic(validateString);
      if (!mnemonic) return;
      deps.walletStore.setMnemonic(mnemonic);
      deps.walletStore.setBackupLocation('manage-wallet');
      await deps.openCloudBackupGate({
        toBackupName: () => deps.replace('CreateBackupNameScreen'),
        goBack: () => deps.goBack(),
        clearSecrets,
      });
    } catch (error) {
      clearSecrets();
      deps.captureError(error);
      deps.showError(
        deps.t(TranslationKeys.ERROR),
        deps.t(TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN),
      );
      deps.goBack();
    }
  }

  function startCloudBackup(wallet: W): void {
    deps.askPasscode((validateString) => unlockMnemonicForBackup(wallet, validateString));
  }

  /** Deletes the cloud record after the passcode, then back to the wallet's screen. */
  function deleteCloudBackup(record: BackupData): void {
    deps.askPasscode(async () => {
      processing();
      let deleted: boolean | undefined = false;
      try {
        deleted = await deps.deleteCloudData(record);
      } catch (error) {
        deps.captureError(error);
      } finally {
        hideProgress();
      }
      if (deleted === true) deps.showSuccess(deps.t(TranslationKeys.DELETE_BACKUP_SUCCESS));
      else deps.showError(deps.t(TranslationKeys.DELETE_BACKUP_FAIL));
      deps.goBack();
    });
  }

  /** One more account at the wallet's next index; it does not become the current one. */
  function createAccount(wallet: W): void {
    deps.askPasscode(async (validateString) => {
      try {
        await deps.createAccounts(wallet, validateString);
      } catch (error) {
        deps.captureError(error);
        deps.showError(deps.t(TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN));
      }
      deps.goBack();
    });
  }

  /** Where a deletion lands: the wallets page while accounts are left, else the no-wallet home. */
  function landAfterDeletion(whenEmpty: () => void): void {
    if (deps.hasAccounts()) {
      deps.backTo('WalletManager');
      return;
    }
    deps.setHasAccount(false);
    whenEmpty();
  }

  function deleteWallet(wallet: W): void {
    deps.askPasscode(async () => {
      await deps.deleteWallet(wallet);
      landAfterDeletion(() => deps.popToTop());
    });
  }

  function deleteAccount(account: A): void {
    deps.askPasscode(async () => {
      await deps.deleteAccount(account);
      landAfterDeletion(() => deps.navigate('TabWallet'));
    });
  }

  /** The keys of one account, unlocked with the passcode's token, shown in place of the check. */
  function exportPrivKey(account: A): void {
    deps.askPasscode(async (validateString) => {
      processing();
      let keys: AccountKeys | undefined;
      try {
        keys = await account.privateService.unLockPrivateKeys(validateString);
      } catch (error) {
        deps.captureError(error);
      } finally {
        hideProgress();
      }
      if (!keys) return;
      deps.walletStore.setPrivateKeys(keys);
      deps.replace('PrivateKeyManage', { accountName: account.name });
    });
  }

  /**
   * The keys of one wallet account derived from the shown phrase. A failed derivation closes
   * the overlay and says so; no key is kept.
   */
  async function openAccountKeys(account: A, mnemonic: string | undefined): Promise<void> {
    if (!mnemonic) return;
    processing();
    let keys: AccountKeys;
    try {
      await deps.sleep(KEY_DERIVATION_PAUSE_MS);
      keys = await account.privateService.genPrivKeyWithMnemonic(mnemonic);
    } catch (error) {
      hideProgress();
      deps.captureError(error);
      deps.showError(deps.t(TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN));
      return;
    }
    hideProgress();
    deps.walletStore.setPrivateKeys(keys);
    deps.navigate('PrivateKeyManage', { accountName: account.name });
  }

  return {
    exportCredentials,
    unlockMnemonicForBackup,
    startCloudBackup,
    deleteCloudBackup,
    createAccount,
    deleteWallet,
    deleteAccount,
    exportPrivKey,
    openAccountKeys,
  };
}

export type WalletManagementActions<W extends ManagedWallet, A extends ManagedAccount> = ReturnType<
  typeof createWalletManagementActions<W, A>
>;
