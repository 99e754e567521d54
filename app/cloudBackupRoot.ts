import { Alert } from 'react-native';

import { logOut, signInSocial } from '@/airdrop/session/authActions';
import { store } from '@/airdrop/session/sessionStore';
import { retrieveFcmTokenAndDeviceId } from '@/airdrop/session/socialSignInRoutines';
import { goBack } from '@/app/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/app/shell/overlays/ProgressStore';
import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { showToastError, showToastWarning } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { appSettings } from '@/platform/appSettings/appSettings';
import { firebaseAuth } from '@/platform/firebaseAuth/firebaseAuth';
import { googleSignIn } from '@/platform/googleSignIn/googleSignIn';
import { createCloudAccess } from '@/settings/cloudAccess';
import type { Account } from '@/wallet/Account';
import type { BackupData } from '@/wallet/cloudBackupConstants';
import { restoreCloudBackup } from '@/wallet/cloudRestore';
import type { Wallet } from '@/wallet/Wallet';

import {
  accountsHub,
  addWalletAccounts,
  appVM,
  cloudBackupStore,
  globalStates,
  onceSessionGoogleSignOutSettles,
  walletCrafter,
  walletManager,
  walletsHub,
} from './compositionRoot';

/*
 * The cloud backup's wiring: the cloud access over the cloud store, the airdrop session and
 * the phone's alert, and the restore over the wallet form and registries.
 */

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Signs the airdrop account out and resolves once its sign-out has ended: after its completion
 * (which follows the Google sign-out), or once that Google sign-out has settled when a failure
 * of it keeps the completion from running.
 */
function signOutAirdrop(): Promise<void> {
  return new Promise<void>((resolve) => {
    const stopWaiting = onceSessionGoogleSignOutSettles(() => resolve());
    store.dispatch(
      logOut.request(() => {
        stopWaiting();
        resolve();
      }),
    );
  });
}

/** The drive permission question, the airdrop sign-in renewal, the iCloud alert and the backup gate. */
export const cloudAccess = createCloudAccess({
  isIOS,
  cloud: cloudBackupStore,
  progress: (show, text) => toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, text),
  sleep,
  showToastWarning: (text) => showToastWarning(text),
  signOutAirdrop,
  isAirdropSignedIn: () => store.getState().auth.isLogin,
  firebaseProvider: () => globalStates.firebaseProvider,
  googleIdToken: async () => (await googleSignIn.getTokens()).idToken,
  firebaseIdentityToken: (idToken) => firebaseAuth.identityTokenForGoogle(idToken),
  retrieveFcmTokenAndDeviceId: () => retrieveFcmTokenAndDeviceId(),
  signInSocial: (data) => void store.dispatch(signInSocial.request({ data, callback: () => undefined })),
  showAlert: (title, message, buttons) => Alert.alert(title, message, buttons),
  openAppSettings: () => appSettings.openAppSettings(),
  goBack: () => goBack(),
  t: (key) => i18n.t(key),
});

/** Removes a wallet written by a restore that could not finish, with whatever accounts it got. */
function removeRestoredWallet(wallet: Wallet): void {
  for (const account of walletManager.getWalletAccounts(wallet)) accountsHub.remove(account);
  walletsHub.remove(wallet);
}

/** Restores the wallet of a cloud backup with its password; the form forgets the mnemonic at the end. */
export function restoreFromCloud(backup: BackupData, password: string) {
  return restoreCloudBackup<Wallet, Account>(backup, password, {
    decryptData: (cipher, key) => cloudBackupStore.decryptData(cipher, key),
    crafter: walletCrafter,
    createAccounts: (wallet, mnemonic) => addWalletAccounts({ wallet, mnemonic }),
    setCurrentAccount: (account) => appVM.setCurrentAccount(account),
    removeWallet: (wallet) => removeRestoredWallet(wallet),
    hideProgress: () => toggleProgressWidget(Progress.HIDE),
    showErrorToast: (key: TranslationKeys) => showToastError(i18n.t(key)),
  });
}
