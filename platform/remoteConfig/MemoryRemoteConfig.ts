import type { RemoteConfig } from './RemoteConfig';

/**
 * Flags set by hand. Values given to `setRemote` become readable only after `fetchAndActivate`,
 * as with the real service; `failWith` makes the fetch fail.
 */
export class MemoryRemoteConfig implements RemoteConfig {
  minimumFetchIntervalMs: number | undefined;

  failWith: Error | undefined;

  private remote: Record<string, boolean> = {};

  private active: Record<string, boolean> = {};

  constructor(remote: Record<string, boolean> = {}) {
    this.remote = { ...remote };
  }

  setRemote(values: Record<string, boolean>): void {
    this.remote = { ...values };
  }

  setMinimumFetchInterval(milliseconds: number): Promise<void> {
    this.minimumFetchIntervalMs = milliseconds;
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.active = { ...this.remote };
    return Promise.resolve();
  }

  getBoolean(key: string): boolean {
    return this.active[key] === true;
  }
}
