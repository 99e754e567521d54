/** What the explorer link reads of a network object. */
export interface ExplorerNetwork {
  networkType: string;
  explorer?: string;
  /** True for a development network. */
  devnet?: boolean;
}

/**
 * The explorer page of a transaction: the explorer's base URL, "/tx/" and the hash; a Solana
 * page names its cluster. None for another family, or without an explorer or a hash.
 */
export function transactionExplorerUrl(network: ExplorerNetwork, hash: string): string | undefined {
  if (!network.explorer || !hash) return undefined;
  const page = `${network.explorer.replace(/\/+$/, '')}/tx/${hash}`;
  if (network.networkType === 'evm' || network.networkType === 'bitcoin') return page;
  if (network.networkType === 'solana') return `${page}?cluster=${network.devnet ? 'devnet' : 'mainnet'}`;
  return undefined;
}

/** The network part of a `tokenId`: everything before its last hyphen. */
export function networkIdOfTokenId(tokenId: string | undefined): string | undefined {
  if (!tokenId) return undefined;
  const cut = tokenId.lastIndexOf('-');
  return cut > 0 ? tokenId.slice(0, cut) : undefined;
}
