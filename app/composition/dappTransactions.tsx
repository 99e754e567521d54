import type { DappTxServices } from '@/dapp/DecodedDappTransaction';
import type { MetamaskSendTxPageDeps } from '@/dapp/screens/MetamaskSendTxPage';
import type { SendTxRequestRecord } from '@/dapp/sendTxRequest';
import type { EvmNftChain } from '@/nft/NFTOnEVMViewModel';
import { NFTOnEVMViewModel } from '@/nft/NFTOnEVMViewModel';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { ApiService } from '@/shell/services/apiService';
import { appDeleteStore, appGetStore } from '@/shell/StoreController';
import { sleep } from '@/shell/utils/device';
import { captureError } from '@/shell/utils/errors';
import { setVerifyPasscodeCallback } from '@/wallet/verifyPasscode';

import { batchingController, currencyHub } from './chains';
import { nftModelServices } from './nft';
import { evmTransactionServices } from './transactions';

/*
 * The DApp transactions' part of the root: what a DApp's EVM transaction model is built with
 * and what its approval page needs of the app.
 */

/** What every DApp transaction model reads: the EVM services, the exchange's coins, NFT and token builders. */
export const dappTxServices: DappTxServices = {
  ...evmTransactionServices,
  findToken: (tokenId) => currencyHub.find(tokenId) as ReturnType<DappTxServices['findToken']>,
  coin: ApiService.coin,
  createNft: (record, network) =>
    new NFTOnEVMViewModel(
      { ...record, chain: network as unknown as EvmNftChain },
      nftModelServices(batchingController),
    ),
  createToken: (record, priceUSD) => {
    const token = currencyHub.createCurrency(record);
    token.currencyPriceUSD = priceUSD;
    return token as unknown as ReturnType<DappTxServices['createToken']>;
  },
};

/** The request a hand-over stored under a key, read from its store's `states`; none when nothing is there. */
function storedRequest(storeKey: string): SendTxRequestRecord | undefined {
  try {
    const store = appGetStore<{ states?: SendTxRequestRecord }>(null, storeKey);
    return store.states;
  } catch {
    return undefined;
  }
}

export const metamaskSendTxPageDeps: MetamaskSendTxPageDeps = {
  services: dappTxServices,
  findRequest: storedRequest,
  deleteRequest: (storeKey) => appDeleteStore(storeKey),
  askPasscode: (callback) => {
    setVerifyPasscodeCallback(callback);
    navigate('VerifyPasscode');
  },
  progress: (show) => toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, ''),
  toastError: (title) => showToastError(title),
  showModal: (name, props) => void showModal({ name, props }),
  hideModal: (name) => void hideModal(name),
  captureError: (error) => captureError(error),
  sleep,
};
