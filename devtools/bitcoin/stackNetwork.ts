import { BitcoinNetworkVM, type BitcoinNetworkServices } from '@/chains/bitcoin/BitcoinNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import { socketConnector } from '@/platform/socket/socketConnector.node';

import { startBitcoinStack, type BitcoinStack } from './startBitcoinStack';

/** The Bitcoin test network as the registry would hold it, pointed at nothing: the stack's peers come in as services. */
export const BITCOIN_DEVNET_RECORD: NetworkRecord = {
  name: 'Bitcoin Testnet',
  explorer: 'https://explorer.test',
  networkType: 'bitcoin',
  networkId: 'bitcoin-devnet',
  symbol: 'tBTC',
  chainId: 0,
  rpc_urls: [],
  addrPrefix: null,
  decimals: 8,
  id: 'bitcoin-devnet',
  native_coin_id: 'bitcoin',
  devnet: true,
};

/**
 * A network object on the stack: the TLS door trusted through the stack's own CA, the Esplora
 * subset, always online. `services` replace any of these (other peers, a counting socket or fetch).
 */
export function stackNetwork(
  stack: BitcoinStack,
  services: Partial<BitcoinNetworkServices> = {},
  record: NetworkRecord = BITCOIN_DEVNET_RECORD,
): BitcoinNetworkVM {
  return new BitcoinNetworkVM(record, {
    socketConnector,
    networkStatus: new MemoryNetworkStatus(true),
    peers: () => [stack.peers.ssl],
    trustedCertificates: [stack.caCert],
    esploraBaseUrl: () => stack.esploraUrl,
    ...services,
  });
}

export interface StackNetwork {
  stack: BitcoinStack;
  network: BitcoinNetworkVM;
  /** Releases the network object, then stops the stack. */
  stop(): Promise<void>;
}

/** Starts the stack and a network object on it, its first link attempt settled. */
export async function startStackNetwork(
  services: Partial<BitcoinNetworkServices> = {},
): Promise<StackNetwork> {
  const stack = await startBitcoinStack();
  const network = stackNetwork(stack, services);
  await network.connect();
  return {
    stack,
    network,
    stop: async () => {
      network.cleanUp();
      await stack.stop();
    },
  };
}
