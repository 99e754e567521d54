/*
 * Wires two flows over one `cloudBackupStore`: making a backup (name, then password) and restoring
 * one (list, then decryption). The screens find the backup's name and the selected backup on that
 * store, so they must all be given the same instance. A restore decrypts the data and then works
 * on the wallet stores through the callbacks given to `createAppCloudRestore`.
 */
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { createCreateBackupNameScreen } from '@/settings/screens/CreateBackupNameScreen';
import { createDecryptCloudDataScreen } from '@/settings/screens/DecryptCloudDataScreen';
import { createICloudBackupScreen } from '@/settings/screens/ICloudBackup';
import { createPasswordForDataBackupScreen } from '@/settings/screens/PasswordForDataBackupScreen';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';

import { createAppCloudRestore } from '../../composition/cloudBackup';
import { cloudAccess } from '../../composition/cloudBackup';
import {
  accountsHub,
  addWalletAccounts,
  appVM,
  cloudBackupStore,
  walletCrafter,
  walletManager,
  walletsHub,
  walletStore,
} from '../../composition/wallet';
import type { ScreenSet } from '../registeredScreens';

/**
 * Turns a yes or no into the widget's two states: `progress(true, 'Saving')` sends `LOADING` with
 * that text, and `progress(false)` sends `HIDE` with no text.
 */
const progress = (show: boolean, text?: string) =>
  toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, text);

/** The mnemonic unlocked for a cloud backup, forgotten once the flow is over either way. */
const clearBackupSecrets = () => {
  // Both calls are needed, as the wallet store and the crafter are separate holders of state. The
  // crafter is also the one `restoreFromCloud` uses, so this reset reaches it too.
  walletStore.clearMnemonic();
  walletCrafter.reset();
};

/**
 * The restore reaches the wallet stores only through these callbacks; the arrows also keep each
 * method called on its own store, which a bare method reference would lose.
 */
const restoreFromCloud = createAppCloudRestore({
  decryptData: (cipher, password) => cloudBackupStore.decryptData(cipher, password),
  crafter: walletCrafter,
  createAccounts: (wallet, mnemonic) => addWalletAccounts({ wallet, mnemonic }),
  setCurrentAccount: (account) => appVM.setCurrentAccount(account),
  walletAccounts: (wallet) => walletManager.getWalletAccounts(wallet),
  removeAccount: (account) => accountsHub.remove(account),
  removeWallet: (wallet) => walletsHub.remove(wallet),
});

/** The cloud backup's name and password screens and the restore's list and password check. */
export const cloudBackupScreens: ScreenSet = {
  root: {
    CreateBackupNameScreen: createCreateBackupNameScreen({
      cloud: cloudBackupStore,
      clearSecrets: clearBackupSecrets,
    }),
    PasswordForDataBackupScreen: createPasswordForDataBackupScreen({
      cloudName: cloudBackupStore.name,
      cloud: cloudBackupStore,
      walletStore,
      // Read at each call, since the selection can change after this module has loaded; it is
      // undefined while no wallet is selected.
      selectedWalletId: () => walletManager.selectedWallet?.id,
      progress,
      clearSecrets: clearBackupSecrets,
    }),
    ICloudBackup: createICloudBackupScreen({ isIOS, cloud: cloudBackupStore, access: cloudAccess, progress }),
    DecryptCloudDataScreen: createDecryptCloudDataScreen({
      // Also read late: the backup is picked in the list after this screen has been built.
      selectedBackup: () => cloudBackupStore.selectedBackupData,
      restore: restoreFromCloud,
    }),
  },
};
