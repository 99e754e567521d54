import { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import { crashReports } from '@/platform/crashReports/crashReports';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { captureError, handleErrorMessage } from '@/shell/utils/errors';
import type { BitcoinTransferServices } from '@/transactions/bitcoin/BitcoinBaseTransferring';
import type { MultiSendServices } from '@/transactions/send/MultiSend';
import type { SolanaTransferServices } from '@/transactions/solana/SolanaTransfering';

import {
  batchingController,
  currencyHub,
  fiatSetting,
  networksHub,
  solTracker,
  transactionHub,
} from './compositionRoot';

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
