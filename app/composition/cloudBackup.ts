import { Alert } from 'react-native';

import { signInSocial } from '@/airdrop/session/authActions';
import { store } from '@/airdrop/session/sessionStore';
import { retrieveFcmTokenAndDeviceId } from '@/airdrop/session/socialSignInRoutines';
import { i18n } from '@/i18n/i18n';
import type { TranslationKeys } from '@/i18n/TranslationKeys';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { showToastError, showToastWarning } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { appSettings } from '@/platform/appSettings/appSettings';
import { firebaseAuth } from '@/platform/firebaseAuth/firebaseAuth';
import { googleSignIn } from '@/platform/googleSignIn/googleSignIn';
import { createCloudAccess, type CloudAccessDeps } from '@/settings/cloudAccess';
import type { FirebaseProvider } from '@/shell/constants/enums';
import { goBack } from '@/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import type { BackupData } from '@/wallet/cloudBackupConstants';
import { restoreCloudBackup, type CloudRestoreDeps } from '@/wallet/cloudRestore';
import type { Wallet } from '@/wallet/Wallet';

import { signOutAirdrop } from './googleSignOut';
import { globalStates, sleep } from './shell';
import { type AppAccount, cloudBackupStore } from './wallet';

/*
 * The cloud backup's part of the root: the cloud access over the cloud store, the airdrop
 * session and the phone's alert, and the restore over the wallet form and registries.
 */

/** The drive permission question, the airdrop sign-in renewal, the iCloud alert and the backup gate. */
function createAppCloudAccess(app: {
  cloud: CloudAccessDeps['cloud'];
  firebaseProvider(): FirebaseProvider | null;
}) {
  return createCloudAccess({
    isIOS,
    cloud: app.cloud,
    progress: (show, text) => toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, text),
    sleep,
    showToastWarning: (text) => showToastWarning(text),
    signOutAirdrop,
    isAirdropSignedIn: () => store.getState().auth.isLogin,
    firebaseProvider: () => app.firebaseProvider(),
    googleIdToken: async () => (await googleSignIn.getTokens()).idToken,
    firebaseIdentityToken: (idToken) => firebaseAuth.identityTokenForGoogle(idToken),
    retrieveFcmTokenAndDeviceId: () => retrieveFcmTokenAndDeviceId(),
    signInSocial: (data) => void store.dispatch(signInSocial.request({ data, callback: () => undefined })),
    showAlert: (title, message, buttons) => Alert.alert(title, message, buttons),
    openAppSettings: () => appSettings.openAppSettings(),
    goBack: () => goBack(),
    t: (key) => i18n.t(key),
  });
}

/** The cloud drive's access question, its iCloud alert and the gate in front of a new cloud backup. */
export const cloudAccess = createAppCloudAccess({
  cloud: cloudBackupStore,
  firebaseProvider: () => globalStates.firebaseProvider,
});

export interface AppCloudRestoreDeps {
  decryptData(cipher: string, password: string): string;
  crafter: CloudRestoreDeps<Wallet, AppAccount>['crafter'];
  createAccounts(wallet: Wallet, mnemonic: string): Promise<readonly AppAccount[] | undefined>;
  setCurrentAccount(account: AppAccount): void;
  walletAccounts(wallet: Wallet): readonly AppAccount[];
  removeAccount(account: AppAccount): Promise<void> | void;
  removeWallet(wallet: Wallet): void;
}

/**
 * The restore of a cloud backup with its password. A wallet it could not finish is removed
 * with whatever accounts it got; the form forgets the mnemonic at the end, either way.
 */
export function createAppCloudRestore(app: AppCloudRestoreDeps) {
  return (backup: BackupData, password: string) =>
    restoreCloudBackup<Wallet, AppAccount>(backup, password, {
      decryptData: (cipher, key) => app.decryptData(cipher, key),
      crafter: app.crafter,
      createAccounts: (wallet, mnemonic) => app.createAccounts(wallet, mnemonic),
      setCurrentAccount: (account) => app.setCurrentAccount(account),
      removeWallet: async (wallet) => {
        await Promise.all(app.walletAccounts(wallet).map((account) => app.removeAccount(account)));
        app.removeWallet(wallet);
      },
      hideProgress: () => toggleProgressWidget(Progress.HIDE),
      showErrorToast: (key: TranslationKeys) => showToastError(i18n.t(key)),
    });
}
