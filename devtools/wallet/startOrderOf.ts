/*
 * Builds a start order whose steps call back into the given hooks object, grouped into five phases
 * from first to afterStart. A step carries its name, a function that runs it and a flag saying
 * whether it is awaited. Building the order calls no hook.
 */
import type { StartOrder } from '@/wallet/startOrder';

/** The app's start steps as a test hands them in, by what each starts; any may be left out. */
export interface StartHooks {
  initCrashReporting?(): void;
  openMainDatabase?(): Promise<void>;
  openCacheFiles?(): Promise<void>;
  startAuthentication?(): Promise<void>;
  startNetworks?(): Promise<void>;
  startDappRecords?(): void;
  startChainData?(): void;
  startTokens?(): void;
  startBalances?(): Promise<void>;
  startWallets?(): void;
  startAccounts?(): void;
  startTransactions?(): void;
  startWalletConnectSessions?(): void;
  startWalletConnect?(): Promise<void>;
  startLinking?(): void;
  startFiat?(): Promise<void>;
  fetchCloudBackups?(): Promise<void>;
  startNotifications?(): Promise<void>;
  configureCrashReporting?(): void;
}

/** The start order of the app's composition root, on the hooks a test gives. */
export function startOrderOf(hooks: StartHooks): StartOrder {
  const step = (name: keyof StartHooks, awaited = false) => ({
    name,
    // The hook is looked up when the step runs, so one set on the object later still counts, and a
    // missing one makes the step return undefined.
    run: () => hooks[name]?.(),
    awaited,
  });
  return {
    first: [step('initCrashReporting')],
    early: [
      step('openMainDatabase', true),
      step('openCacheFiles', true),
      {
        name: 'app lock and chain registry',
        // Both hooks are called before either promise settles, so neither may rely on the other
        // being finished. A missing hook adds undefined, which Promise.all takes as already done.
        run: () => Promise.all([hooks.startAuthentication?.(), hooks.startNetworks?.()]),
        awaited: true,
      },
      step('startDappRecords'),
      step('startChainData'),
      step('startTokens'),
      step('startBalances', true),
    ],
    wallets: [step('startWallets'), step('startAccounts')],
    late: [
      step('startTransactions'),
      step('startWalletConnectSessions'),
      step('startWalletConnect'),
      step('startLinking'),
      step('startFiat'),
      step('fetchCloudBackups'),
      step('startNotifications'),
    ],
    afterStart: [step('configureCrashReporting')],
  };
}
