import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { DappInteractionStore } from '@/dapp/DappInteractionStore';
import type { DappTxParam } from '@/dapp/dappTxValues';
import type { DappTxServices } from '@/dapp/DecodedDappTransaction';
import type { SendTxRequest } from '@/dapp/requestRecords';
import type { MetamaskSendTxPageDeps } from '@/dapp/screens/MetamaskSendTxPage';
import type { SendTxRequestRecord } from '@/dapp/sendTxRequest';
import { NFTOnEVMViewModel } from '@/nft/NFTOnEVMViewModel';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { ApiService } from '@/shell/services/apiService';
import { appDeleteStore, appGetStore } from '@/shell/StoreController';

import { batchingController, currencyHub, networksHub } from './chains';
import { approvalPasscodeDeps } from './dappApprovals';
import { nftModelServices } from './nft';
import { evmTransactionServices } from './transactions';
import { accountsHub } from './wallet';

/*
 * The DApp transactions' part of the root: what a DApp's EVM transaction model is built with
 * and what its approval page needs of the app.
 */

/** What every DApp transaction model reads: the EVM services, the exchange's coins, NFT and token builders. */
export const dappTxServices: DappTxServices = {
  ...evmTransactionServices,
  findToken: (tokenId) => currencyHub.find(tokenId) as ReturnType<DappTxServices['findToken']>,
  coin: ApiService.coin,
  createNft: (record, network) => {
    // The requests this page serves name the registry's own EVM network objects.
    if (!(network instanceof EVMNetworkVM)) throw new Error(`No EVM network ${network.networkId}`);
    return new NFTOnEVMViewModel({ ...record, chain: network }, nftModelServices(batchingController));
  },
  createToken: (record, priceUSD) => {
    const token = currencyHub.createCurrency(record);
    token.currencyPriceUSD = priceUSD;
    return token;
  },
};

function isSendTxRequest(value: unknown): value is SendTxRequest {
  return (
    value !== null &&
    typeof value === 'object' &&
    'param' in value &&
    'approve' in value &&
    'resolveData' in value
  );
}

/**
 * The transaction request a hand-over stored under a key, with the signing account and the
 * network object it names. A request whose account or network the app no longer has is
 * answered at once (as not approved) and gives nothing to show.
 */
function storedRequest(storeKey: string): SendTxRequestRecord | undefined {
  let request: unknown;
  try {
    request = appGetStore<DappInteractionStore>(null, storeKey).states;
  } catch {
    return undefined;
  }
  if (!isSendTxRequest(request)) return undefined;
  const account = accountsHub.find(request.account.id);
  const network = request.network ? networksHub.find(request.network.networkId) : undefined;
  if (!account || !(network instanceof EVMNetworkVM)) {
    request.resolveData();
    return undefined;
  }
  const param =
    request.param !== null && typeof request.param === 'object' ? (request.param as DappTxParam) : {};
  return {
    param,
    account,
    network,
    metadata: { origin: request.issuer || request.metadata.origin },
    approve: (outcome) => request.approve(outcome),
    resolveData: () => request.resolveData(),
  };
}

export const metamaskSendTxPageDeps: MetamaskSendTxPageDeps = {
  services: dappTxServices,
  findRequest: storedRequest,
  deleteRequest: (storeKey) => appDeleteStore(storeKey),
  askPasscode: approvalPasscodeDeps.askPasscode,
  progress: (show) => toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, ''),
  toastError: (title) => showToastError(title),
  showModal: (name, props) => void showModal({ name, props }),
  hideModal: (name) => void hideModal(name),
  captureError: approvalPasscodeDeps.captureError,
  sleep: approvalPasscodeDeps.sleep,
};
