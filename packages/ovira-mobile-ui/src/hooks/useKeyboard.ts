import { useSyncExternalStore } from 'react';
import { Keyboard, type EmitterSubscription } from 'react-native';

export interface KeyboardState {
  isKeyboardVisible: boolean;
  /** Height of the on-screen keyboard in layout units; 0 while it is closed. */
  keyboardHeight: number;
}

/**
 * One subscription to the platform's keyboard events serves every caller: each kit pressable
 * reads the keyboard, and a long list must not add two listeners per row.
 */
let current: KeyboardState = { isKeyboardVisible: false, keyboardHeight: 0 };
const listeners = new Set<() => void>();
let subscriptions: EmitterSubscription[] | null = null;

function publish(next: KeyboardState): void {
  if (next.isKeyboardVisible === current.isKeyboardVisible && next.keyboardHeight === current.keyboardHeight)
    return;
  current = next;
  for (const listener of listeners) listener();
}

/** The web build's keyboard module knows no metrics; there the keyboard reads as closed. */
function readPlatform(): KeyboardState {
  const visible = Keyboard.isVisible();
  const metrics = typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
  return { isKeyboardVisible: visible, keyboardHeight: visible ? (metrics?.height ?? 0) : 0 };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!subscriptions) {
    subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) =>
        publish({ isKeyboardVisible: true, keyboardHeight: event.endCoordinates.height }),
      ),
      Keyboard.addListener('keyboardDidHide', () => publish({ isKeyboardVisible: false, keyboardHeight: 0 })),
    ];
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !subscriptions) return;
    for (const subscription of subscriptions) subscription.remove();
    subscriptions = null;
  };
}

function snapshot(): KeyboardState {
  // Without a subscription no event keeps the state fresh: ask the platform.
  if (!subscriptions) {
    const read = readPlatform();
    if (
      read.isKeyboardVisible !== current.isKeyboardVisible ||
      read.keyboardHeight !== current.keyboardHeight
    ) {
      current = read;
    }
  }
  return current;
}

/** The on-screen keyboard's state, following the platform's show and hide events. */
export function useKeyboard(): KeyboardState {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
