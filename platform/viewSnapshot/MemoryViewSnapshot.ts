import type { SnapshotTarget, ViewSnapshot } from './ViewSnapshot';

/** Snapshots for tests: records each target and answers a fixed tiny picture. */
export class MemoryViewSnapshot implements ViewSnapshot {
  readonly targets: SnapshotTarget[] = [];

  picture: string | undefined = 'data:image/jpeg;base64,/9j/2wBDAAEBAQ==';

  snapshotOf(target: SnapshotTarget): Promise<string | undefined> {
    this.targets.push(target);
    return Promise.resolve(this.picture);
  }
}
