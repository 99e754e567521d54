import { getRealmCache } from '@/chains/cache/cacheDatabases';
import { socketConnector } from '@/platform/socket/socketConnector';
import { ElectrumNodes } from '@/settings/ElectrumNodes';

import { networksHub } from './chains';

/**
 * The user's Electrum servers, one list for the run: kept in the saved-peer cache file, probed
 * for the registry's first Bitcoin network over the phone's TCP and TLS sockets, whose
 * certificates are checked against the system's roots. Built here, beside the composition
 * root, which holds the registry it reads.
 */
export const electrumNodes = new ElectrumNodes({
  socketConnector,
  probeNetwork: () => networksHub.btcChain[0]?.bitcoinNetwork,
  defaultPeers: () => {
    const [bitcoin] = networksHub.btcChain;
    if (!bitcoin) throw new Error('The registry has no Bitcoin network');
    return bitcoin.bitcoinDefaultPeers;
  },
  caches: getRealmCache,
});
