/*
 * Ties the DApp approval pages for signing, adding a token and connecting to the app's registries,
 * navigation and progress widget. The passcode services are one shared object: the signing page
 * takes it whole, and the transaction page's wiring borrows its passcode question, error report
 * and sleep. The connect page reads networks, accounts and the current account through functions,
 * so each call sees the registries as they are then, while its account groups come from a single
 * call made when this module loads.
 */
import { askPasscode } from '@/components/confirm/confirmationSteps';
import { getWalletName } from '@/components/controls/walletName';
import type { AddTokenDappDeps } from '@/dapp/screens/AddTokenDapp';
import type { PasscodeStepDeps } from '@/dapp/screens/approvalSteps';
import type { ConnectDAppPageDeps } from '@/dapp/screens/ConnectDAppPage';
import type { MetamaskSignMessagePageDeps } from '@/dapp/screens/MetamaskSignMessagePage';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { showModal } from '@/shell/modals/modalController';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { StoreController } from '@/shell/StoreController';
import { sleep } from '@/shell/utils/device';
import { captureError } from '@/shell/utils/errors';

import { findWalletByIdText } from '../rowWalletLookup';

import { walletAccountGroups } from './accountGroups';
import { networksHub } from './chains';
import { accountsHub, appVM, walletsHub } from './wallet';

/** The passcode step of every DApp approval page: the app's passcode screen and its callback slot. */
export const approvalPasscodeDeps: PasscodeStepDeps = {
  askPasscode,
  goBack,
  sleep,
  captureError: (error) => captureError(error),
};

/**
 * The signing page only switches the widget on and off, so the text is fixed here; the token page
 * below passes its own.
 */
const overlay = (show: boolean) => toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, '');

export const signMessagePageDeps: MetamaskSignMessagePageDeps = {
  stores: StoreController,
  passcode: approvalPasscodeDeps,
  progress: overlay,
  toastError: (title) => showToastError(title),
};

export const addTokenDappDeps: AddTokenDappDeps = {
  stores: StoreController,
  // The text is optional for the page, and `??` replaces only a missing one, so the widget gets a
  // string either way.
  progress: (show, text) => toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, text ?? ''),
  goBack,
};

export const connectDAppPageDeps: ConnectDAppPageDeps = {
  stores: StoreController,
  networks: () => networksHub.data,
  currentAccount: () => appVM.currentAccount,
  accounts: () => accountsHub.data,
  accountGroups: walletAccountGroups(),
  // The page hands back one of the accounts above: the current one is set from the registry's own.
  setCurrentAccount: (account) => {
    const chosen = accountsHub.find(account.id);
    // An id the registry does not find leaves the current account as it was, with no error raised.
    if (chosen) appVM.setCurrentAccount(chosen);
  },
  // Ids are looked up as text: 7 becomes '7', while undefined is passed on as it is rather than
  // turned into the text 'undefined'.
  walletName: (walletId) =>
    getWalletName(walletId === undefined ? undefined : String(walletId), {
      find: (id) => findWalletByIdText(walletsHub.data, id),
    }),
  showModal: (name, props) => void showModal({ name, props }),
  navigate: (route) => navigate(route as 'AddWallet'),
  goBack,
};
