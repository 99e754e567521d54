/** The part of the browser's Web Locks API that the page's database lock uses. */
export interface PageLocks {
  request(
    name: string,
    options: { mode: 'exclusive'; signal: AbortSignal },
    callback: () => Promise<void>,
  ): Promise<void>;
}

/** Raised when another page of the app holds the database files. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The wallet database is in use by another tab or window of Ovira; close it and try again');
    this.name = 'DatabaseInUseError';
  }
}

/**
 * Holds one exclusive lock for the rest of the page's life. The browser's SQLite files can be held
 * by one page at a time: a second tab, or the page a reload replaces while it is still going away,
 * makes every open of the other fail. Waits `waitMs` for the lock (long enough for a reload's old
 * page to let go), then fails with `DatabaseInUseError`; a later call asks again. A page whose
 * browser has no Web Locks opens without one.
 */
export function createPageDatabaseLock(
  locks: PageLocks | undefined,
  name: string,
  waitMs: number,
): () => Promise<void> {
  let held: Promise<void> | undefined;
  const acquire = () =>
    new Promise<void>((resolve, reject) => {
      if (!locks) {
        resolve();
        return;
      }
      const timeout = new AbortController();
      const timer = setTimeout(() => timeout.abort(), waitMs);
      locks
        .request(name, { mode: 'exclusive', signal: timeout.signal }, () => {
          clearTimeout(timer);
          resolve();
          // Never settles: the lock goes with the page.
          return new Promise<void>(() => undefined);
        })
        .catch(() => {
          clearTimeout(timer);
          reject(new DatabaseInUseError());
        });
    });
  return () => {
    held ??= acquire().catch((error: unknown) => {
      held = undefined;
      throw error;
    });
    return held;
  };
}
