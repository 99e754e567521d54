import type { EventBus } from './EventBus';

/** In-process event bus for tests and for Node. */
export class MemoryEventBus implements EventBus {
  private readonly listeners = new Map<string, Set<() => void>>();

  emit(eventName: string): void {
    // A copy, so that a listener that unsubscribes while handling does not skip its neighbour.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener();
  }

  addListener(eventName: string, listener: () => void): () => void {
    const wrapped = () => listener();
    let set = this.listeners.get(eventName);
    if (!set) {
      set = new Set();
      this.listeners.set(eventName, set);
    }
    set.add(wrapped);
    return () => {
      set.delete(wrapped);
    };
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
