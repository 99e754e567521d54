import { toggleCreateWalletSuccess } from '@/components/wallet/SuccessCreateWalletComponent';
import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { createSeedBackup } from '@/settings/screens/CreateWalletPage';
import { createImportWallet } from '@/settings/screens/ImportWallet';
import { createSeedPhraseAcknowledgement } from '@/settings/screens/SeedPhraseAcknowledgement';
import { createSelectPrivateKeyNetwork } from '@/settings/screens/SelectPrivateKeyNetwork';
import { createSetUpBio } from '@/settings/screens/SetUpBio';
import { createGuardedVerifyMnemonicPage } from '@/settings/screens/VerifyMnemonicPage';
import type { WalletImportDeps } from '@/settings/walletImport';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';

import { networksHub } from '../../composition/chains';
import {
  accountCrafter,
  accountsHub,
  addWalletAccounts,
  appVM,
  authentication,
  walletCrafter,
  walletManager,
  walletStore,
  walletsHub,
} from '../../composition/wallet';
import type { ScreenSet } from '../registeredScreens';

/** Drops the phrase the manual backup was handed, from both places it was put. */
const clearBackupPhrase = () => {
  walletCrafter.reset();
  walletStore.clearMnemonic();
};

const importDeps: WalletImportDeps = {
  walletCrafter,
  accountCrafter,
  importedAccountCount: () => accountsHub.importedAccounts.length,
  createAccounts: (wallet, mnemonic) => addWalletAccounts({ wallet, mnemonic }),
  removeWallet: (wallet) => walletsHub.remove(wallet),
  setCurrentAccount: (account) => appVM.setCurrentAccount(account),
  hideProgress: () => toggleProgressWidget(Progress.HIDE),
  showFailure: () => showToastError(i18n.t(TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN)),
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

const showWalletReady = () => void toggleCreateWalletSuccess();

/** The wallet import, the biometrics offer and the manual backup of a seed phrase. */
export const walletBackupScreens: ScreenSet = {
  root: {
    SeedPhraseAcknowledgement: createSeedPhraseAcknowledgement({ onFlowLeft: clearBackupPhrase }),
    SetUpBio: createSetUpBio({
      authentication,
      isIOS,
      createInstantWallet: () => appVM.createInstantWallet(),
    }),
    CreateWallet: createSeedBackup({ walletCrafter }),
    VerifyMnemonicPage: createGuardedVerifyMnemonicPage({
      walletCrafter,
      walletManager,
      walletStore,
      onBackupDone: clearBackupPhrase,
    }),
    ImportWallet: createImportWallet({ ...importDeps, accountCrafter, showWalletReady }),
    SelectPrivateKeyNetwork: createSelectPrivateKeyNetwork({
      ...importDeps,
      accountCrafter,
      ethereumChains: () => networksHub.ethereumChains,
      showWalletReady,
    }),
  },
};
