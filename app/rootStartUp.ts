import { reaction } from 'mobx';

import type { AppLifecycleState, AppStateSource } from '@/platform/appState/AppStateSource';
import type { Connectivity, NetworkStatus } from '@/platform/networkStatus/NetworkStatus';
import type { QuickActionPress, QuickActionSubscription } from '@/platform/quickActions/QuickActions';
import type { TrackingTransparency } from '@/platform/trackingTransparency/TrackingTransparency';
import type { UpdateAppData } from '@/wallet/AppVM';

/** The modal under which an update prompt would show; nothing in the app opens it. */
export const UPDATE_MODAL_NAME = 'update-wallet-modal';

export const QUICK_ACTION_EVENT = 'onQuickActionPress';

/** What the root's start-up uses of the app view model. */
export interface StartUpAppVM {
  readonly initialized: boolean;
  readonly updateAppData: UpdateAppData | undefined;
  /** The wallet's start, in the app's start order. */
  init(): Promise<void>;
  reConnectNetwork(): void;
  fetchAppVersion(): Promise<void>;
  setUpdateAppCache(version: string, time: number): void;
}

export interface StartUpDeps {
  appVM: StartUpAppVM;
  quickActions: {
    markReactAppReady(): void;
    markReactAppNotReady(): void;
    addListener(eventName: string, handler: (press: QuickActionPress) => void): QuickActionSubscription;
    removeListener(subscription: QuickActionSubscription): void;
  };
  handleQuickAction(press: QuickActionPress): void;
  initBaseService(): void;
  hideSplash(): void;
  isIOS: boolean;
  tracking: TrackingTransparency;
  networkStatus: NetworkStatus;
  appState: AppStateSource;
  modals: { readonly mountedModals: readonly string[] };
  hideModal(name: string): unknown;
  now(): number;
}

/** Seen once a modal of the update prompt's name has been open; lives as long as the process. */
let updateModalSeen = false;

/** For tests: forgets that the update modal was seen. */
export function resetUpdateModalSeen(): void {
  updateModalSeen = false;
}

/**
 * The root's start at its first mount: shortcut presses, the REST base URL, the wallet's start
 * (not awaited), the splash, the tracking prompt on iOS, and the reactions to the network, the
 * foreground and the update record. Returns the clean-up for the root's unmount.
 */
export function startRoot(deps: StartUpDeps): () => void {
  deps.quickActions.markReactAppReady();
  const quickActionSubscription = deps.quickActions.addListener(QUICK_ACTION_EVENT, deps.handleQuickAction);

  // Each step is guarded on its own: a base URL that could not be set must not keep the wallet
  // from starting (its `initialized` would never come), and the wallet's start reports its own
  // failures.
  try {
    deps.initBaseService();
  } catch {
    // The REST calls then fail with their own error.
  }
  try {
    deps.appVM.init().catch(() => undefined);
  } catch {
    // A throw at once changes nothing here.
  }
  try {
    deps.hideSplash();
  } catch {
    // A launch screen that is already gone leaves nothing to hide.
  }
  if (deps.isIOS) void askTracking(deps.tracking);

  const disposers = installRootReactions(deps);
  return () => {
    deps.quickActions.removeListener(quickActionSubscription);
    deps.quickActions.markReactAppNotReady();
    for (const dispose of disposers) dispose();
  };
}

async function askTracking(tracking: TrackingTransparency): Promise<void> {
  try {
    const permission = await tracking.check();
    if (permission === 'unavailable' || permission === 'denied') await tracking.request();
  } catch {
    // No prompt this time.
  }
}

/**
 * The reactions of the root; each does nothing until the wallet's start has ended. The network
 * and app-state layers may report the same state again (the network layer reports its current
 * state on subscribing and again each time it re-checks reachability), so only a change counts:
 * a repeated "connected" or "active" asks the backend nothing.
 */
export function installRootReactions(deps: StartUpDeps): (() => void)[] {
  const { appVM } = deps;
  let lastConnectivity: Connectivity | undefined;
  let lastAppState: AppLifecycleState = deps.appState.current();
  return [
    deps.networkStatus.subscribe((isConnected) => {
      const changed = isConnected !== lastConnectivity;
      lastConnectivity = isConnected;
      if (changed && isConnected === true && appVM.initialized) appVM.reConnectNetwork();
    }),
    deps.appState.subscribe((state) => {
      const changed = state !== lastAppState;
      lastAppState = state;
      if (changed && state === 'active' && appVM.initialized) void appVM.fetchAppVersion();
    }),
    // The root opens no update prompt; a changed record closes one that might be open.
    reaction(
      () => appVM.updateAppData,
      () => void deps.hideModal(UPDATE_MODAL_NAME),
    ),
    reaction(
      () => [...deps.modals.mountedModals],
      (mounted) => {
        if (mounted.includes(UPDATE_MODAL_NAME)) updateModalSeen = true;
        const record = appVM.updateAppData;
        if (updateModalSeen && !mounted.includes(UPDATE_MODAL_NAME) && record) {
          appVM.setUpdateAppCache(record.version, deps.now());
        }
      },
      { equals: (a, b) => a.length === b.length && a.every((name, index) => name === b[index]) },
    ),
  ];
}
