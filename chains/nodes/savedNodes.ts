import type { CacheDatabase } from '@/chains/cache/CacheDatabase';
import { cachePaths, getRealmCache } from '@/chains/cache/cacheDatabases';
import type { ElectrumPeer } from '@/chains/network/networkRecord';

/** Whether a network talks to its built-in nodes or only to the user's list. */
export type RpcOption = 'default' | 'customize';

/** A network's stored user nodes and choice. */
export interface SavedRPCs {
  urls: string[];
  option: RpcOption;
}

/** Where the storage functions find an open cache file; the app's own files by default. */
export type CacheLookup = (fileName: string) => CacheDatabase | undefined;

/** What a missing or unreadable row counts as. */
function defaultSavedRPCs(): SavedRPCs {
  return { urls: [], option: 'default' };
}

function asSavedRPCs(value: unknown): SavedRPCs {
  if (value === null || typeof value !== 'object') return defaultSavedRPCs();
  const { urls, option } = value as { urls?: unknown; option?: unknown };
  if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string')) return defaultSavedRPCs();
  if (option !== 'default' && option !== 'customize') return defaultSavedRPCs();
  return { urls: [...(urls as string[])], option };
}

function asElectrumPeer(value: unknown): ElectrumPeer | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { host, port, protocol } = value as Record<string, unknown>;
  if (typeof host !== 'string' || typeof port !== 'string' || typeof protocol !== 'string') return undefined;
  return { host, port, protocol };
}

/** A write to a file that did not open fails instead of pretending to store. */
function writableFile(caches: CacheLookup, fileName: string): CacheDatabase {
  const file = caches(fileName);
  if (!file) throw new Error(`The cache file ${fileName} is not open`);
  return file;
}

function readSavedRPCs(caches: CacheLookup, fileName: string, key: string): SavedRPCs {
  return asSavedRPCs(caches(fileName)?.readJson<unknown>(key));
}

function writeSavedRPCs(caches: CacheLookup, fileName: string, key: string, saved: SavedRPCs): void {
  writableFile(caches, fileName).writeJson(key, { urls: [...saved.urls], option: saved.option });
}

/** The stored nodes of an EVM chain, read synchronously; chains sharing a chain id share a row. */
export function getSavedEthereumRPCs(
  chainId: number | undefined,
  caches: CacheLookup = getRealmCache,
): SavedRPCs {
  return readSavedRPCs(caches, cachePaths.savedEthereumRPCs, String(chainId));
}

/** The networks whose stored nodes `prefetchSavedRPCs` reads ahead. */
export interface SavedRPCNetworks {
  evmChainIds: readonly (number | undefined)[];
  solanaNetworkIds: readonly string[];
}

/**
 * Reads the stored nodes of these networks ahead with the files' asynchronous reads, so the
 * node managers' reads that follow are answered from memory: in the browser build each
 * synchronous read holds the page until the database worker answers. Never rejects; what it
 * could not read is read by the managers as before.
 */
export async function prefetchSavedRPCs(
  networks: SavedRPCNetworks,
  caches: CacheLookup = getRealmCache,
): Promise<void> {
  const ahead = (fileName: string, keys: readonly string[]) => {
    try {
      return caches(fileName)?.prefetch(keys);
    } catch {
      return undefined;
    }
  };
  await Promise.all([
    ahead(cachePaths.savedEthereumRPCs, networks.evmChainIds.map(String)),
    ahead(cachePaths.savedSolanaRPCs, networks.solanaNetworkIds),
  ]);
}

export function saveEthereumRPCs(
  chainId: number | undefined,
  saved: SavedRPCs,
  caches: CacheLookup = getRealmCache,
): void {
  writeSavedRPCs(caches, cachePaths.savedEthereumRPCs, String(chainId), saved);
}

export async function getSavedSolanaRPCs(
  networkId: string,
  caches: CacheLookup = getRealmCache,
): Promise<SavedRPCs> {
  await Promise.resolve();
  return readSavedRPCs(caches, cachePaths.savedSolanaRPCs, networkId);
}

export async function saveSolanaRPCs(
  networkId: string,
  saved: SavedRPCs,
  caches: CacheLookup = getRealmCache,
): Promise<void> {
  await Promise.resolve();
  writeSavedRPCs(caches, cachePaths.savedSolanaRPCs, networkId, saved);
}

/** The row key of a stored Electrum server; the same host and port over TLS and TCP are two rows. */
export function electrumPeerKey(peer: ElectrumPeer): string {
  return `${peer.host}-${peer.port}-${peer.protocol}`;
}

/** Every stored Electrum server in the file's order; unreadable rows are left out. */
export function getSavedElectrumPeers(caches: CacheLookup = getRealmCache): ElectrumPeer[] {
  const file = caches(cachePaths.savedElectrumPeers);
  if (!file) return [];
  return file
    .readAllJson<unknown>()
    .map((entry) => asElectrumPeer(entry.value))
    .filter((peer): peer is ElectrumPeer => peer !== undefined);
}

/** Stores each server under host-port-protocol in one write: all of them or none. */
export function saveElectrumPeers(peers: readonly ElectrumPeer[], caches: CacheLookup = getRealmCache): void {
  const file = writableFile(caches, cachePaths.savedElectrumPeers);
  file.write(() => {
    for (const peer of peers) {
      file.writeJson(electrumPeerKey(peer), { host: peer.host, port: peer.port, protocol: peer.protocol });
    }
  });
}

/**
 * Stores an edited server in place of the row of its former values, in one write, so the list
 * does not come back with both.
 */
export function replaceSavedElectrumPeer(
  former: ElectrumPeer,
  peer: ElectrumPeer,
  caches: CacheLookup = getRealmCache,
): void {
  const file = writableFile(caches, cachePaths.savedElectrumPeers);
  file.write(() => {
    file.deleteRow(electrumPeerKey(former));
    file.writeJson(electrumPeerKey(peer), { host: peer.host, port: peer.port, protocol: peer.protocol });
  });
}

/** Stores the list in place of every stored server, in one write: the old list stays if it fails. */
export function replaceSavedElectrumPeerList(
  peers: readonly ElectrumPeer[],
  caches: CacheLookup = getRealmCache,
): void {
  const file = writableFile(caches, cachePaths.savedElectrumPeers);
  file.write(() => {
    file.deleteAll();
    for (const peer of peers) {
      file.writeJson(electrumPeerKey(peer), { host: peer.host, port: peer.port, protocol: peer.protocol });
    }
  });
}

export function clearSavedElectrumPeers(caches: CacheLookup = getRealmCache): void {
  writableFile(caches, cachePaths.savedElectrumPeers).deleteAll();
}
