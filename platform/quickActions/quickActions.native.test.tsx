/*
 * Runs the phone-side shortcut layer against a fake phone module and checks the lists it sends,
 * the presses it passes on while running, and the single handover of the press that launched the
 * app. The layer reads its platform and launch press while loading, so each test loads a fresh
 * copy, mostly through `loadOn`, which also replaces the shared `native` double. Tests then act
 * through the layer or emit on `native`, and call `settle` where delivery happens on a later turn.
 */
import type * as ReactNative from 'react-native';

import type { QuickActionItem, QuickActionPress, QuickActions } from './QuickActions';

type NativeAction = {
  id: string;
  title: string;
  icon?: string | null;
  params?: Record<string, unknown> | null;
};

/**
 * `initial` plays the launch press, `setItems` records the lists sent, and the emitter methods
 * carry presses made while the app runs.
 */
interface NativeModuleDouble {
  initial: NativeAction | undefined;
  setItems: jest.Mock<Promise<void>, [NativeAction[]?]>;
  addListener(eventName: string, listener: (action: NativeAction) => void): { remove(): void };
  emit(eventName: string, action: NativeAction): void;
  listenerCount(eventName: string): number;
}

/**
 * The emitter class supplies only the listener methods; `loadOn` adds `initial` and `setItems` to
 * each instance.
 */
interface ExpoGlobal {
  EventEmitter: new () => Omit<NativeModuleDouble, 'initial' | 'setItems'>;
  modules: Record<string, unknown>;
}

const expoGlobal = (globalThis as unknown as { expo: ExpoGlobal }).expo;

let native: NativeModuleDouble;

/**
 * The phone layer as it loads afresh on the given platform, over the library's own script side and
 * a stand-in for its phone module: an event emitter as the phone installs it, with the launch press.
 */
function loadOn(os: 'ios' | 'android', initial?: NativeAction): QuickActions {
  // Drops cached modules, so the layer's launch press, ready mark and handler set start over
  // instead of leaking from the previous test.
  jest.resetModules();
  native = Object.assign(new expoGlobal.EventEmitter(), {
    initial,
    setItems: jest.fn<Promise<void>, [NativeAction[]?]>(() => Promise.resolve()),
  });
  // Has to be registered before the layer is required below, because the library looks up its
  // phone module and `initial` is read during loading.
  expoGlobal.modules.ExpoQuickActions = native;
  const rn = require('react-native') as typeof ReactNative;
  // The layer compares `Platform.OS` once, at load, so the override must come before its
  // `require`. `react-native` is required after the reset so that the layer gets this same patched
  // instance.
  Object.defineProperty(rn.Platform, 'OS', { configurable: true, get: () => os });
  return (require('./quickActions.native') as { quickActions: QuickActions }).quickActions;
}

/** Lets the turn end, so that a press handed over on a later turn has arrived. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Collects presses in an array that keeps filling after the return, so a test can look at it
 * before and after `settle`.
 */
function listen(layer: QuickActions): { pressed: QuickActionPress[]; remove(): void } {
  const pressed: QuickActionPress[] = [];
  const subscription = layer.addListener('onQuickActionPress', (press) => pressed.push(press));
  return { pressed, remove: () => layer.removeListener(subscription) };
}

const withWallet: QuickActionItem[] = [
  { type: 'com.quickaction.scan', title: 'Scan', icon: 'shortcut_scan' },
  { type: 'com.quickaction.mining', title: 'Tap-to-Earn', icon: 'shortcut_tap_to_earn' },
];
const noWallet: QuickActionItem[] = [
  { type: 'com.quickaction.create_wallet', title: 'Create a wallet', icon: 'shortcut_create_wallet' },
];
const launchedByScan: NativeAction = { id: 'com.quickaction.scan', title: 'Scan', params: null };

// Without this, the test of a binary lacking the phone module would find the double left by an
// earlier test.
afterEach(() => {
  delete expoGlobal.modules.ExpoQuickActions;
});

describe('phone-side quick actions: the shortcut list', () => {
  it.each([
    [
      'ios',
      [
        { id: 'com.quickaction.scan', title: 'Scan', icon: 'symbol:qrcode.viewfinder' },
        { id: 'com.quickaction.mining', title: 'Tap-to-Earn', icon: 'symbol:hand.tap' },
      ],
      [{ id: 'com.quickaction.create_wallet', title: 'Create a wallet', icon: 'symbol:plus.circle' }],
    ],
    [
      'android',
      [
        { id: 'com.quickaction.scan', title: 'Scan', icon: 'shortcut_scan' },
        { id: 'com.quickaction.mining', title: 'Tap-to-Earn', icon: 'shortcut_tap_to_earn' },
      ],
      [{ id: 'com.quickaction.create_wallet', title: 'Create a wallet', icon: 'shortcut_create_wallet' }],
    ],
  ] as const)('%s: each list replaces the last one, in order, and removal clears it', (os, first, second) => {
    const layer = loadOn(os);
    layer.setupQuickActions(withWallet);
    layer.setupQuickActions(noWallet);
    layer.removeQuickActions();
    // Removal is sent as an empty list: the third call has one argument, `[]`, hence `[[]]`.
    expect(native.setItems.mock.calls).toEqual([[first], [second], [[]]]);
  });

  it.each([
    ['ios', 'asset:shortcut_other'],
    ['android', 'shortcut_other'],
  ] as const)('%s: an image name without a system symbol is passed on as the app image %s', (os, icon) => {
    const layer = loadOn(os);
    layer.setupQuickActions([{ type: 'com.quickaction.other', title: 'Other', icon: 'shortcut_other' }]);
    expect(native.setItems).toHaveBeenCalledWith([{ id: 'com.quickaction.other', title: 'Other', icon }]);
  });

  it('a list the phone refuses is reported as a warning, not thrown or left unhandled', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const layer = loadOn('android');
    // Only the next call rejects. The layer catches it and logs the error's message, which is why
    // the warning's second argument is the bare text.
    native.setItems.mockRejectedValueOnce(new Error('no activity'));
    expect(() => layer.setupQuickActions(withWallet)).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalledWith('Could not update the home-screen shortcuts:', 'no activity');
    warn.mockRestore();
  });

  it('a binary without the phone module takes every call and never reports a press', async () => {
    // Loads the layer without `loadOn`, so no `ExpoQuickActions` module is registered.
    jest.resetModules();
    const layer = (require('./quickActions.native') as { quickActions: QuickActions }).quickActions;
    layer.markReactAppReady();
    const { pressed, remove } = listen(layer);
    expect(() => layer.setupQuickActions(withWallet)).not.toThrow();
    await settle();
    remove();
    expect(pressed).toEqual([]);
  });
});

describe('phone-side quick actions: presses while the app runs', () => {
  it.each(['ios', 'android'] as const)('%s: a press reaches the listener until it is removed', (os) => {
    const layer = loadOn(os);
    const { pressed, remove } = listen(layer);
    native.emit('onQuickAction', { id: 'com.quickaction.mining', title: 'Tap-to-Earn', params: null });
    remove();
    native.emit('onQuickAction', { id: 'com.quickaction.scan', title: 'Scan' });
    expect(pressed.map((press) => press.type)).toEqual(['com.quickaction.mining']);
    // Removing must also release the subscription on the phone's emitter, not just the layer's own
    // entry.
    expect(native.listenerCount('onQuickAction')).toBe(0);
  });

  it('the same handler added twice is removed one subscription at a time', () => {
    const layer = loadOn('ios');
    const types: string[] = [];
    const handler = (press: QuickActionPress): void => void types.push(press.type);
    const first = layer.addListener('onQuickActionPress', handler);
    layer.addListener('onQuickActionPress', handler);
    // Each subscription wraps the handler in its own entry, so dropping the first leaves the
    // second, and one emit gives exactly one press.
    layer.removeListener(first);
    native.emit('onQuickAction', { id: 'com.quickaction.scan', title: 'Scan' });
    expect(types).toEqual(['com.quickaction.scan']);
  });

  it('a listener for another event name hears nothing', async () => {
    // A launch press is waiting here as well, so both routes, the queued press and the live event,
    // must skip this listener.
    const layer = loadOn('ios', launchedByScan);
    const heard: QuickActionPress[] = [];
    layer.addListener('somethingElse', (press) => heard.push(press));
    native.emit('onQuickAction', { id: 'com.quickaction.scan', title: 'Scan' });
    await settle();
    expect(heard).toEqual([]);
  });
});

describe('phone-side quick actions: the press that launched the app', () => {
  it('android: it waits for the ready mark, then reaches the listener once', async () => {
    const layer = loadOn('android', launchedByScan);
    const early = listen(layer);
    await settle();
    expect(early.pressed).toEqual([]);

    layer.markReactAppReady();
    await settle();
    // Joins after the handover has cleared the stored press, so it must stay empty.
    const later = listen(layer);
    await settle();
    // The phone's `id` arrives as `type`; the other fields pass through unchanged.
    expect(early.pressed).toEqual([{ type: 'com.quickaction.scan', title: 'Scan', params: null }]);
    expect(later.pressed).toEqual([]);
  });

  it('android: as the root starts (ready, then listening), it arrives after the subscription is returned', async () => {
    const layer = loadOn('android', launchedByScan);
    layer.markReactAppReady();
    const { pressed } = listen(layer);
    // Still empty because delivery is queued as a microtask and cannot run before this synchronous
    // code ends.
    expect(pressed).toEqual([]);
    await settle();
    expect(pressed.map((press) => press.type)).toEqual(['com.quickaction.scan']);
  });

  it('android: a root that is not ready any more keeps it for the next one', async () => {
    const layer = loadOn('android', launchedByScan);
    layer.markReactAppReady();
    const first = listen(layer);
    // Listening has already queued the delivery. When it runs it finds no handler and no ready
    // mark, so it returns and leaves the press stored for the second root.
    first.remove();
    layer.markReactAppNotReady();
    await settle();
    expect(first.pressed).toEqual([]);

    layer.markReactAppReady();
    const second = listen(layer);
    await settle();
    expect(second.pressed.map((press) => press.type)).toEqual(['com.quickaction.scan']);
  });

  it('android: a root that mounts, unmounts and mounts again in one go gets it once, on the listener that stays', async () => {
    const layer = loadOn('android', launchedByScan);
    layer.markReactAppReady();
    const first = listen(layer);
    first.remove();
    layer.markReactAppNotReady();
    layer.markReactAppReady();
    // The delivery queued for the first listener is still pending, so no second one is queued;
    // when it runs, only this listener is registered.
    const second = listen(layer);
    await settle();
    // Gives a mistaken second delivery another turn in which to show up.
    await settle();
    expect(first.pressed).toEqual([]);
    expect(second.pressed.map((press) => press.type)).toEqual(['com.quickaction.scan']);
  });

  it('ios: the ready marks have no effect; it reaches the first listener once', async () => {
    const layer = loadOn('ios', launchedByScan);
    // On Android this would hold the press back; on iOS the layer starts out ready and the mark
    // changes nothing.
    layer.markReactAppNotReady();
    const first = listen(layer);
    await settle();
    layer.markReactAppReady();
    layer.markReactAppNotReady();
    const second = listen(layer);
    await settle();
    expect(first.pressed.map((press) => press.type)).toEqual(['com.quickaction.scan']);
    expect(second.pressed).toEqual([]);
    // Presses while running still arrive after the marks.
    native.emit('onQuickAction', { id: 'com.quickaction.mining', title: 'Tap-to-Earn' });
    expect(second.pressed.map((press) => press.type)).toEqual(['com.quickaction.mining']);
  });

  it.each(['ios', 'android'] as const)('%s: an app opened normally reports no press', async (os) => {
    // With no `initial` there is no launch press, so being ready and listening queues nothing.
    const layer = loadOn(os);
    layer.markReactAppReady();
    const { pressed } = listen(layer);
    await settle();
    expect(pressed).toEqual([]);
  });
});
