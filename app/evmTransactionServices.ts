import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { EvmTransferServices } from '@/transactions/evm/EVMErc20Transferring';
import { EVMTracker } from '@/transactions/evm/EVMTracker';

import { batchingController, currencyHub, fiatSetting, networksHub, transactionHub } from './compositionRoot';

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
