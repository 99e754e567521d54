/*
 * Connects the wallet screens to the app's stores: each screen factory is called with just the
 * stores, getters and actions it needs, and the results are exported as screen sets keyed by
 * route. Creation, import and restore all end in `addWalletAccounts`, while deletions from the
 * management screens go through `walletManager` by way of the shared `actions`. Since the
 * factories run when the module loads, changing values are handed over as functions and read only
 * when a screen asks. The backup screens share one clean-up that forgets the phrase.
 */
import { askPasscode } from '@/components/confirm/confirmationSteps';
import { toggleCreateWalletSuccess } from '@/components/wallet/SuccessCreateWalletComponent';
import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { showToastError, showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { createWalletManagementActions } from '@/settings/management/walletManagementActions';
import { createCreateBackupNameScreen } from '@/settings/screens/CreateBackupNameScreen';
import { createSeedBackup } from '@/settings/screens/CreateWalletPage';
import { createDecryptCloudDataScreen } from '@/settings/screens/DecryptCloudDataScreen';
import { createICloudBackupScreen } from '@/settings/screens/ICloudBackup';
import { createImportWallet } from '@/settings/screens/ImportWallet';
import { createAddressBookScreen } from '@/settings/screens/management/AddressBookScreen';
import { createAddWallet } from '@/settings/screens/management/AddWallet';
import { createGuardedExportCredentialsScreen } from '@/settings/screens/management/ExportCredentialsScreen';
import { createImportedAccountsScreen } from '@/settings/screens/management/ImportedAccountsScreen';
import { createManageAccountScreen } from '@/settings/screens/management/ManageAccountScreen';
import { createManageWalletScreen } from '@/settings/screens/management/ManageWalletScreen';
import { createGuardedPrivateKeyManage } from '@/settings/screens/management/PrivateKeyManage';
import { createWalletAccountsScreen } from '@/settings/screens/management/WalletAccountsScreen';
import { createWalletsPage } from '@/settings/screens/management/WalletsPage';
import { createPasswordForDataBackupScreen } from '@/settings/screens/PasswordForDataBackupScreen';
import { createSelectPrivateKeyNetwork } from '@/settings/screens/SelectPrivateKeyNetwork';
import { createGuardedVerifyMnemonicPage } from '@/settings/screens/VerifyMnemonicPage';
import type { WalletImportDeps } from '@/settings/walletImport';
import { goBack, navigate, popTo, popToTop, replace } from '@/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/shell/navigation/routeTable';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import type { Account } from '@/wallet/Account';
import type { Wallet } from '@/wallet/Wallet';

import { networksHub } from '../../composition/chains';
import { cloudAccess, createAppCloudRestore } from '../../composition/cloudBackup';
import {
  accountCrafter,
  accountsHub,
  addWalletAccounts,
  type AppAccount,
  type AppAccountLists,
  appVM,
  cloudBackupStore,
  walletCrafter,
  walletManager,
  walletsHub,
  walletStore,
} from '../../composition/wallet';
import type { ScreenSet } from '../registeredScreens';

import { createAppWalletSetupOptions } from './walletSetupOptions';

/**
 * Turns a yes/no into the widget's states: `progress(true, text)` shows the loader with that text,
 * `progress(false)` hides it.
 */
const progress = (show: boolean, text?: string) =>
  toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, text);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Looked up at each call, so a text follows the language in force at that moment.
 */
const t = (key: string) => i18n.t(key);

/** The phrase of a backup flow, forgotten once the flow is over either way. */
const clearBackupPhrase = () => {
  // The crafter and the store are cleared together, as a backup flow can use both. Three screens
  // get this function: the phrase check, the backup password and the backup name. Dropping either
  // call would leave that object's state behind after the flow.
  walletCrafter.reset();
  walletStore.clearMnemonic();
};

/**
 * Shared by `ImportWallet` and `SelectPrivateKeyNetwork`, which spread it and add what they need
 * on top. A change here therefore affects both ways of importing.
 */
const importDeps: WalletImportDeps<AppAccountLists> = {
  walletCrafter,
  accountCrafter,
  // Counted at the time of the call, so accounts imported since the screen was built are included.
  importedAccountCount: () => accountsHub.importedAccounts.length,
  // An import passes the mnemonic itself, unlike the `createAccounts` in `actions`, which passes a
  // `validateString`.
  createAccounts: (wallet, mnemonic) => addWalletAccounts({ wallet, mnemonic }),
  removeWallet: (wallet) => walletsHub.remove(wallet),
  setCurrentAccount: (account) => appVM.setCurrentAccount(account),
  hideProgress: () => toggleProgressWidget(Progress.HIDE),
  showFailure: () => showToastError(t(TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN)),
  sleep,
};

/**
 * `void` discards the result, so the caller does not wait for the success overlay.
 */
const showWalletReady = () => void toggleCreateWalletSuccess();

/**
 * The stores are already imported here, so the synchronous getter and the asynchronous loader
 * below both give this same object, and there is nothing left to load.
 */
const loadedWallet = { appVM, cloudBackupStore };
const WalletSetupOptions = createAppWalletSetupOptions(
  () => loadedWallet,
  async () => loadedWallet,
);

/**
 * The restore gets single functions in place of whole stores, apart from the crafter. It can both
 * create and remove wallets and accounts, so a change to these entries affects more than reading
 * the backup.
 */
const restoreFromCloud = createAppCloudRestore({
  // Wrapped in an arrow function so that the method is still called on its store; passed bare, it
  // would lose its `this`. The same holds for the other wrapped methods here.
  decryptData: (cipher, password) => cloudBackupStore.decryptData(cipher, password),
  crafter: walletCrafter,
  createAccounts: (wallet, mnemonic) => addWalletAccounts({ wallet, mnemonic }),
  setCurrentAccount: (account) => appVM.setCurrentAccount(account),
  walletAccounts: (wallet) => walletManager.getWalletAccounts(wallet),
  removeAccount: (account) => accountsHub.remove(account),
  removeWallet: (wallet) => walletsHub.remove(wallet),
});

/** The passcode-gated actions of the wallet and account screens. */
const actions = createWalletManagementActions<Wallet, Account>({
  // The passcode prompt supplies the `validateString` that the action then works with. `void`
  // drops what the callback returns, so the prompt gets no promise to wait for.
  askPasscode: (callback) => askPasscode((validateString) => void callback(validateString)),
  // The actions name routes by plain strings. The cast satisfies the type checker and checks
  // nothing at run time, so a misspelt route is not caught here.
  navigate: (route, params) => navigate(route as AppRouteName, params),
  backTo: (route) => popTo(route as AppRouteName),
  replace: (route, params) => replace(route as AppRouteName, params),
  goBack: () => goBack(),
  popToTop: () => popToTop(),
  walletCrafter,
  walletStore,
  openCloudBackupGate: (routes) => cloudAccess.openCloudBackupGate(routes),
  deleteCloudData: (record) => cloudBackupStore.deleteCloudData(record),
  // Creates one account per call (`number: 1`), using the `validateString` from the passcode
  // prompt rather than a mnemonic.
  createAccounts: (wallet, validateString) => addWalletAccounts({ wallet, validateString, number: 1 }),
  deleteWallet: (wallet) => walletManager.deleteWallet(wallet),
  deleteAccount: (account) => walletManager.deleteAccount(account),
  // Read afresh at each call, so after a deletion it reflects the accounts that are left.
  hasAccounts: () => accountsHub.data.length > 0,
  setHasAccount: (flag) => appVM.setHasAccount(flag),
  progress,
  sleep,
  showSuccess: (text) => showToastSuccess(text),
  showError: (title, message) => showToastError(title, message),
  captureError: () => undefined,
  t,
});

/**
 * This getter and those below are shared by several screens. Passing `appVM.currentAccount` itself
 * would fix the value at the moment the module loads.
 */
const currentAccount = () => appVM.currentAccount;
const setCurrentAccount = (account: AppAccount) => appVM.setCurrentAccount(account);
const importedAccounts = () => accountsHub.importedAccounts;
const findAccount = (accountId: string) => accountsHub.find(accountId);
const networks = () => networksHub.data;
const showSuccess = (text: string) => showToastSuccess(text);

/**
 * The sixteen wallet routes and their screens: creation and import, the wallets page and the
 * wallet and account screens, the manual backup and export, the cloud backup and restore.
 */
export const WalletScreensIndex: ScreenSet = {
  root: {
    CreateWallet: createSeedBackup({ walletCrafter }),
    ImportWallet: createImportWallet({ ...importDeps, accountCrafter, showWalletReady }),
    ICloudBackup: createICloudBackupScreen({ isIOS, cloud: cloudBackupStore, access: cloudAccess, progress }),
    SelectPrivateKeyNetwork: createSelectPrivateKeyNetwork({
      ...importDeps,
      accountCrafter,
      // A function, so the list of chains is read when the screen needs it and not while this set
      // is being built.
      ethereumChains: () => networksHub.ethereumChains,
      showWalletReady,
    }),
    WalletManager: createWalletsPage({
      wallets: () => walletsHub.data,
      importedAccounts,
      // Takes the wallet as an argument, so the page can ask for the accounts of any wallet it
      // lists, not just the selected one.
      walletAccounts: (wallet) => walletManager.getWalletAccounts(wallet),
      currentAccount,
      setCurrentAccount,
      setSelectedWallet: (wallet) => walletManager.setSelectedWallet(wallet),
    }),
    ManageWalletScreen: createManageWalletScreen({
      walletManager,
      wallets: () => walletsHub.data,
      currentAccount,
      cloud: cloudBackupStore,
      actions,
      showSuccess,
    }),
    WalletAccountsScreen: createWalletAccountsScreen({ walletManager, currentAccount, setCurrentAccount }),
    VerifyMnemonicPage: createGuardedVerifyMnemonicPage({
      walletCrafter,
      walletManager,
      walletStore,
      onBackupDone: clearBackupPhrase,
    }),
    ExportCredentialsScreen: createGuardedExportCredentialsScreen({ walletStore, walletManager, actions }),
    ManageAccountScreen: createManageAccountScreen({
      findAccount,
      importedAccounts,
      // Follows the wallet selected in `walletManager`, which the wallets page sets through
      // `setSelectedWallet`.
      selectedWalletAccounts: () => walletManager.selectedWalletAccounts,
      actions,
      showSuccess,
    }),
    AddWallet: createAddWallet({ WalletSetupOptions }),
    PrivateKeyManage: createGuardedPrivateKeyManage({ walletStore, networks }),
    PasswordForDataBackupScreen: createPasswordForDataBackupScreen({
      cloudName: cloudBackupStore.name,
      cloud: cloudBackupStore,
      walletStore,
      // Gives undefined while no wallet is selected. It is read at each call, unlike `cloudName`
      // above, which is taken once when the set is built.
      selectedWalletId: () => walletManager.selectedWallet?.id,
      progress,
      clearSecrets: clearBackupPhrase,
    }),
    CreateBackupNameScreen: createCreateBackupNameScreen({
      cloud: cloudBackupStore,
      clearSecrets: clearBackupPhrase,
    }),
    DecryptCloudDataScreen: createDecryptCloudDataScreen({
      // Read when asked for, because the backup is chosen only after this screen has been built.
      selectedBackup: () => cloudBackupStore.selectedBackupData,
      restore: restoreFromCloud,
    }),
    ImportedAccountsScreen: createImportedAccountsScreen({ importedAccounts }),
  },
};

/** The address book, reached from the home's copy button and from an account's screen. */
export const addressBookScreens: ScreenSet = {
  root: { AddressBookScreen: createAddressBookScreen({ findAccount, networks }) },
};
