import type * as ReactNative from 'react-native';
import type { DeviceEventEmitter } from 'react-native';

import type { QuickActionItem, QuickActions } from './QuickActions';

const manager = {
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  setupQuickActions: jest.fn(),
  removeQuickActions: jest.fn(),
  markReactAppReady: jest.fn(),
  markReactAppNotReady: jest.fn(),
};

/**
 * The phone layer as it loads afresh on the given platform, over the app's own shortcut module,
 * with the device event channel of the same module registry.
 */
function loadOn(os: 'ios' | 'android'): { layer: QuickActions; channel: typeof DeviceEventEmitter } {
  jest.resetModules();
  const rn = require('react-native') as typeof ReactNative;
  Object.defineProperty(rn.Platform, 'OS', { configurable: true, get: () => os });
  rn.NativeModules.QuickActionsManager = manager;
  const layer = (require('./quickActions.native') as { quickActions: QuickActions }).quickActions;
  return { layer, channel: rn.DeviceEventEmitter };
}

const items: QuickActionItem[] = [{ type: 'com.quickaction.scan', title: 'Scan', icon: 'shortcut_scan' }];

describe('phone-side quick actions', () => {
  beforeEach(() => {
    jest.clearAllMocks();
  });

  it.each(['ios', 'android'] as const)('%s: sets and removes the list through the module', (os) => {
    const { layer } = loadOn(os);
    layer.setupQuickActions(items);
    layer.removeQuickActions();
    expect(manager.setupQuickActions).toHaveBeenCalledWith(items);
    expect(manager.removeQuickActions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ios', 0],
    ['android', 1],
  ] as const)('%s: the ready marks reach the module %i time(s) each', (os, times) => {
    const { layer } = loadOn(os);
    layer.markReactAppReady();
    layer.markReactAppNotReady();
    expect(manager.markReactAppReady).toHaveBeenCalledTimes(times);
    expect(manager.markReactAppNotReady).toHaveBeenCalledTimes(times);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)(
    '%s: a press reaches the listener until it is removed (module emitter used %i time)',
    (os, viaModule) => {
      const { layer, channel } = loadOn(os);
      const pressed: string[] = [];
      const subscription = layer.addListener('onQuickActionPress', (press) => pressed.push(press.type));
      channel.emit('onQuickActionPress', { type: 'com.quickaction.mining' });
      layer.removeListener(subscription);
      channel.emit('onQuickActionPress', { type: 'com.quickaction.scan' });
      expect(pressed).toEqual(['com.quickaction.mining']);
      // iOS listens on the module's own emitter, which asks the module to send; Android on the device channel.
      expect(manager.addListener).toHaveBeenCalledTimes(viaModule);
    },
  );
});
