/*
 * Checks the real composition root end to end: what starting the app opens, that tearing it down
 * releases it, the order of the wallet's start steps, and that shared services reach the app's own
 * warning and toast stores. The singletons are the app's own, so the tests observe them through
 * spies set before the start and share their state. Each test must therefore leave the app torn
 * down for the next one.
 */
import { render } from '@testing-library/react-native';

import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { appState } from '@/platform/appState/appState';
import { networkStatus } from '@/platform/networkStatus/networkStatus';
import { confirmStore } from '@/shell/overlays/ConfirmStore';
import { captureError } from '@/shell/utils/errors';
import type { StartStep } from '@/wallet/startOrder';

import { App } from './App';
import { chainFetchRPC, chainPost } from './composition/chains';
import { appVM } from './composition/wallet';
import { startApp, tearDownApp } from './compositionRoot';
import { QuickActionsEmitter } from './quickActions/quickActions';
import { web3Side } from './web3Loading';
import { startOrder } from './web3Root';

jest.mock('./keyboardTracking', () => ({ useKeyboardTracking: jest.fn() }));

/**
 * Wraps a subscribe-style method so that each subscription it hands out counts how often its
 * disposer ran.
 */
function countReleases<T extends object>(target: T, method: keyof T & string) {
  // The array is returned at once and filled later, one record per call of the method, so a test
  // holds a live view of it.
  const opened: { released: number }[] = [];
  // The original is taken and bound before the spy replaces it. Looked up inside the mock, it
  // would be the mock itself and recurse without end; unbound, it would lose its object.
  const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
  jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    const handle = original(...args);
    const record = { released: 0 };
    opened.push(record);
    if (typeof handle === 'function') {
      return () => {
        record.released += 1;
        (handle as () => void)();
      };
    }
    return handle;
  }) as never);
  return opened;
}

/** Loads the Web3 side and lets its start run. */
async function web3SideStarted(): Promise<void> {
  await web3Side.load();
  // The side's start hangs on a promise reaction to the load. A zero timer fires only after the
  // promise reactions already queued, so the start has been called by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  // Whether the app is started is kept in the module, so a test that failed halfway would make the
  // next startApp return early. After a test that tore down itself this call finds an empty list.
  tearDownApp();
  jest.restoreAllMocks();
});

describe('the composition root', () => {
  it('keeps the disposer of every wiring and releases each one once on tear-down', async () => {
    const network = countReleases(networkStatus, 'subscribe');
    const foreground = countReleases(appState, 'subscribe');
    const removed = jest.spyOn(QuickActionsEmitter, 'removeListener');
    const notReady = jest.spyOn(QuickActionsEmitter, 'markReactAppNotReady');
    const wallet = jest.spyOn(appVM, 'cleanUp');

    const tearDown = startApp();
    await web3SideStarted();
    expect(network).toEqual([{ released: 0 }]);
    // The app lock and the root's start-up each follow the app state.
    expect(foreground).toEqual([{ released: 0 }, { released: 0 }]);

    tearDown();
    // The second call releases nothing more, because the first one emptied the list of disposers;
    // the counts of 1 below prove it.
    tearDown();
    expect(network).toEqual([{ released: 1 }]);
    expect(foreground).toEqual([{ released: 1 }, { released: 1 }]);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(notReady).toHaveBeenCalledTimes(1);
    expect(wallet).toHaveBeenCalledTimes(1);
  });

  it('wires once while started, and again after a tear-down', async () => {
    const foreground = countReleases(appState, 'subscribe');
    startApp();
    // This call returns early, so two subscriptions are counted below and not four.
    startApp();
    await web3SideStarted();
    expect(foreground).toHaveLength(2);
    tearDownApp();
    startApp();
    await web3SideStarted();
    // The first two records belong to the run that was torn down, the last two to the new run,
    // which stays open until afterEach.
    expect(foreground).toEqual([{ released: 1 }, { released: 1 }, { released: 0 }, { released: 0 }]);
  });

  it('the root component starts the app on mount and tears it down on unmount', async () => {
    const foreground = countReleases(appState, 'subscribe');
    const view = await render(<App />);
    // Needed because the check after the unmount would also pass on an empty list.
    expect(foreground.length).toBeGreaterThan(0);
    await view.unmount();
    expect(foreground.every((subscription) => subscription.released === 1)).toBe(true);
  });
});

describe('the start order', () => {
  it('runs the phases in the order the wallet start needs', () => {
    const names = Object.fromEntries(
      Object.entries(startOrder).map(([phase, steps]: [string, readonly StartStep[]]) => [
        phase,
        steps.map((step) => step.name),
      ]),
    );
    // Arrays are compared by position, so a step moved within its phase fails here.
    expect(names).toEqual({
      first: ['crash reports'],
      early: [
        'main database',
        'cache files',
        'app lock and chain registry',
        'DApp records',
        'Solana chain data',
        'tokens',
        'stored balances',
      ],
      wallets: ['wallets', 'accounts'],
      late: [
        'transactions',
        'WalletConnect sessions',
        'WalletConnect',
        'links',
        'fiat currencies',
        'cloud backups',
        'notifications',
      ],
      afterStart: ['crash-report scope', 'start ended mark'],
    });
    // Only the steps the next ones read are waited for.
    const awaited = [...startOrder.early, ...startOrder.late].filter((step) => step.awaited);
    // The start does not wait for a step missing from this list, even when it stands between two
    // that are waited for, as 'DApp records' does.
    expect(awaited.map((step) => step.name)).toEqual([
      'main database',
      'cache files',
      'app lock and chain registry',
      'stored balances',
    ]);
  });
});

describe('services handed down by the root', () => {
  it.each([
    ['the chain post', () => chainPost('http://127.0.0.1:9', {})],
    ['the node probe', () => chainFetchRPC('http://127.0.0.1:9', '{}')],
  ])('%s raises the app’s no-internet warning while offline', async (_name, send) => {
    const warning = jest.spyOn(confirmStore, 'requestNoNetWarning').mockImplementation(() => undefined);
    jest.spyOn(networkStatus, 'fetch').mockResolvedValue(false);
    // An offline send has to settle without an error, as a rejection would fail the test before
    // the warning is counted.
    await send();
    expect(warning).toHaveBeenCalledTimes(1);
  });

  it('the utilities’ error toast reaches the app-wide toast queue', () => {
    captureError(new Error('boom'), 'wired', 'toast');
    const wired = toastController.toastQueue.filter((toast) => toast.title === 'wired');
    expect(wired).toHaveLength(1);
    // The queue belongs to the whole app and restoring mocks does not empty it, so the test takes
    // its own toast out again.
    toastController.hideToast(wired.map((toast) => toast.toastKey));
  });
});
