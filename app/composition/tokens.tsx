/*
 * Builds the token list store and the add-token store once, at module load, and exposes them to
 * the token screens together with the account, prices, navigation and modals. Both stores create
 * currencies through the same currencyHub, so a token added by either goes to one place. Networks
 * and the current account are read on demand, while the stores and hubs are shared instances.
 */
import { Keyboard } from 'react-native';

import { MULTI_SEND_SUPPORTED_NETWORK_ID } from '@/chains/registry/multiSendNetworks';
import { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { getMetaDataJSON, loadTokenMetadata } from '@/chains/solana/tokenMetadata';
import { showToastError, showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { copyToClipboard } from '@/packages/ovira-mobile-ui/src/utils/clipboard';
import { AddTokenStore } from '@/screens/tokens/AddTokenStore';
import { ChartPresenter } from '@/screens/tokens/ChartPresenter';
import type { TokenScreenDeps } from '@/screens/tokens/TokenScreenDeps';
import { TokenStore } from '@/screens/tokens/TokenStore';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { goBack, navigate, popTo } from '@/shell/navigation/navigationHelpers';
import { ApiService } from '@/shell/services/apiService';
import { appGetStore } from '@/shell/StoreController';
import { captureError } from '@/shell/utils/errors';
import { openBrowser } from '@/shell/utils/links';

import { TokenActivities } from '../navigation/screenSets/historyScreens';

import { currencyHub, fiatSetting, networksHub } from './chains';
import { Notification } from './notifications';
import { globalStates } from './shell';
import { appVM } from './wallet';

/** The import screen's networks are the registry's own network objects. */
const asSolana = (network: object) => (network instanceof SolanaNetworkVM ? network : undefined);

const tokenStore = new TokenStore({
  coinPlatform: ApiService.coinPlatform,
  // A function, so the list is taken from the hub at each call and not fixed when the store is
  // built.
  networks: () => networksHub.data,
  // The registry's tokens carry every field the list reads.
  availableCurrencies: () => appVM.availableCurrencies,
  createCurrency: (record) => currencyHub.createCurrency(record),
});

const addTokenStore = new AddTokenStore({
  coin: ApiService.coin,
  solanaOf: asSolana,
  // Narrows the network again before loading: one that is not Solana resolves to undefined and no
  // metadata load is started.
  loadTokenMetadata: async (network, mint) => {
    const solana = asSolana(network);
    return solana ? loadTokenMetadata(solana, mint) : undefined;
  },
  getMetaDataJSON: (mint, metadata) => getMetaDataJSON(mint, metadata),
  createCurrency: (record) => currencyHub.createCurrency(record),
  toast: { success: showToastSuccess, error: (title) => showToastError(title) },
  dismissKeyboard: () => Keyboard.dismiss(),
});

/** The token screens' view of the app. */
export const appTokenScreenDeps: TokenScreenDeps = {
  appVM: {
    // Read through a getter so a change of account is seen; features beside it is taken once, when
    // this object is built.
    get currentAccount() {
      return appVM.currentAccount;
    },
    features: appVM.features,
  },
  globalStates,
  fiatSetting,
  currencyHub,
  notification: Notification,
  // The token id is the store key, so presenters of different tokens are kept apart. The closing !
  // tells the compiler that a presenter is returned, so callers get a type without undefined.
  chartPresenter: (tokenId) =>
    appGetStore(ChartPresenter, tokenId, { price: ApiService.price, captureError })!,
  coin: ApiService.coin,
  tokenStore,
  addTokenStore,
  networks: () => networksHub.data,
  multiSendNetworkIds: MULTI_SEND_SUPPORTED_NETWORK_ID,
  TokenActivities,
  navigate: (route, params) => navigate(route, params),
  popTo: (route, params) => popTo(route, params),
  goBack: () => goBack(),
  // Packs the two arguments into the single object showModal takes and drops its result, so
  // screens cannot wait on the modal here.
  showModal: (name, props) => void showModal({ name, props }),
  hideModal: (name) => void hideModal(name),
  copyToClipboard: (text) => copyToClipboard(text),
  openBrowser,
};
