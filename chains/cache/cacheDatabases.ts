import { requireBuildSetting } from '@/platform/buildConfig/buildConfig';
import { openEncryptedDatabase } from '@/platform/database/encryptedDatabase';
import type { OpenEncryptedDatabase } from '@/platform/database/EncryptedDatabase';

import { CacheDatabase } from './CacheDatabase';
import { deriveDatabaseKey } from './databaseKey';

/** The key from this build's `LOCAL_DB_PASSPHRASE`; throws when the build has none. */
export function buildDatabaseKey(): Uint8Array {
  return deriveDatabaseKey(requireBuildSetting('LOCAL_DB_PASSPHRASE'));
}

/** The cache files, one owner each, in the order they are opened. */
export const cachePaths = {
  electrumTxsCache: 'txs.electrumcache.realm',
  balancesCache: 'balances.realm',
  ethereumTokens: 'ethereumTokens.realm',
  nftCache: 'nft.realm',
  accountCurrencies: 'accountCurrencies.realm',
  savedEthereumRPCs: 'savedEthereumRPCs.realm',
  savedSolanaRPCs: 'savedSolanaRPCs.realm',
  savedElectrumPeers: 'savedElectrumPeers.realm',
  btcAddressType: 'btcAddressType.realm',
  // The one file name without the ending.
  nftsMetadata: 'nftsMetadata',
  inpageDApps: 'inpageDApps.realm',
  browserTabs: 'browserTabs.realm',
  wcV2Sessions: 'wcV2Sessions.realm',
  // The WalletConnect SDK's own keys and state, kept encrypted like the sessions they open.
  wcSdkState: 'wcSdkState.realm',
  depositCache: 'depositCache.realm',
} as const;

export type CacheFileName = (typeof cachePaths)[keyof typeof cachePaths];

/**
 * Runs the tasks one at a time in list order, each once the previous has fulfilled, and
 * answers their results in order; the first rejection stops the run and is the answer.
 * `limit` bounds the tasks in flight, and since only one ever is, any bound leaves the run
 * unchanged.
 */
export async function limitConcurrency<T>(tasks: readonly (() => Promise<T>)[], limit: number): Promise<T[]> {
  if (limit < 1) throw new RangeError(`limit must be at least 1: ${limit}`);
  const results: T[] = [];
  for (const task of tasks) results.push(await task());
  return results;
}

export interface CacheOpenOptions {
  /** Opens one file; the platform's encrypted database by default. */
  openDatabase?: OpenEncryptedDatabase;
  /** The 64-byte key, or where it comes from; this build's passphrase by default. */
  key?: Uint8Array | (() => Uint8Array);
  /** Another directory for the files (tests and tools). */
  directory?: string;
}

/**
 * The open cache files by name. Filled once at start-up, one file after another; a file that
 * fails to open stays unregistered for the whole run and its owner copes without it. Handles
 * are shared and never closed while the app runs.
 */
export class CacheRegistry {
  private readonly handles = new Map<string, CacheDatabase>();

  private opening: Promise<void> | undefined;

  /**
   * Resolves when every open has settled; never rejects. The files open once: a later call
   * answers the first call's promise, so no handle an owner already holds is replaced and no
   * file that failed is tried again during the run.
   */
  open(options: CacheOpenOptions = {}): Promise<void> {
    this.opening ??= this.openAll(options);
    return this.opening;
  }

  private async openAll(options: CacheOpenOptions): Promise<void> {
    try {
      const openDatabase = options.openDatabase ?? openEncryptedDatabase;
      const source = options.key ?? buildDatabaseKey;
      const key = typeof source === 'function' ? source() : source;
      const tasks = Object.values(cachePaths).map((fileName) => async () => {
        try {
          const db = await openDatabase({ name: fileName, key, directory: options.directory });
          const handle = new CacheDatabase(fileName, db);
          try {
            handle.prepareSchema();
          } catch (error) {
            db.close();
            throw error;
          }
          this.handles.set(fileName, handle);
        } catch {
          // The file stays unregistered; the others still open.
        }
      });
      await limitConcurrency(tasks, 5);
    } catch {
      // Without a key no file opens; owners cope with every file missing.
    }
  }

  get(fileName: string): CacheDatabase | undefined {
    return this.handles.get(fileName);
  }

  /** Closes every file; for tests and tools, the app keeps its files open. */
  closeAll(): void {
    for (const handle of this.handles.values()) handle.close();
    this.handles.clear();
  }
}

const appCaches = new CacheRegistry();

/** Opens the fifteen cache files of the app; called once by the start-up sequence. */
export function initRealmCacheStorages(options?: CacheOpenOptions): Promise<void> {
  return appCaches.open(options);
}

/** The open handle of a cache file, or nothing before it was opened or when it failed to open. */
export function getRealmCache(fileName: string): CacheDatabase | undefined {
  return appCaches.get(fileName);
}
