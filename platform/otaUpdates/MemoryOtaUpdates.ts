import type { OtaSyncStatus, OtaUpdates } from './OtaUpdates';

/** Answers syncs with a status set by hand and records restarts. */
export class MemoryOtaUpdates implements OtaUpdates {
  status: OtaSyncStatus = 'up-to-date';

  failWith: Error | undefined;

  syncCount = 0;

  readonly restarts: { withSplash: boolean }[] = [];

  sync(): Promise<OtaSyncStatus> {
    this.syncCount += 1;
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.status);
  }

  /** The label `runningUpdateLabel` answers; null for the built-in bundle. */
  runningLabel: string | null = null;

  runningUpdateLabel(): Promise<string | null> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.runningLabel);
  }

  restart(options: { withSplash: boolean }): Promise<void> {
    this.restarts.push(options);
    return Promise.resolve();
  }
}
