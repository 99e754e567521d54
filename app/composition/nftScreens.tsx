/*
 * Gives the NFT screens their access to the current account, the network registry, the send
 * services and the app's overlays. The list screens and the NFT send store each read the account
 * through a getter, so both follow the app's selection. Sending reuses the transfer services of
 * the transactions module, with the transaction hub added for Solana.
 */
import type { NftScreenDeps } from '@/nft/screens/NftScreenDeps';
import { showToast } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { copyToClipboard } from '@/packages/ovira-mobile-ui/src/utils/clipboard';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { StoreController } from '@/shell/StoreController';

import { networksHub } from './chains';
import { appRecipientSources } from './send';
import { evmTransactionServices, solanaTransferServices, transactionHub } from './transactions';
import { appVM } from './wallet';

/**
 * Translates the screens' plain toast names into the toast library's own types; a new name needs
 * an entry here.
 */
const TOAST_TYPES = { success: ToastType.SUCCESS, error: ToastType.ERROR, warning: ToastType.WARNING };

/** The NFT screens' view of the app: the current account's NFT list, the registry, the send flow's services. */
export const appNftScreenDeps: NftScreenDeps = {
  appVM: {
    // A getter, because a plain property would keep the account that was current when this module
    // loaded.
    get currentAccount() {
      return appVM.currentAccount;
    },
  },
  findNetwork: (networkId) => networksHub.find(networkId),
  sendNftStore: {
    appVM: {
      get currentAccount() {
        return appVM.currentAccount;
      },
    },
    stores: StoreController,
    services: {
      evm: evmTransactionServices,
      solana: { ...solanaTransferServices, transactionHub },
    },
    now: () => Date.now(),
  },
  recipients: appRecipientSources,
  navigate: (route, params) => navigate(route, params),
  goBack: () => goBack(),
  showModal: (name, props) => void showModal({ name, props }),
  hideModal: (name) => hideModal(name),
  progress: (visible, text) => toggleProgressWidget(visible ? Progress.LOADING : Progress.HIDE, text),
  // The message key is left out when there is none: type 'error' with only a title gives an object
  // holding just type and title.
  showToast: ({ type, title, message }) =>
    showToast({ type: TOAST_TYPES[type], title, ...(message !== undefined ? { message } : {}) }),
  // A failed copy is swallowed, so the screen neither waits for the clipboard nor hears of the
  // failure.
  copy: (text) => void copyToClipboard(text).catch(() => undefined),
};
