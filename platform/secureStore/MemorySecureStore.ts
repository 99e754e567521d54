import type { SecureStore } from './SecureStore';

export type SecureStoreOperation = 'get' | 'set' | 'delete';

/**
 * Secure storage in memory, for tests and for Node. `failWith` makes every call fail;
 * `failOn` makes only the named operations fail.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  failWith: Error | undefined;

  readonly failOn = new Map<SecureStoreOperation, Error>();

  getItem(name: string): Promise<string | null> {
    return this.run('get', () => this.values.get(name) ?? null);
  }

  setItem(name: string, value: string): Promise<void> {
    return this.run('set', () => void this.values.set(name, value));
  }

  deleteItem(name: string): Promise<void> {
    return this.run('delete', () => void this.values.delete(name));
  }

  private run<T>(operation: SecureStoreOperation, work: () => T): Promise<T> {
    const failure = this.failWith ?? this.failOn.get(operation);
    if (failure) return Promise.reject(failure);
    return Promise.resolve().then(work);
  }
}
