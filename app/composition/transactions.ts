import { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import { cachePaths, getRealmCache } from '@/chains/cache/cacheDatabases';
import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { threadController } from '@/chains/threads/appThreadController';
import { showToast } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { crashReports } from '@/platform/crashReports/crashReports';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { captureError, handleErrorMessage } from '@/shell/utils/errors';
import { openBrowser } from '@/shell/utils/links';
import type { BitcoinTransferServices } from '@/transactions/bitcoin/BitcoinBaseTransferring';
import type { EvmTransferServices } from '@/transactions/evm/EVMErc20Transferring';
import { EVMTracker } from '@/transactions/evm/EVMTracker';
import type { MultiSendServices } from '@/transactions/send/MultiSend';
import type { SolanaTransferServices } from '@/transactions/solana/SolanaTransfering';
import { TransactionHub } from '@/transactions/TransactionHub';

import { batchingController, currencyHub, fiatSetting, networksHub, solTracker } from './chains';

/*
 * The transactions' part of the root: the watch of every submitted transaction and what the
 * transaction models of each chain family are built with.
 */

/** Every submitted transaction of every account, each pending one watched until its chain decides it. */
export const transactionHub: TransactionHub = new TransactionHub({
  findNetwork: (networkId) => networksHub.find(networkId),
  threads: threadController,
  txCache: () => getRealmCache(cachePaths.electrumTxsCache),
  showToast: (toast) => showToast(toast),
  openExplorer: (url) => openBrowser(url),
  showLoading: (text) => toggleProgressWidget(Progress.LOADING, text),
  hideLoading: () => toggleProgressWidget(Progress.HIDE),
  openDetails: (params) => navigate('TransactionDetails', params),
  captureError: (error) => captureError(error),
});

/** The gas data of every EVM network and the nonce of every account on it, shared by all EVM transaction models. */
export const evmTracker = new EVMTracker({
  findNetwork: (networkId) => {
    const network = networksHub.find(networkId);
    return network instanceof EVMNetworkVM ? network : undefined;
  },
});

/**
 * What every EVM transaction model is built with: a flow passes it in with the account and the
 * network or token (`new ApproveToken({ account, token, services: evmTransactionServices })`).
 */
export const evmTransactionServices: EvmTransferServices = {
  tracker: evmTracker,
  findToken: (tokenId) => currencyHub.find(tokenId),
  balances: batchingController.balancesCache,
  fiat: fiatSetting,
  transactionHub,
};

/** What a multi-send form needs of the app: the progress overlay, whose Cancel ends a list download. */
export const multiSendServices: MultiSendServices = {
  progress: {
    show: (cancel) => toggleProgressWidget(Progress.LOADING, '', cancel),
    hide: () => toggleProgressWidget(Progress.HIDE, ''),
  },
};

/** What every Bitcoin transfer model reads and writes; the send-screen stores pass it in. */
export const bitcoinTransferServices: BitcoinTransferServices = {
  findNetwork: (networkId) => {
    const network = networksHub.find(networkId);
    return network instanceof BitcoinNetworkVM ? network : undefined;
  },
  balances: batchingController.balancesCache,
  fiat: fiatSetting,
  history: transactionHub,
  multiSend: multiSendServices,
};

/** What every Solana transfer model reads and writes; the send-screen stores pass it in. */
export const solanaTransferServices: SolanaTransferServices = {
  solTracker,
  findToken: (tokenId) => currencyHub.find(tokenId),
  balances: batchingController.balancesCache,
  fiat: fiatSetting,
  networkStatus,
  captureError,
  handleErrorMessage,
  // The failure text names what went wrong with the node; no key or token is in it.
  reportCrash: (_error, { message }) => crashReports.captureException(new Error(message), { handled: true }),
  transactionHub,
};
