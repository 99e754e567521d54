/** One home-screen shortcut of the app's icon. */
export interface QuickActionItem {
  /** Identity reported back when the shortcut is pressed. */
  type: string;
  /** Shown next to the icon; fixed English. */
  title: string;
  /** Name of an image resource of the phone-side package. */
  icon: string;
}

/** What a press reports: at least the pressed shortcut's `type`. */
export interface QuickActionPress {
  type: string;
  [field: string]: unknown;
}

/** The event under which the phone-side module reports a press. */
export const QUICK_ACTION_PRESS_EVENT = 'onQuickActionPress';

export interface QuickActionSubscription {
  remove(): void;
}

/**
 * The app's own phone-side shortcut module. Android queues a press that launched the app until
 * the script side marks itself ready; iOS delivers presses to its emitter and ignores the marks.
 */
export interface QuickActions {
  setupQuickActions(items: readonly QuickActionItem[]): void;
  removeQuickActions(): void;
  markReactAppReady(): void;
  markReactAppNotReady(): void;
  addListener(eventName: string, handler: (press: QuickActionPress) => void): QuickActionSubscription;
  removeListener(subscription: QuickActionSubscription): void;
}
