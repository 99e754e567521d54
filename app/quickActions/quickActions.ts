import { quickActions } from '@/platform/quickActions/quickActions';
import type {
  QuickActionItem,
  QuickActionPress,
  QuickActionSubscription,
} from '@/platform/quickActions/QuickActions';

/** Types reported back by the phone when a shortcut of the app's icon is pressed. */
export const QUICK_ACTION_TYPE = {
  CREATE_WALLET: 'com.quickaction.create_wallet',
  SCAN: 'com.quickaction.scan',
  MINING: 'com.quickaction.mining',
} as const;

const TAP_TO_EARN: QuickActionItem = {
  type: QUICK_ACTION_TYPE.MINING,
  title: 'Tap-to-Earn',
  icon: 'shortcut_tap_to_earn',
};

/** Shortcuts of a phone that holds no wallet account yet. */
export const QUICK_ACTIONS_NO_WALLET: readonly QuickActionItem[] = [
  { type: QUICK_ACTION_TYPE.CREATE_WALLET, title: 'Create a wallet', icon: 'shortcut_create_wallet' },
  TAP_TO_EARN,
];

/** Shortcuts of a phone with a wallet account. */
export const QUICK_ACTIONS_WITH_WALLET: readonly QuickActionItem[] = [
  { type: QUICK_ACTION_TYPE.SCAN, title: 'Scan', icon: 'shortcut_scan' },
  TAP_TO_EARN,
];

export function setupQuickActionsNoWallet(): void {
  quickActions.setupQuickActions(QUICK_ACTIONS_NO_WALLET);
}

export function setupQuickActionsWithWallet(): void {
  quickActions.setupQuickActions(QUICK_ACTIONS_WITH_WALLET);
}

export function removeQuickActions(): void {
  quickActions.removeQuickActions();
}

/** The script side's end of the shortcut module: presses and the ready marks. */
export const QuickActionsEmitter = {
  addListener: (eventName: string, handler: (press: QuickActionPress) => void): QuickActionSubscription =>
    quickActions.addListener(eventName, handler),
  removeListener: (subscription: QuickActionSubscription): void => quickActions.removeListener(subscription),
  markReactAppReady: (): void => quickActions.markReactAppReady(),
  markReactAppNotReady: (): void => quickActions.markReactAppNotReady(),
};
