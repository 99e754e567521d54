import * as ExpoQuickActions from 'expo-quick-actions';
import type { Action } from 'expo-quick-actions';
import { Platform } from 'react-native';

import { QUICK_ACTION_PRESS_EVENT } from './QuickActions';
import type {
  QuickActionItem,
  QuickActionPress,
  QuickActions,
  QuickActionSubscription,
} from './QuickActions';

/*
 * Home-screen shortcuts over expo-quick-actions. The library reports a press while the app runs as an
 * event, but the press that launched the app only as a one-off `initial` value read when its module
 * loads. This layer keeps that launch press and hands it, once, to the press listeners: on Android
 * only after the script side has marked itself ready (the root marks itself ready and then listens),
 * on iOS, which ignores the marks, as soon as someone listens.
 */

const isAndroid = Platform.OS === 'android';

// The app bundles no shortcut images for iOS, and a missing one shows as an empty circle there, so
// the app's image names stand for system symbols on iOS. Android looks the name up among the
// package's drawables and shows the shortcut with its title alone while no image of that name exists.
const IOS_SYMBOL_OF_IMAGE: Readonly<Record<string, Action['icon']>> = {
  shortcut_create_wallet: 'symbol:plus.circle',
  shortcut_scan: 'symbol:qrcode.viewfinder',
  shortcut_tap_to_earn: 'symbol:hand.tap',
};

function iconOf(image: string): Action['icon'] {
  if (isAndroid) return image;
  // Any other name is an image of the app's bundle; the prefix keeps it from being read as one of
  // the system's built-in icon names.
  return IOS_SYMBOL_OF_IMAGE[image] ?? `asset:${image}`;
}

function toAction(item: QuickActionItem): Action {
  return { id: item.type, title: item.title, icon: iconOf(item.icon) };
}

function toPress(action: Action): QuickActionPress {
  const { id, ...rest } = action;
  return { ...rest, type: id };
}

function reportFailure(operation: Promise<void>): void {
  // Nothing waits on the shortcut list; the app sets it again at its next start.
  operation.catch((error: unknown) => {
    console.warn(
      'Could not update the home-screen shortcuts:',
      error instanceof Error ? error.message : error,
    );
  });
}

const launchAction = ExpoQuickActions.initial;
/** The press that launched the app, until it has been handed to a listener. */
let launchPress: QuickActionPress | undefined = launchAction ? toPress(launchAction) : undefined;
let scriptReady = !isAndroid;
let launchPressQueued = false;

const pressHandlers = new Set<(press: QuickActionPress) => void>();

function deliverLaunchPress(): void {
  launchPressQueued = false;
  const press = launchPress;
  if (!press || !scriptReady || pressHandlers.size === 0) return;
  launchPress = undefined;
  for (const handler of [...pressHandlers]) handler(press);
}

// Handed over on a later turn, as a phone event would be: the listener's owner has its subscription
// before the first press, and a root that mounts, unmounts and mounts again in one go (development
// builds do) hands the press to the listener that stays.
function queueLaunchPress(): void {
  if (!launchPress || !scriptReady || pressHandlers.size === 0 || launchPressQueued) return;
  launchPressQueued = true;
  queueMicrotask(deliverLaunchPress);
}

const noSubscription: QuickActionSubscription = { remove: () => undefined };

export const quickActions: QuickActions = {
  setupQuickActions: (items) => reportFailure(ExpoQuickActions.setItems(items.map(toAction))),
  removeQuickActions: () => reportFailure(ExpoQuickActions.setItems([])),
  markReactAppReady: () => {
    if (!isAndroid) return;
    scriptReady = true;
    queueLaunchPress();
  },
  markReactAppNotReady: () => {
    if (isAndroid) scriptReady = false;
  },
  addListener: (eventName, handler) => {
    // The module reports presses only; no other event ever arrives.
    if (eventName !== QUICK_ACTION_PRESS_EVENT) return noSubscription;
    // Each subscription has its own entry, so one handler added twice is removed one at a time.
    const entry = (press: QuickActionPress): void => handler(press);
    pressHandlers.add(entry);
    const live = ExpoQuickActions.addListener((action) => entry(toPress(action)));
    queueLaunchPress();
    return {
      remove: () => {
        pressHandlers.delete(entry);
        live.remove();
      },
    };
  },
  removeListener: (subscription) => subscription.remove(),
};
