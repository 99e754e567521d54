import { BatchingController } from '@/chains/balances/BatchingController';
import { getRealmCache } from '@/chains/cache/cacheDatabases';
import { createFetchRPC, type FetchRPC, NODE_CHECK_TIMEOUT_MS } from '@/chains/nodes/fetchRPC';
import { NetworksHub } from '@/chains/registry/NetworksHub';
import { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { SolTracker } from '@/chains/solana/SolTracker';
import { CurrencyHub } from '@/chains/tokens/CurrencyHub';
import { createPost, type PostFunction, RPC_TIMEOUT_MS } from '@/chains/transport/post';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { deviceId } from '@/platform/deviceId/deviceId';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { FiatSetting } from '@/settings/FiatSetting';
import { toggleNoNetConfirm } from '@/shell/overlays/ConfirmStore';
import { ApiService } from '@/shell/services/apiService';
import { StoreController } from '@/shell/StoreController';
import { captureError } from '@/shell/utils/errors';

/*
 * The chains' part of the root: the transport, the network registry, the balances, the fiat
 * unit and the token registry. Nothing here knows a wallet or an account beyond what the
 * chain layer reads.
 */

/** The chain layer's JSON post as the app sends it: a post refused while offline raises the no-internet dialog. */
export const chainPost: PostFunction = createPost({
  networkStatus,
  deviceId,
  notifyOffline: () => toggleNoNetConfirm(),
  timeoutMs: RPC_TIMEOUT_MS,
});

/** The timed node probe as the app sends it, with the same dialog after a probe failed offline. */
export const chainFetchRPC: FetchRPC = createFetchRPC({
  timeoutMs: NODE_CHECK_TIMEOUT_MS,
  networkStatus,
  notifyOffline: () => toggleNoNetConfirm(),
  now: () => Date.now(),
});

/**
 * The chain registry: the network objects on the app's transport, the node managers in the
 * store registry on the cache files, the exchange service's node lists merged after start-up.
 */
export const networksHub: NetworksHub = new NetworksHub({
  fetchPlatforms: async () => (await ApiService.platform.GetAll<{ data?: unknown }>()).data?.data,
  stores: StoreController,
  settings: {
    appStoreConnectScheme: getBuildSetting('APP_STORE_CONNECT_SCHEME'),
    localChainNodes: getBuildSetting('LOCAL_CHAIN_NODES'),
  },
  networkServices: {
    evm: { transport: chainPost },
    solana: { post: chainPost },
    bitcoin: { notifyOffline: () => toggleNoNetConfirm() },
  },
  nodeManagers: { services: { fetchRPC: chainFetchRPC, post: chainPost } },
});

/** The Bitcoin network in use: the first of the registry's Bitcoin networks. */
export const bitcoinNetworkId = () => networksHub.btcChain[0]?.networkId;

/** Recent blockhash and rent figures of the Solana networks, refreshed once a minute after the registry starts. */
export const solTracker = new SolTracker({
  networks: {
    find: (networkId) => {
      const network = networksHub.find(networkId);
      return network instanceof SolanaNetworkVM ? network : undefined;
    },
  },
  captureError: (error) => captureError(error),
});

/** Every balance the app shows, fetched in batches per chain family and kept in the cache files. */
export const batchingController = new BatchingController({
  findNetwork: (networkId) => networksHub.find(networkId),
  caches: getRealmCache,
});

/** The fiat unit of every shown amount, from the exchange service's currency list and the stored choice. */
export const fiatSetting = new FiatSetting({ currency: ApiService.currency, storage: keyValueStorage });

/** Every token the wallet knows, priced through the exchange's coin service. */
export const currencyHub = new CurrencyHub({
  findNetwork: (networkId) => networksHub.find(networkId),
  fiat: fiatSetting,
  balances: batchingController,
  caches: getRealmCache,
  coin: ApiService.coin,
});
