import { setScanQRStore } from '@/components/qrScan/scanQRStore';
import type { RowNetwork, RowWallet } from '@/components/rows/rowModels';
import type { RowSources } from '@/components/rows/RowSources';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { copyToClipboard } from '@/packages/ovira-mobile-ui/src/utils/clipboard';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { eventBus } from '@/platform/eventBus/eventBus';
import { QrImage } from '@/platform/qrImage/qrImage';
import { shareSheet } from '@/platform/share/shareSheet';
import type { HomeWallet, WalletHomeServices } from '@/screens/home/WalletHomeServices';
import { createQrScanHandler } from '@/screens/qrScan/qrScanHandler';
import { createExportMnemonic } from '@/settings/exportMnemonic';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { goBack, navigate, replace } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';
import type { AppRouteName } from '@/shell/navigation/routeTable';
import { captureError } from '@/shell/utils/errors';
import { openBrowser } from '@/shell/utils/links';
import { setVerifyPasscodeCallback } from '@/wallet/verifyPasscode';
import type { Wallet } from '@/wallet/Wallet';

import { createAppQuickActionHandler } from '../quickActions/handleQuickAction';
import { findWalletByIdText } from '../rowWalletLookup';

import { batchingController, currencyHub, fiatSetting, networksHub } from './chains';
import { cloudAccess } from './cloudBackup';
import { globalStates } from './shell';
import {
  accountsHub,
  appVM,
  cloudBackupStore,
  walletCrafter,
  walletManager,
  walletsHub,
  walletStore,
} from './wallet';

/*
 * The home's part of the root: the wallet home's and the rows' view of the app, the scan
 * page's payment-request handler, the home-screen shortcuts and the banner's backup entry.
 */

/** The home banner's backup entry, run with the passcode check's one-time token. */
export const exportMnemonic = createExportMnemonic<Wallet>({
  walletCrafter,
  walletManager,
  walletStore,
  replace: (route, params) => replace(route as AppRouteName, params),
  goBack: () => goBack(),
  openCloudBackupGate: (routes) => cloudAccess.openCloudBackupGate(routes),
});

/** The scan page's handler of a payment request, for the home's Scan action and the shortcut. */
export const qrScanHandler = createQrScanHandler({
  currentAccount: () => appVM.currentAccount,
  replace: (route, params) => replace(route, params),
  showError: (title) => showToastError(title),
  captureError,
});

/** A pressed home-screen shortcut, by the section of the app-wide state. */
export const handleQuickAction = createAppQuickActionHandler(globalStates, qrScanHandler);
/** The wallet home's, the receive screen's and the token choice's view of the app. */
export const appWalletHomeServices: WalletHomeServices = {
  appVM: {
    get currentAccount() {
      return appVM.currentAccount;
    },
    get initialized() {
      return appVM.initialized;
    },
  },
  globalStates,
  fiatSetting,
  walletOf: (account) => findWalletByIdText(walletsHub.data, account.store.walletId),
  walletStore,
  cloudBackupName: () => cloudBackupStore.name,
  setVerifyPasscodeCallback: (callback) =>
    setVerifyPasscodeCallback((validateString) => void callback(validateString)),
  // The wallet handed back is the one `walletOf` found.
  exportMnemonic: (args) =>
    exportMnemonic({ ...args, currentWallet: args.currentWallet as Wallet & HomeWallet }),
  // The screens hand back the current account: its batches are the registry's account's.
  batchTarget: (account) => {
    const registered = accountsHub.find(account.id);
    return registered ? batchingController.batchTarget(registered) : undefined;
  },
  fetchCurrenciesPrice: () => currencyHub.fetchCurrenciesPrice(),
  docsSiteUrl: getBuildSetting('OVIRA_DOCS_URL'),
  openBrowser,
  emit: (eventName) => eventBus.emit(eventName),
  navigate: (route, params) => navigate(route, params),
  goBack: () => goBack(),
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  openScanner: () => {
    navigate('QRScanPage');
    setScanQRStore(qrScanHandler);
  },
  showModal: (name, props) => void showModal({ name, props }),
  hideModal: (name) => void hideModal(name),
  copyToClipboard: (text) => copyToClipboard(text),
  shareSheet,
  QrImage,
};

function walletById(walletId: unknown): Wallet | undefined {
  return findWalletByIdText(walletsHub.data, walletId);
}

/** The rows' view of the app's stores: the real registries, balance cache and fiat setting. */

export const appRowSources: Partial<RowSources> = {
  get fiatSetting() {
    return fiatSetting;
  },
  globalStates,
  batchingController: { balancesCache: batchingController.balancesCache },
  walletsHub: { find: (walletId) => walletById(walletId) },
  walletManager: {
    getWalletAccounts: (wallet: RowWallet) => walletManager.getWalletAccounts(walletById(wallet.store._id)),
  },
  networksHub: {
    get data() {
      return networksHub.data as readonly RowNetwork[];
    },
  },
};
