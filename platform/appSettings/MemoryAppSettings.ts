import type { AppSettings } from './AppSettings';

/** Counts the openings, for tests; `failWith` makes them fail. */
export class MemoryAppSettings implements AppSettings {
  opened = 0;

  failWith: Error | undefined;

  openAppSettings(): Promise<void> {
    this.opened += 1;
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}
