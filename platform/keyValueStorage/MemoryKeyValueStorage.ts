/*
 * Keeps text values in a Map behind the asynchronous storage interface; the four operations share
 * `run`, where `failWith` is checked.
 */
import type { KeyValueStorage } from './KeyValueStorage';

/** In-memory key-value store for tests and for Node; `failWith` makes every call fail. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();

  failWith: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getItem(key: string): Promise<string | null> {
    // An absent key reads as null, not the Map's undefined.
    return this.run(() => this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run(() => void this.values.set(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.run(() => void this.values.delete(key));
  }

  clear(): Promise<void> {
    return this.run(() => this.values.clear());
  }

  /**
   * The failure check happens at the call but the work one microtask later, so `values` is still
   * unchanged right after an unawaited `setItem`.
   */
  private run<T>(work: () => T): Promise<T> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve().then(work);
  }
}
