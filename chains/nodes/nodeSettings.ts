import type { NetworkType } from '@/chains/network/networkRecord';

/** The genesis hash of Solana's main network; a main-network node must answer it. */
export const GENESIS_HASH_MAINNET = '5eykt4UsFv8P8NJdTREpY1vzqKqZKvdpKuc147dw2N9d';

/** WalletConnect chain references of Solana's main network and development network. */
export const WC_CHAINID_SOLANA_MAINNET = '4sGjMW1sUnHzSxGspuhpqLDx6wiyjNtZ';
export const WC_CHAINID_SOLANA_DEVNET = '8E9rvCKLFQia2Y35HXjjpWzj8weVo44K';

/** The store-registry key of a network's node-list manager. */
export function genNodeKey(networkId: string, networkType: NetworkType | string): string {
  return `${networkId}-nodeSettings-${networkType}`;
}
