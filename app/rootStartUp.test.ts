/*
 * Runs startRoot against in-memory platform services and checks what it does at once, what its
 * reactions do later and what its clean-up undoes. Because setup() starts the root before it
 * returns, a test prepares its doubles beforehand and then changes them to play the network, the
 * foreground or the modal layer. The view model and the modal list are MobX observables, as two of
 * the root's reactions track them; network and app state arrive through subscriptions. Whether the
 * update modal was seen is module state that outlives a root, so it is reset after each test.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryAppState } from '@/platform/appState/MemoryAppState';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import { MemoryQuickActions } from '@/platform/quickActions/MemoryQuickActions';
import { MemoryTrackingTransparency } from '@/platform/trackingTransparency/MemoryTrackingTransparency';
import type { TrackingPermission } from '@/platform/trackingTransparency/TrackingTransparency';
import type { UpdateAppData } from '@/wallet/AppVM';

import {
  QUICK_ACTION_EVENT,
  resetUpdateModalSeen,
  startRoot,
  UPDATE_MODAL_NAME,
  type StartUpDeps,
} from './rootStartUp';

class FakeAppVM {
  initialized = false;
  /**
   * The explicit undefined makes sure the field exists when makeObservable runs in the
   * constructor, which cannot annotate a missing one.
   */
  updateAppData: UpdateAppData | undefined = undefined;
  init = vi.fn(() => Promise.resolve());
  reConnectNetwork = vi.fn();
  fetchAppVersion = vi.fn(() => Promise.resolve());
  setUpdateAppCache = vi.fn();
  constructor() {
    makeObservable(this, { initialized: observable, updateAppData: observableRef, set: action });
  }
  /**
   * Runs as one action, so MobX reactions see the values only after all of them are assigned.
   */
  set(values: Partial<Pick<FakeAppVM, 'initialized' | 'updateAppData'>>) {
    Object.assign(this, values);
  }
}

class FakeModals {
  mountedModals: string[] = [];
  constructor() {
    makeObservable(this, { mountedModals: observableRef, set: action });
  }
  set(names: string[]) {
    this.mountedModals = names;
  }
}

/**
 * Overrides are spread last and win. The returned appVM, quickActions and modals are the defaults
 * made here, so a test that overrides one of them must reach it through deps or its own variable.
 */
function setup(overrides: Partial<StartUpDeps> = {}) {
  const log: string[] = [];
  const appVM = new FakeAppVM();
  appVM.init.mockImplementation(() => {
    log.push('init');
    return Promise.resolve();
  });
  const quickActions = new MemoryQuickActions();
  const modals = new FakeModals();
  const deps: StartUpDeps = {
    appVM,
    quickActions,
    handleQuickAction: vi.fn(),
    initBaseService: () => log.push('base url'),
    hideSplash: () => log.push('splash hidden'),
    isIOS: false,
    tracking: new MemoryTrackingTransparency(),
    networkStatus: new MemoryNetworkStatus(false),
    appState: new MemoryAppState('active'),
    modals,
    hideModal: vi.fn(),
    now: () => 42,
    ...overrides,
  };
  return { deps, log, appVM, quickActions, modals, stop: startRoot(deps) };
}

describe('root start-up', () => {
  afterEach(() => resetUpdateModalSeen());

  it('sets the base URL, starts the wallet without waiting and hides the splash, in that order', () => {
    const { log, deps } = setup();
    expect(log).toEqual(['base url', 'init', 'splash hidden']);
    expect(deps.appVM.init).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the base URL',
      {
        initBaseService: () => {
          throw new Error('no base url');
        },
      },
      ['init', 'splash hidden'],
    ],
    [
      'the wallet start',
      {
        appVM: Object.assign(new FakeAppVM(), {
          init: vi.fn(() => {
            // Thrown before any promise exists, so the catch on init's result is never reached;
            // the try around the call is what lets the splash step run.
            throw new Error('init threw');
          }),
        }),
      },
      ['base url', 'splash hidden'],
    ],
  ])('hides the splash and carries on when %s throws at once', (_what, overrides, expected) => {
    const { log } = setup(overrides);
    expect(log).toEqual(expected);
  });

  it('installs the reactions even when hiding the splash throws', () => {
    const network = new MemoryNetworkStatus(false);
    const { appVM } = setup({
      networkStatus: network,
      hideSplash: () => {
        throw new Error('no launch screen');
      },
    });
    // Has to come before the network change: the subscription reads initialized at the moment of
    // the change and does not catch up later.
    appVM.set({ initialized: true });
    network.set(true);
    expect(appVM.reConnectNetwork).toHaveBeenCalledTimes(1);
  });

  it('hands shortcut presses to the handler until the root unmounts', () => {
    const { deps, quickActions, stop } = setup();
    expect(quickActions.ready).toBe(true);
    quickActions.press(QUICK_ACTION_EVENT, { type: 'com.quickaction.scan' });
    stop();
    quickActions.press(QUICK_ACTION_EVENT, { type: 'com.quickaction.mining' });
    // One call for two presses: the second came after stop() had removed the listener.
    expect(deps.handleQuickAction).toHaveBeenCalledTimes(1);
    expect(quickActions.ready).toBe(false);
  });

  // A request needs both iOS and a permission of "unavailable" or "denied"; "blocked" and
  // "granted" are left alone.
  it.each<[boolean, TrackingPermission, number]>([
    [false, 'denied', 0],
    [true, 'unavailable', 1],
    [true, 'denied', 1],
    [true, 'blocked', 0],
    [true, 'granted', 0],
  ])('on iOS=%s with the permission %s asks for tracking %i time(s)', async (isIOS, permission, requests) => {
    const tracking = new MemoryTrackingTransparency(permission);
    setup({ isIOS, tracking });
    // The request follows an awaited check, so it is made only after startRoot has returned.
    await vi.waitFor(() => expect(tracking.requests).toBe(requests));
  });

  it('reconnects and re-checks the version only once the wallet has started', () => {
    const network = new MemoryNetworkStatus(false);
    const foreground = new MemoryAppState('background');
    const { appVM } = setup({ networkStatus: network, appState: foreground });
    // Both changes are remembered although nothing is called for them: the last states are now
    // connected and "active".
    network.set(true);
    foreground.set('active');
    expect(appVM.reConnectNetwork).not.toHaveBeenCalled();
    expect(appVM.fetchAppVersion).not.toHaveBeenCalled();

    appVM.set({ initialized: true });
    // Since the root already holds "connected" and "active", each source must leave its state and
    // come back to count as a change. Only the way back triggers a call, hence one call each.
    network.set(false);
    network.set(true);
    foreground.set('background');
    foreground.set('active');
    expect(appVM.reConnectNetwork).toHaveBeenCalledTimes(1);
    expect(appVM.fetchAppVersion).toHaveBeenCalledTimes(1);
  });

  it('opens no update prompt; a new record closes one, and closing it remembers the time', () => {
    const { appVM, deps, modals } = setup();
    const record = { version: '2.0.0', status: 'ACTIVE', versionType: 'FORCE' };
    // The reaction runs as soon as this action ends, so the modal is asked to close without any
    // waiting. The record also supplies the version stored further down.
    appVM.set({ updateAppData: record });
    expect(deps.hideModal).toHaveBeenCalledWith(UPDATE_MODAL_NAME);
    expect(modals.mountedModals).toEqual([]);

    // Another modal opening and closing stores nothing, because the update modal has not been seen
    // yet.
    modals.set(['select-network']);
    modals.set([]);
    expect(appVM.setUpdateAppCache).not.toHaveBeenCalled();
    // Its appearance marks it as seen; the empty list that follows then stores version "2.0.0"
    // with the fixed clock's 42.
    modals.set([UPDATE_MODAL_NAME]);
    modals.set([]);
    expect(appVM.setUpdateAppCache).toHaveBeenCalledWith('2.0.0', 42);
  });
});
