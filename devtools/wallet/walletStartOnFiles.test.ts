/*
 * Runs the app's start against real encrypted cache files, once with the passphrase that fits them
 * and once with another. One transaction is seeded first, and both passes then start on the same
 * directory. The view model's hooks tie the pieces together: one opens the registry's files,
 * another makes the hub load from them. The number of loaded transactions shows whether the key
 * fitted.
 */
import { describe, expect, it } from 'vitest';

import { cachePaths, CacheRegistry } from '@/chains/cache/cacheDatabases';
import { deriveDatabaseKey } from '@/chains/cache/databaseKey';
import { ThreadController } from '@/chains/threads/ThreadController';
import { HubCacheDirectory } from '@/devtools/transactions/hubFixture';
import { HookedAppVM } from '@/devtools/wallet/HookedAppVM';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { TransactionHub } from '@/transactions/TransactionHub';

const STORED_ID = '65f1c0ffee00000000000001';

describe('AppVM start-up in Node on real encrypted files', () => {
  it('opens the cache files, loads the stored transactions and ends initialized; a wrong key opens nothing but still ends', async () => {
    const cache = new HubCacheDirectory();
    try {
      const seeded = await cache.open();
      // The row's account id is what the hub is later asked for. Its network is unknown to the
      // hub's findNetwork, and the record is still expected to load.
      seeded.get(cachePaths.electrumTxsCache)!.upsert({
        cache_key: 'aaaaaaaaaaaaaaaaaaaaaaa1',
        cache_value: JSON.stringify({
          key: 'aaaaaaaaaaaaaaaaaaaaaaa1',
          hash: '0x01',
          networkId: 'gone',
          from: 'a',
          to: 'b',
          timestamp: 1,
          status: 2,
          details: '{}',
          detailsType: 'send',
          accountId: STORED_ID,
        }),
      });
      // Closed before the passes, so that each opens the files itself with its own key.
      seeded.closeAll();

      for (const [passphrase, records] of [
        ['transaction hub test passphrase', 1],
        ['another passphrase', 0],
      ] as const) {
        // A new registry and hub per pass keep the first pass's open files and records out of the
        // second.
        const registry = new CacheRegistry();
        const hub = new TransactionHub({
          findNetwork: () => undefined,
          threads: new ThreadController(),
          // Asked for on use, because the registry has no open files yet when the hub is built.
          txCache: () => registry.get(cachePaths.electrumTxsCache),
          showToast: () => undefined,
          openExplorer: () => undefined,
          showLoading: () => undefined,
          hideLoading: () => undefined,
          openDetails: () => undefined,
          captureError: () => undefined,
        });
        const errors: unknown[] = [];
        const vm = new HookedAppVM({
          storage: new MemoryKeyValueStorage(),
          fetchAppVersionRecord: async () => undefined,
          platform: 'android',
          isNewerVersion: () => false,
          setQuickActions: () => undefined,
          openCacheFiles: () =>
            registry.open({ key: deriveDatabaseKey(passphrase), directory: cache.directory }),
          startTransactions: () => hub.init(),
          startNotifications: async () => undefined,
          captureError: (error) => errors.push(error),
          onCurrentAccount: () => undefined,
          refetchPrices: () => undefined,
        });
        await vm.init();
        expect(vm.initialized).toBe(true);
        expect(errors).toEqual([]);
        // With the wrong key the hub may hold no list for the account, and the fallback turns that
        // into the expected 0.
        expect(hub.txs.get(STORED_ID)?.length ?? 0).toBe(records);
        hub.cleanUp();
        registry.closeAll();
      }
    } finally {
      cache.remove();
    }
  });
});
