/*
 * Builds the one services object through which the wallet home, receive and token-choice screens
 * reach the app's stores, navigation, modals and platform features. Most entries forward a call to
 * a shared store or helper and adapt its arguments or type on the way. State that changes is
 * exposed through getters or functions, while the docs address is read once, when the module
 * loads.
 */
import type { BatchAccount } from '@/chains/balances/batchAccount';
import { setScanQRStore } from '@/components/qrScan/scanQRStore';
import { copyToClipboard } from '@/packages/ovira-mobile-ui/src/utils/clipboard';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { eventBus } from '@/platform/eventBus/eventBus';
import { QrImage } from '@/platform/qrImage/qrImage';
import { shareSheet } from '@/platform/share/shareSheet';
import type { WalletHomeServices, HomeAccount, HomeWallet } from '@/screens/home/WalletHomeServices';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { openBrowser } from '@/shell/utils/links';
import { setVerifyPasscodeCallback } from '@/wallet/verifyPasscode';
import type { Wallet } from '@/wallet/Wallet';

import {
  appVM,
  batchingController,
  cloudBackupStore,
  currencyHub,
  exportMnemonic,
  fiatSetting,
  globalStates,
  qrScanHandler,
  walletsHub,
  walletStore,
} from './compositionRoot';
import { findWalletByIdText } from './rowWalletLookup';

/**
 * The wallet home's, the receive screen's and the token choice's view of the app. The account's
 * token list is the registry's `CurrencyManager`, wider than the account's own type says, so the
 * account is handed over as the screens read it.
 */
export const appWalletHomeServices: WalletHomeServices = {
  appVM: {
    // A getter, so each access sees the account that is current at that moment; a plain property
    // would freeze the one present at module load.
    get currentAccount() {
      return appVM.currentAccount as unknown as HomeAccount | undefined;
    },
    get initialized() {
      return appVM.initialized;
    },
  },
  globalStates,
  fiatSetting,
  // The account stores only its wallet's id, so the wallet is looked up in the hub's present list
  // on each call.
  walletOf: (account) => findWalletByIdText(walletsHub.data, account.store.walletId),
  walletStore,
  cloudBackupName: () => cloudBackupStore.name,
  setVerifyPasscodeCallback: (callback) =>
    setVerifyPasscodeCallback((validateString) => void callback(validateString)),
  // The wallet handed back is the one `walletOf` found.
  exportMnemonic: (args) =>
    exportMnemonic({ ...args, currentWallet: args.currentWallet as Wallet & HomeWallet }),
  // The cast changes the type only; the controller receives the very same account object.
  batchTarget: (account) => batchingController.batchTarget(account as unknown as BatchAccount),
  fetchCurrenciesPrice: () => currencyHub.fetchCurrenciesPrice(),
  docsSiteUrl: getBuildSetting('OVIRA_DOCS_URL'),
  openBrowser,
  emit: (eventName) => eventBus.emit(eventName),
  navigate: (route, params) => navigate(route, params),
  goBack: () => goBack(),
  // The container is asked whether it is ready first, so before navigation is mounted the answer
  // is simply false.
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  openScanner: () => {
    // The route is requested first and the scan handler set right after it, both within the same
    // synchronous call.
    navigate('QRScanPage');
    setScanQRStore(qrScanHandler);
  },
  // Turns the screens' two arguments into the controller's single object and drops its result, so
  // callers cannot wait for the modal.
  showModal: (name, props) => void showModal({ name, props }),
  hideModal: (name) => void hideModal(name),
  copyToClipboard: (text) => copyToClipboard(text),
  shareSheet,
  QrImage,
};
