import type { AppLifecycleState, AppStateSource } from './AppStateSource';

/** App state that a test moves by hand. */
export class MemoryAppState implements AppStateSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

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
    for (const listener of [...this.listeners]) listener(state);
  }
}
