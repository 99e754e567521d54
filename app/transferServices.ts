import { Progress, toggleProgressWidget } from '@/app/shell/overlays/ProgressStore';
import { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import type { BitcoinTransferServices } from '@/transactions/bitcoin/BitcoinBaseTransferring';
import type { MultiSendServices } from '@/transactions/send/MultiSend';

import { batchingController, fiatSetting, networksHub, transactionHub } from './compositionRoot';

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
