import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform } from 'react-native';

import type {
  QuickActionItem,
  QuickActionPress,
  QuickActions,
  QuickActionSubscription,
} from './QuickActions';

interface QuickActionsManagerModule {
  addListener(eventType: string): void;
  removeListeners(count: number): void;
  setupQuickActions(items: readonly QuickActionItem[]): void;
  removeQuickActions(): void;
  markReactAppReady?(): void;
  markReactAppNotReady?(): void;
}

/** The app's own phone-side module; absent in a binary built without it (then shortcuts do nothing). */
const manager = NativeModules.QuickActionsManager as QuickActionsManagerModule | undefined;

const isAndroid = Platform.OS === 'android';

// Android sends the module's events on the app-wide device channel, iOS on the module's own emitter.
const iosEmitter = !isAndroid && manager ? new NativeEventEmitter(manager) : undefined;

const noSubscription: QuickActionSubscription = { remove: () => undefined };

export const quickActions: QuickActions = {
  setupQuickActions: (items) => manager?.setupQuickActions(items),
  removeQuickActions: () => manager?.removeQuickActions(),
  markReactAppReady: () => {
    if (isAndroid) manager?.markReactAppReady?.();
  },
  markReactAppNotReady: () => {
    if (isAndroid) manager?.markReactAppNotReady?.();
  },
  addListener: (eventName, handler) => {
    const listener = (...args: readonly unknown[]) => handler(args[0] as QuickActionPress);
    if (isAndroid) return DeviceEventEmitter.addListener(eventName, listener);
    return iosEmitter?.addListener(eventName, listener) ?? noSubscription;
  },
  removeListener: (subscription) => subscription.remove(),
};
