import type { BalanceEntry } from '@/chains/balances/balanceKeys';
import type { NetworkObject } from '@/chains/registry/networkObjects';

import type { NftCacheEntry } from './nftOwnerParams';

/** What the ownership checks use of the balance controller: its registry lookup, maps and file. */
export interface NftCheckContext {
  /** The network object; throws "Invalid VM" for a network the registry does not hold. */
  network(networkType: string, networkId: string): NetworkObject;
  /** The network's chunk size (1000 when it has none yet). */
  chunkSize(networkId: string): number;
  setChunkSize(networkId: string, size: number): void;
  nftEntry(key: string): NftCacheEntry | undefined;
  setNftEntry(key: string, entry: NftCacheEntry): void;
  setBalanceEntry(key: string, entry: BalanceEntry): void;
  /** Stores the entry's JSON in "balances.realm" when that file is open. */
  storeEntry(key: string, entry: unknown): void;
  nowSeconds(): number;
}

export function groupNftsByNetwork<T extends { networkId: string }>(entries: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const group = groups.get(entry.networkId);
    if (group) group.push(entry);
    else groups.set(entry.networkId, [entry]);
  }
  return groups;
}
