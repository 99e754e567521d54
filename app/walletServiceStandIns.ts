import { cachePaths } from '@/chains/cache/cacheDatabases';

/** The cache files as the stand-ins read them. */
export type CacheLookup = (fileName: string) => { allRows(): unknown[] } | undefined;

function requireCacheFile(caches: CacheLookup, fileName: string): void {
  if (!caches(fileName)) throw new Error(`The cache database ${fileName} is not open`);
}

/**
 * The wallet start's services that come with WalletConnect, until that subsystem is part of
 * the app. The loader fails, as the real one does, when its cache file is not open, and
 * otherwise loads nothing; the client and the link router do nothing.
 */
export function createWalletServiceStandIns(caches: CacheLookup) {
  return {
    /** The stored WalletConnect sessions. */
    loadWalletConnectSessions(): void {
      requireCacheFile(caches, cachePaths.wcV2Sessions);
    },
    /** Starts no client: no session was loaded. */
    async startWalletConnect(): Promise<void> {},
    /** Subscribes no router: links reach no handler yet. */
    startLinking(): void {},
  };
}
