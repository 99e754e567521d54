/*
 * Checks the start sequence of the app view model without opening a database or starting a
 * service: most hooks just write their name into a shared list, which the tests compare with the
 * expected order. recordedStart builds the hooks, a fresh storage and the view model. A test puts
 * stored values in place before it calls init, and can let one named step throw and heal it later
 * to exercise the retry. The expected calls of partial and repeated starts are cut from
 * FULL_ORDER.
 */
import { describe, expect, it } from 'vitest';

import { HookedAppVM } from '@/devtools/wallet/HookedAppVM';
import type { StartHooks } from '@/devtools/wallet/startOrderOf';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import {
  LAST_UPDATE_APP_CACHE_KEY,
  LAST_USED_ACCOUNT_KEY,
  type AppVMDeps,
  type CurrentAccount,
} from './AppVM';

const STORED_ID = '65f1c0ffee00000000000001';

/** A start whose every step records its name; `failing` names the step that throws. */
function recordedStart(
  options: { failing?: string; accounts?: Record<string, CurrentAccount>; first?: CurrentAccount } = {},
) {
  // The hooks and the test hold this same array, so a test empties it with length = 0 to record a
  // retry alone; the hooks would not see a new array.
  const calls: string[] = [];
  let failing = options.failing;
  const storage = new MemoryKeyValueStorage();
  const step =
    (name: string) =>
    (..._args: unknown[]): never | undefined => {
      // Recorded before the throw, so a failing step still shows in the list, ahead of whatever
      // its failure sets off.
      calls.push(name);
      if (failing === name) throw new Error(`${name} failed`);
      return undefined;
    };
  const asyncStep = (name: string) => async () => {
    step(name)();
  };
  const accounts = options.accounts ?? {};
  const deps: AppVMDeps & StartHooks = {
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
    firstAccount: () => options.first,
    configureCrashReporting: step('configureCrashReporting'),
    captureError: (error) => calls.push(`captureError:${(error as Error).message}`),
    onCurrentAccount: (account) => calls.push(`current:${account?.id ?? 'none'}`),
    refetchPrices: () => undefined,
  };
  // heal clears the variable that each step reads when it runs, so the step that threw during init
  // succeeds in a retry of the same view model.
  return { vm: new HookedAppVM(deps), calls, storage, heal: () => (failing = undefined) };
}

/**
 * The tests cut this list with indexOf and slice, so a step added or moved here also changes the
 * calls expected in the failure and retry cases.
 */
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
    // No 'current:' entry stands between the steps and configureCrashReporting: with neither a
    // stored nor a first account, onCurrentAccount is not called.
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
    // Takes the two entries right after the 18 steps, at indexes 18 and 19, which pins the account
    // between the last step and the crash reporting setup.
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

  const LOADERS = ['WalletsHub.init', 'AccountsHub.init'];

  // The second value names what still runs after the failure. When 'BatchingController.init'
  // fails, at index 8, slice(0, 9) gives the steps up to and including it; then come the error,
  // both loaders and the three closing calls. 'TransactionHub.init' comes after the loaders, so
  // they are already in the slice and must not run twice.
  it.each([
    ['openMainDatabase', LOADERS],
    ['InpageDAppHub+BrowserTabsHub.init', LOADERS],
    ['BatchingController.init', LOADERS],
    ['TransactionHub.init', []],
  ])(
    'when %s fails skips the rest but the wallet loaders, and still ends initialized, configured and checking the version',
    async (failing, loaders) => {
      const { vm, calls } = recordedStart({ failing });
      await vm.init();
      expect(calls).toEqual([
        ...FULL_ORDER.slice(0, FULL_ORDER.indexOf(failing) + 1),
        `captureError:${failing} failed`,
        ...loaders,
        'configureCrashReporting',
        'quickActions:none',
        'fetchAppVersion',
      ]);
      expect(vm.initialized).toBe(true);
      // Stays false because both loaders succeeded; the failure of another step does not set it.
      expect(vm.walletsUnreadable).toBe(false);
    },
  );

  it.each(LOADERS)(
    'when %s fails marks the wallets unreadable, keeps the stored account and reads them on a retry',
    async (failing) => {
      const account = { id: STORED_ID } as CurrentAccount;
      const started = recordedStart({ failing, accounts: { [STORED_ID]: account } });
      await started.storage.setItem(LAST_USED_ACCOUNT_KEY, JSON.stringify(STORED_ID));
      await started.vm.init();
      expect(started.vm.walletsUnreadable).toBe(true);
      expect(started.vm.currentAccount).toBeUndefined();
      expect(started.calls).not.toContain('TransactionHub.init');
      // The stored id must survive the failed start, since the retry restores the account from it.
      expect(await started.storage.getItem(LAST_USED_ACCOUNT_KEY)).toBe(JSON.stringify(STORED_ID));

      // The retry runs the rest of the start, from the loaders on.
      started.calls.length = 0;
      started.heal();
      await started.vm.retryWalletStart();
      // The retry begins at 'WalletsHub.init' even when 'AccountsHub.init' was the one that
      // failed, and it does not repeat the three closing calls: nine steps, then the account.
      expect(started.calls).toEqual([
        ...FULL_ORDER.slice(FULL_ORDER.indexOf('WalletsHub.init')),
        `current:${STORED_ID}`,
      ]);
      expect(started.vm.walletsUnreadable).toBe(false);
      expect(started.vm.currentAccount).toBe(account);
    },
  );

  it('when the main database does not open, the retry runs the whole start from its open', async () => {
    const account = { id: STORED_ID } as CurrentAccount;
    const started = recordedStart({ failing: 'openMainDatabase', accounts: { [STORED_ID]: account } });
    await started.storage.setItem(LAST_USED_ACCOUNT_KEY, JSON.stringify(STORED_ID));
    await started.vm.init();
    expect(started.vm.walletsUnreadable).toBe(false);
    // The stand-in loaders read nothing when the database is shut, as the real ones refuse.
    started.calls.length = 0;
    started.vm.setWalletsUnreadable(true);
    started.heal();
    await started.vm.retryWalletStart();
    // slice(1) leaves out 'initCrashReporting', which the retry does not run a second time.
    expect(started.calls).toEqual([...FULL_ORDER.slice(1), `current:${STORED_ID}`]);
    expect(started.vm.currentAccount).toBe(account);
  });

  // Three ways for the stored value to lead to no account: a well-formed id that findAccount does
  // not know, text that is invalid JSON because a letter follows the number 65, and no entry at
  // all.
  it.each([
    ['names no loaded account', JSON.stringify('65f1c0ffee00000000000009')],
    ['is not JSON', '65f1c0ffee'],
    ['is missing', undefined],
  ])('makes the first account current when the stored last used one %s', async (_case, stored) => {
    const first = { id: '65f1c0ffee00000000000002' } as CurrentAccount;
    const { vm, storage } = recordedStart({ first });
    if (stored !== undefined) await storage.setItem(LAST_USED_ACCOUNT_KEY, stored);
    await vm.init();
    expect(vm.currentAccount).toBe(first);
    // The fallback account is also written to storage, replacing whatever value was there.
    expect(await storage.getItem(LAST_USED_ACCOUNT_KEY)).toBe(JSON.stringify(first.id));
  });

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

  // The part before the bar becomes the key and the part after it a number. Without a bar the
  // entry holds NaN, which toEqual accepts as equal to NaN. A missing value leaves no entry.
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
    // Nothing is awaited in between, so the version check must begin within the call itself.
    // refetchPrices records nothing in this setup and so leaves no entry.
    expect(calls).toEqual(['fetchAppVersion']);
    vm.onNotificationOpenedApp(true, { type: 'price' });
    expect([vm.notificationOpened, vm.notificationOpenedData]).toEqual([true, { type: 'price' }]);
    // Called without data, it must also drop the earlier price data: an empty object is expected,
    // not undefined.
    vm.onNotificationOpenedApp(false);
    expect([vm.notificationOpened, vm.notificationOpenedData]).toEqual([false, {}]);
  });
});
