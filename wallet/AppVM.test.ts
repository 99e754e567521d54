/*
 * Checks how the app view model starts, switches accounts and keeps its update record, with memory
 * storage and stub dependencies in place of the phone. Tests hand `makeVM` the few dependencies or
 * start hooks they care about, and `init()` is called without an order because the hooks supply
 * the steps. Hooks usually push their name to a shared list, so the order of the start is read
 * from that list. Where a step must stay pending, the test keeps the promise's resolver and calls
 * it later.
 */
import { describe, expect, it, vi } from 'vitest';

import { HookedAppVM } from '@/devtools/wallet/HookedAppVM';
import type { StartHooks } from '@/devtools/wallet/startOrderOf';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import { LAST_UPDATE_APP_CACHE_KEY, type AppVersionAnswer, type AppVMDeps } from './AppVM';

/**
 * The overrides are spread last and so replace the defaults. The returned `storage` and
 * `quickActions` are the ones made here: a test that overrides `storage` or `setQuickActions` must
 * watch its own object instead.
 */
function makeVM(overrides: Partial<AppVMDeps & StartHooks> = {}) {
  const storage = new MemoryKeyValueStorage();
  const quickActions: boolean[] = [];
  const deps: AppVMDeps & StartHooks = {
    storage,
    fetchAppVersionRecord: () => Promise.resolve(undefined),
    platform: 'android',
    // A plain text comparison with a fixed installed version, enough for the versions used here:
    // '1.2.0' sorts after '1.0.0' and is newer, while '1.0.0' equals it and is not.
    isNewerVersion: (version) => version > '1.0.0',
    setQuickActions: (hasWallet) => quickActions.push(hasWallet),
    startNotifications: () => Promise.resolve(),
    captureError: vi.fn(),
    onCurrentAccount: vi.fn(),
    refetchPrices: vi.fn(),
    ...overrides,
  };
  return { vm: new HookedAppVM(deps), deps, storage, quickActions };
}

const active = { version: '1.2.0', status: 'ACTIVE', versionType: 'FORCE' };

describe('AppVM', () => {
  it('opens the cache files before the chain registry starts, and a failing registry ends the start', async () => {
    const steps: string[] = [];
    const step =
      (name: string, fails = false) =>
      async () => {
        // The name is recorded before the throw, so a failing step still shows up in the list.
        steps.push(name);
        if (fails) throw new Error(`${name} failed`);
      };
    const { vm, deps } = makeVM({
      openCacheFiles: step('caches'),
      startNetworks: step('networks', true),
      startNotifications: step('notifications'),
    });
    await vm.init();
    // A failure before the wallet loaders skips the later steps, which is why 'notifications' is
    // absent. The failure is reported once and the view model still ends initialized.
    expect(steps).toEqual(['caches', 'networks']);
    expect(vm.initialized).toBe(true);
    expect(deps.captureError).toHaveBeenCalledTimes(1);
  });

  it('starts the app lock alongside the chain registry and waits for both before the tokens', async () => {
    const steps: string[] = [];
    // Holds the resolver of each started step by name, so the test decides when and in which order
    // the steps finish.
    const release: Record<string, () => void> = {};
    const held = (name: string) => () =>
      new Promise<void>((resolve) => {
        steps.push(`${name} started`);
        release[name] = () => {
          steps.push(`${name} done`);
          resolve();
        };
      });
    const { vm } = makeVM({
      startAuthentication: held('lock'),
      startNetworks: held('networks'),
      startTokens: () => void steps.push('tokens'),
    });
    const started = vm.init();
    // `init` first awaits two storage reads, so the steps have not started when it returns its
    // promise. Both names must appear while neither step is released, which shows that they run
    // side by side.
    await vi.waitFor(() => expect(steps).toEqual(['lock started', 'networks started']));
    release.networks!();
    await Promise.resolve();
    expect(steps).not.toContain('tokens');
    release.lock!();
    await started;
    expect(steps).toEqual(['lock started', 'networks started', 'networks done', 'lock done', 'tokens']);
  });

  // `createInstantWallet` returns early when `instantWallet` is not among the dependencies,
  // instead of throwing.
  it('does nothing for the first wallet without the wallet creation', async () => {
    await expect(makeVM().vm.createInstantWallet()).resolves.toBeUndefined();
  });

  it('starts the token registry without waiting for it, then waits for the stored balances', async () => {
    const steps: string[] = [];
    // Replaced by the real resolver once the balances step runs; until then a call does nothing.
    let releaseBalances: () => void = () => undefined;
    const { vm } = makeVM({
      startNetworks: async () => void steps.push('networks'),
      startTokens: () => void steps.push('tokens'),
      startBalances: () =>
        new Promise<void>((resolve) => {
          steps.push('balances');
          releaseBalances = resolve;
        }),
      startNotifications: async () => void steps.push('notifications'),
    });
    const started = vm.init();
    // The balances are still held here, so the missing 'notifications' shows that the start waits
    // for them.
    await vi.waitFor(() => expect(steps).toEqual(['networks', 'tokens', 'balances']));
    releaseBalances();
    await started;
    expect(steps).toEqual(['networks', 'tokens', 'balances', 'notifications']);
  });

  it('starts the balance refresh for an account made current, never for none', () => {
    const refreshBalances = vi.fn();
    const { vm } = makeVM({ refreshBalances });
    const account = { ethAddress: '0x1' };
    vm.setCurrentAccount(account);
    vm.setCurrentAccount(undefined);
    // Comparing the whole call list also proves that the switch to no account made no call.
    expect(refreshBalances.mock.calls).toEqual([[account]]);
  });

  it('ends its start initialized after a failing step, then sets the shortcuts and checks the version', async () => {
    const failure = new Error('database locked');
    const fetchAppVersionRecord = vi.fn(() => Promise.resolve<AppVersionAnswer>({ android: active }));
    const { vm, deps, quickActions } = makeVM({
      startNotifications: () => Promise.reject(failure),
      fetchAppVersionRecord,
    });
    await vm.init();
    expect(vm.initialized).toBe(true);
    expect(deps.captureError).toHaveBeenCalledWith(failure);
    // The reaction fires once as it is set up, and with no account its first value is false. It is
    // set up after the start, so the failing step did not prevent it.
    expect(quickActions).toEqual([false]);
    expect(vm.updateAppData).toEqual(active);
  });

  it('switches the shortcuts as soon as an account exists', async () => {
    const { vm, deps, quickActions } = makeVM();
    await vm.init();
    vm.setCurrentAccount({ ethAddress: '0x1' });
    // `setCurrentAccount` turns `hasAccountExist` from false to true, and the reaction runs as
    // soon as that action ends, so nothing has to be awaited.
    expect(quickActions).toEqual([false, true]);
    expect(deps.onCurrentAccount).toHaveBeenCalledWith({ ethAddress: '0x1' });
    vm.cleanUp();
    vm.setCurrentAccount(undefined);
    // After `cleanUp` the reaction is gone. Without that, dropping the account would have added
    // another false.
    expect(quickActions).toEqual([false, true]);
  });

  it.each([
    { name: 'a newer active record', answer: { android: active }, expected: active },
    {
      name: 'an inactive record',
      answer: { android: { ...active, status: 'INACTIVE' } },
      expected: undefined,
    },
    {
      name: 'a record that is not newer',
      answer: { android: { ...active, version: '1.0.0' } },
      expected: undefined,
    },
    { name: 'only the other platform', answer: { ios: active }, expected: undefined },
  ])('keeps the update record for $name', async ({ answer, expected }) => {
    const { vm } = makeVM({ fetchAppVersionRecord: () => Promise.resolve(answer) });
    // A record is already present, so the undefined results prove that the read cleared it and not
    // merely that nothing was set.
    vm.setUpdateAppData({ version: '9.9.9', status: 'ACTIVE' });
    await vm.fetchAppVersion();
    expect(vm.updateAppData).toEqual(expected);
  });

  // Unlike an answer that lacks a usable record for this platform, these two cases leave the
  // earlier record in place.
  it.each([
    ['no record', () => Promise.resolve(undefined)],
    ['a failed read', () => Promise.reject(new Error('offline'))],
  ])('changes nothing on %s', async (_name, fetchAppVersionRecord) => {
    const { vm } = makeVM({ fetchAppVersionRecord });
    vm.setUpdateAppData(active);
    await vm.fetchAppVersion();
    expect(vm.updateAppData).toEqual(active);
  });

  it('remembers when the update prompt was shown, as version|time', async () => {
    const { vm, storage } = makeVM();
    vm.setUpdateAppCache('1.2.0', 1234);
    expect(vm.updateAppCache).toEqual({ version: '1.2.0', time: 1234 });
    // `setUpdateAppCache` does not wait for its write, so the stored text is polled for.
    await vi.waitFor(async () => expect(await storage.getItem(LAST_UPDATE_APP_CACHE_KEY)).toBe('1.2.0|1234'));
  });

  it('records the opened notification, with defaults', () => {
    const { vm } = makeVM();
    vm.onNotificationOpenedApp(true, { type: 'MINING_ALERT' });
    expect([vm.notificationOpened, vm.notificationOpenedData]).toEqual([true, { type: 'MINING_ALERT' }]);
    vm.onNotificationOpenedApp();
    // The second call has no arguments: the data falls back to an empty object and does not keep
    // the earlier notification's.
    expect([vm.notificationOpened, vm.notificationOpenedData]).toEqual([true, {}]);
  });
});
