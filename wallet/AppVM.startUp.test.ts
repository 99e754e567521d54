import { describe, expect, it } from 'vitest';

import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import {
  AppVM,
  LAST_UPDATE_APP_CACHE_KEY,
  LAST_USED_ACCOUNT_KEY,
  type AppVMDeps,
  type CurrentAccount,
} from './AppVM';

const STORED_ID = '65f1c0ffee00000000000001';

/** A start whose every step records its name; `failing` names the step that throws. */
function recordedStart(options: { failing?: string; accounts?: Record<string, CurrentAccount> } = {}) {
  const calls: string[] = [];
  const storage = new MemoryKeyValueStorage();
  const step =
    (name: string) =>
    (..._args: unknown[]): never | undefined => {
      calls.push(name);
      if (options.failing === name) throw new Error(`${name} failed`);
      return undefined;
    };
  const asyncStep = (name: string) => async () => {
    step(name)();
  };
  const accounts = options.accounts ?? {};
  const deps: AppVMDeps = {
    storage,
    fetchAppVersionRecord: async () => {
      calls.push('fetchAppVersion');
      return undefined;
    },
    platform: 'android',
    isNewerVersion: () => false,
    setQuickActions: (hasWallet) => calls.push(`quickActions:${hasWallet ? 'wallet' : 'none'}`),
    initCrashReporting: step('initCrashReporting'),
    openMainDatabase: asyncStep('openMainDatabase'),
    openCacheFiles: asyncStep('openCacheFiles'),
    startAuthentication: asyncStep('Authentication.init'),
    startNetworks: asyncStep('NetworksHub.init'),
    startDappRecords: step('InpageDAppHub+BrowserTabsHub.init'),
    startChainData: step('SolTracker.fetchAllNetworks'),
    startTokens: step('CurrencyHub.init'),
    startBalances: asyncStep('BatchingController.init'),
    startWallets: step('WalletsHub.init'),
    startAccounts: step('AccountsHub.init'),
    startTransactions: step('TransactionHub.init'),
    startWalletConnectSessions: step('WalletConnectHub.init'),
    startWalletConnect: asyncStep('WalletConnectController.init'),
    startLinking: step('Linking.init'),
    startFiat: asyncStep('FiatSetting.init'),
    fetchCloudBackups: asyncStep('CloudBackupStore.fetchCloudData'),
    startNotifications: asyncStep('Notification.init'),
    findAccount: (id) => accounts[id],
    configureCrashReporting: step('configureCrashReporting'),
    captureError: (error) => calls.push(`captureError:${(error as Error).message}`),
    onCurrentAccount: (account) => calls.push(`current:${account?.id ?? 'none'}`),
    refetchPrices: () => undefined,
  };
  return { vm: new AppVM(deps), calls, storage };
}

const FULL_ORDER = [
  'initCrashReporting',
  'openMainDatabase',
  'openCacheFiles',
  'Authentication.init',
  'NetworksHub.init',
  'InpageDAppHub+BrowserTabsHub.init',
  'SolTracker.fetchAllNetworks',
  'CurrencyHub.init',
  'BatchingController.init',
  'WalletsHub.init',
  'AccountsHub.init',
  'TransactionHub.init',
  'WalletConnectHub.init',
  'WalletConnectController.init',
  'Linking.init',
  'FiatSetting.init',
  'CloudBackupStore.fetchCloudData',
  'Notification.init',
];

describe('AppVM start-up as recorded calls', () => {
  it('on a first launch runs every step in order, with no account and the shortcuts of a phone without a wallet', async () => {
    const { vm, calls } = recordedStart();
    await vm.init();
    expect(calls).toEqual([...FULL_ORDER, 'configureCrashReporting', 'quickActions:none', 'fetchAppVersion']);
    expect(vm.initialized).toBe(true);
    expect(vm.hasAccount).toBe(false);
    expect(vm.currentAccount).toBeUndefined();
  });

  it('restores the stored account after every loader', async () => {
    const account = { id: STORED_ID } as CurrentAccount;
    const { vm, calls, storage } = recordedStart({ accounts: { [STORED_ID]: account } });
    await storage.setItem(LAST_USED_ACCOUNT_KEY, JSON.stringify(STORED_ID));
    await vm.init();
    expect(calls.slice(FULL_ORDER.length, FULL_ORDER.length + 2)).toEqual([
      `current:${STORED_ID}`,
      'configureCrashReporting',
    ]);
    expect(vm.currentAccount).toBe(account);
  });

  it('with the stored account gone leaves none current but counts the phone as having a wallet', async () => {
    const { vm, calls, storage } = recordedStart();
    await storage.setItem(LAST_USED_ACCOUNT_KEY, JSON.stringify(STORED_ID));
    await vm.init();
    expect(vm.currentAccount).toBeUndefined();
    expect(vm.hasAccount).toBe(true);
    expect(vm.hasAccountExist).toBe(true);
    expect(calls.slice(-3)).toEqual(['configureCrashReporting', 'quickActions:wallet', 'fetchAppVersion']);
  });

  it.each([
    ['openMainDatabase', 'openMainDatabase'],
    ['InpageDAppHub+BrowserTabsHub.init', 'InpageDAppHub+BrowserTabsHub.init'],
    ['TransactionHub.init', 'TransactionHub.init'],
  ])(
    'when %s fails skips the rest and still ends initialized, configured and checking the version',
    async (failing, last) => {
      const { vm, calls } = recordedStart({ failing });
      await vm.init();
      expect(calls).toEqual([
        ...FULL_ORDER.slice(0, FULL_ORDER.indexOf(last) + 1),
        `captureError:${failing} failed`,
        'configureCrashReporting',
        'quickActions:none',
        'fetchAppVersion',
      ]);
      expect(vm.initialized).toBe(true);
    },
  );

  it('a service started without waiting does not stop the sequence when it fails', async () => {
    const { vm, calls } = recordedStart({ failing: 'FiatSetting.init' });
    await vm.init();
    expect(calls).toContain('Notification.init');
    expect(calls).toContain('captureError:FiatSetting.init failed');
    // Its failure arrives in its own time; the sequence ran on to its end regardless.
    expect(calls.filter((call) => !call.startsWith('captureError')).slice(-3)).toEqual([
      'configureCrashReporting',
      'quickActions:none',
      'fetchAppVersion',
    ]);
  });

  it.each([
    ['2.0.1|1735689600000', [['2.0.1', 1735689600000]]],
    ['2.0.1', [['2.0.1', Number.NaN]]],
    [undefined, []],
  ])('reads "last-update-app-cache" %j into lastShowUpdateUpp', async (stored, entries) => {
    const { vm, storage } = recordedStart();
    if (stored !== undefined) await storage.setItem(LAST_UPDATE_APP_CACHE_KEY, stored);
    await vm.init();
    expect([...vm.lastShowUpdateUpp]).toEqual(entries);
  });

  it('reConnectNetwork re-polls prices and checks the version, and the notification flags follow the push layer', () => {
    const { vm, calls } = recordedStart();
    vm.reConnectNetwork();
    expect(calls).toEqual(['fetchAppVersion']);
    vm.onNotificationOpenedApp(true, { type: 'price' });
    expect([vm.notificationOpened, vm.notificationOpenedData]).toEqual([true, { type: 'price' }]);
    vm.onNotificationOpenedApp(false);
    expect([vm.notificationOpened, vm.notificationOpenedData]).toEqual([false, {}]);
  });
});
