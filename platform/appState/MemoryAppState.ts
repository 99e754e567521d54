/*
 * Holds a lifecycle state and two separate listener sets, one for state changes and one for focus.
 * A new state is stored before the listeners hear of it, so one that calls `current()` reads the
 * new value. Focus is only announced, not stored.
 */
import type { AppLifecycleState, AppStateSource } from './AppStateSource';
import type { WindowFocusSource } from './WindowFocusSource';

/** App state and window focus that a test moves by hand. */
export class MemoryAppState implements AppStateSource, WindowFocusSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  private readonly focusListeners = new Set<(focused: boolean) => void>();

  constructor(private state: AppLifecycleState = 'active') {}

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(state: AppLifecycleState): void {
    this.state = state;
    // Loops over a copy, so a listener added or removed during the round takes effect from the
    // next one. Setting the same state again still notifies.
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribeFocus(listener: (focused: boolean) => void): () => void {
    this.focusListeners.add(listener);
    return () => {
      this.focusListeners.delete(listener);
    };
  }

  setFocused(focused: boolean): void {
    for (const listener of [...this.focusListeners]) listener(focused);
  }
}
