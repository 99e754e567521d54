import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CurrencyManager } from '@/chains/accountTokens/CurrencyManager';
import { CacheRegistry, cachePaths } from '@/chains/cache/cacheDatabases';
import { deriveDatabaseKey } from '@/chains/cache/databaseKey';
import { InpageDAppHub } from '@/dapp/InpageDAppHub';
import { openEncryptedDatabase } from '@/platform/database/encryptedDatabase.node';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import { StoreControllerVM } from '@/shell/StoreControllerVM';
import type { AccountNetwork, AccountServices } from '@/wallet/Account';
import { type AccountSession, AccountsHub } from '@/wallet/AccountsHub';
import { createMainDatabase, type MainDatabase } from '@/wallet/mainDatabase';
import { idText } from '@/wallet/realmRecords';
import type { WalletServices } from '@/wallet/Wallet';
import { WalletsHub } from '@/wallet/WalletsHub';

import { createUnlockedLock, type UnlockedLock } from './unlockedLock';

/** A test passphrase; a real build's comes from its settings. */
const PASSPHRASE = 'test-db-passphrase!';

export const TEST_NETWORKS: AccountNetwork[] = [
  { networkId: 'ethereum', networkType: 'evm' },
  { networkId: 'binance-smart-chain', networkType: 'evm' },
  { networkId: 'ordinals', networkType: 'bitcoin' },
  { networkId: 'solana', networkType: 'solana' },
  { networkId: 'solana-devnet', networkType: 'solana' },
];

/** A phrase for wallets whose accounts the tests make by hand. */
export const TEST_MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** Stand-in addresses of one hand-made account, each marked with its tag. */
export const testAddresses = (tag: string) => ({
  ethAddress: `0x${tag}`,
  solAddress: `sol-${tag}`,
  btc_legacyAddress: `l-${tag}`,
  btc_nativeSegWitAddress: `n-${tag}`,
  btc_nestedSegWitAddress: `s-${tag}`,
  btc_taprootAddress: `t-${tag}`,
});

/** What the account services did, for tests to read. */
export interface ServiceLog {
  events: { tokenId: string; event: string; args: unknown[] }[];
  cleaned: string[];
  dappsRemoved: string[];
  killed: string[];
}

export interface CoreRun {
  lock: UnlockedLock;
  main: MainDatabase;
  caches: CacheRegistry;
  stores: StoreControllerVM;
  accounts: AccountsHub;
  wallets: WalletsHub;
  /** The connected sites, on this run's cache file; loaded with the accounts. */
  dapps: InpageDAppHub;
  captured: unknown[];
  alerts: string[];
  /** Token ids of every account's token list. */
  tokenIds: string[];
  /** The stored WalletConnect sessions; those with a live client are killed on removal. */
  sessions: AccountSession[];
  liveTopics: Set<string>;
  bitcoinNetworkId: string | undefined;
  /** Reads ahead in place of the address types' file when set, as the app's composition does for every file. */
  prefetch?: AccountServices['prefetch'];
  /** Whether a cloud backup of a wallet id exists; none unless a test hands in its cloud's answer. */
  hasCloudBackup?: (walletId: string) => boolean;
  /** Opens this run's cache files with the phone's key. */
  openCaches(): Promise<void>;
}

/**
 * One phone's wallet core on real encrypted files in a temp directory: the main database, the
 * cache files, the app lock on memory stores, the store registry and both hubs. `start` is one
 * run of the app; the files and the lock's stores survive from run to run.
 */
export function createWalletCorePhone(directory = mkdtempSync(path.join(tmpdir(), 'ovira-wallet-core-'))) {
  const lockStores = { storage: new MemoryKeyValueStorage(), secureStore: new MemorySecureStore() };
  const log: ServiceLog = { events: [], cleaned: [], dappsRemoved: [], killed: [] };
  let firstRun = true;
  const runs: CoreRun[] = [];

  async function start(options: { key?: Uint8Array; open?: boolean } = {}): Promise<CoreRun> {
    const lock = await createUnlockedLock(lockStores, firstRun);
    firstRun = false;
    const key = options.key ?? deriveDatabaseKey(PASSPHRASE);
    const alerts: string[] = [];
    const captured: unknown[] = [];
    const main = createMainDatabase({
      openDatabase: openEncryptedDatabase,
      key: () => key,
      showAlert: (title) => alerts.push(title),
      directory,
    });
    const caches = new CacheRegistry();
    const stores = new StoreControllerVM();
    const run = {} as CoreRun;
    const services: AccountServices = {
      database: () => main.RealmDB,
      addressTypes: () => caches.get(cachePaths.btcAddressType),
      networks: () => TEST_NETWORKS,
      signer: {
        decrypt: (blob, token) => lock.lock.decrypt(blob, token),
        findWalletMnemonic: (id) => run.wallets.find(id)?.store.encodedMnemonic,
        bitcoinNetworkId: () => run.bitcoinNetworkId,
        bitcoinAddressType: (id) => caches.get(cachePaths.btcAddressType)?.getRow(id)?.cache_value,
        broadcastEvm: () => undefined,
      },
      // A token list that only records what the account tells its entries.
      currencyManager: () =>
        ({
          totalValueByNetworkId: () => 0,
          currencies: run.tokenIds.map((tokenId) => ({
            base: { tokenId },
            emit: (event: string, ...args: unknown[]) => log.events.push({ tokenId, event, args }),
          })),
        }) as unknown as CurrencyManager,
      nftManager: (record) => ({
        cleanNFt: () => log.cleaned.push(`nft:${record._id.toHexString()}`),
        cleanUp: () => undefined,
      }),
      txManager: (record) => ({
        clear: () => log.cleaned.push(`tx:${record._id.toHexString()}`),
        cleanUp: () => undefined,
      }),
      depositHistoryManager: () => ({}),
      prefetch: (records) =>
        run.prefetch
          ? run.prefetch(records)
          : (caches.get(cachePaths.btcAddressType)?.prefetch(records.map((record) => idText(record._id))) ??
            Promise.resolve()),
    };
    const walletServices: WalletServices = {
      database: () => main.RealmDB,
      decrypt: (blob, token) => lock.lock.decrypt(blob, token),
      hasCloudBackup: (walletId) => run.hasCloudBackup?.(walletId) ?? false,
    };
    Object.assign(run, {
      lock,
      main,
      caches,
      stores,
      captured,
      alerts,
      tokenIds: ['ordinals-undefined', 'ethereum-undefined'],
      sessions: [],
      liveTopics: new Set<string>(),
      bitcoinNetworkId: 'ordinals',
      openCaches: () => caches.open({ key, directory }),
      wallets: new WalletsHub({
        database: () => main.RealmDB,
        encrypt: (text) => lock.lock.encrypt(text),
        stores,
        services: walletServices,
        captureError: (error) => captured.push(error),
      }),
      dapps: new InpageDAppHub({ file: () => caches.get(cachePaths.inpageDApps) }),
      accounts: new AccountsHub({
        database: () => main.RealmDB,
        encrypt: (text) => lock.lock.encrypt(text),
        stores,
        services,
        dapps: {
          removeDappsFromAccountId: (id) => {
            log.dappsRemoved.push(id);
            run.dapps.removeDappsFromAccountId(id);
          },
        },
        walletConnect: {
          sessions: () => run.sessions,
          getClient: (topic) =>
            run.liveTopics.has(topic)
              ? {
                  killSession: async () => {
                    log.killed.push(topic);
                    run.sessions = run.sessions.filter((session) => session.topic !== topic);
                  },
                }
              : undefined,
        },
        captureError: (error) => captured.push(error),
      }),
    } satisfies Partial<CoreRun>);
    runs.push(run);
    if (options.open !== false) {
      await main.openAppRealm();
      await run.openCaches();
      if (main.RealmDB) {
        run.wallets.init();
        run.accounts.init();
        if (caches.get(cachePaths.inpageDApps)) run.dapps.init();
      }
    }
    return run;
  }

  /** Closes the files of every run, as the process ending would. */
  function stop(): void {
    for (const run of runs.splice(0)) {
      run.main.RealmDB?.close();
      run.caches.closeAll();
    }
  }

  return {
    directory,
    log,
    lockStores,
    start,
    /** Ends the current run and starts the next on the same files. */
    async restart(options?: { key?: Uint8Array }) {
      stop();
      return start(options);
    },
    dispose() {
      stop();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
