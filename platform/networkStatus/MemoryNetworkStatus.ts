/*
 * Holds one connectivity value in memory: `set` replaces it and then tells the subscribers, while
 * `fetch` answers the present value.
 */
import type { Connectivity, NetworkStatus } from './NetworkStatus';

/** Network status that a test switches by hand. */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(isConnected: Connectivity) => void>();

  constructor(private isConnected: Connectivity = true) {}

  fetch(): Promise<Connectivity> {
    return Promise.resolve(this.isConnected);
  }

  subscribe(listener: (isConnected: Connectivity) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(isConnected: Connectivity): void {
    this.isConnected = isConnected;
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // who hears this value.
    for (const listener of [...this.listeners]) listener(isConnected);
  }
}
