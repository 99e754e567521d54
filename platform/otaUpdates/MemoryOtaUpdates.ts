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

  restart(options: { withSplash: boolean }): Promise<void> {
    this.restarts.push(options);
    return Promise.resolve();
  }
}
