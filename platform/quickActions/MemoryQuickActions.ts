/*
 * Implements the shortcut interface without a phone: the list and the ready mark are plain fields
 * to inspect, and `press` calls the handlers registered under an event name. The ready mark is
 * only recorded; `press` delivers whether or not it is set.
 */
import type {
  QuickActionItem,
  QuickActionPress,
  QuickActions,
  QuickActionSubscription,
} from './QuickActions';

/** Keeps the shortcut list in memory; a test presses shortcuts with `press`. */
export class MemoryQuickActions implements QuickActions {
  items: readonly QuickActionItem[] = [];

  ready = false;

  private readonly handlers = new Map<string, Set<(press: QuickActionPress) => void>>();

  setupQuickActions(items: readonly QuickActionItem[]): void {
    this.items = [...items];
  }

  removeQuickActions(): void {
    this.items = [];
  }

  markReactAppReady(): void {
    this.ready = true;
  }

  markReactAppNotReady(): void {
    this.ready = false;
  }

  addListener(eventName: string, handler: (press: QuickActionPress) => void): QuickActionSubscription {
    // A set holds a handler once, so adding the same one twice leaves a single entry and the first
    // `remove` ends both subscriptions.
    const set = this.handlers.get(eventName) ?? new Set();
    set.add(handler);
    this.handlers.set(eventName, set);
    return { remove: () => set.delete(handler) };
  }

  removeListener(subscription: QuickActionSubscription): void {
    subscription.remove();
  }

  listenerCount(eventName: string): number {
    return this.handlers.get(eventName)?.size ?? 0;
  }

  press(eventName: string, press: QuickActionPress): void {
    // Iterates over a copy, so handlers added or removed during a press do not change who receives
    // it.
    for (const handler of [...(this.handlers.get(eventName) ?? [])]) handler(press);
  }
}
