import { describe, expect, it } from 'vitest';

import { createPageDatabaseLock, DatabaseInUseError, type PageLocks } from './pageDatabaseLock';

/** Exclusive locks as a browser grants them: one holder per name, waiters in turn, abortable. */
class FakeLocks implements PageLocks {
  private holder: string | undefined;
  private readonly waiting: (() => void)[] = [];

  /** Ends the page holding the lock; the next waiter gets it. */
  release(): void {
    this.holder = undefined;
    this.waiting.shift()?.();
  }

  request(name: string, options: { signal: AbortSignal }, callback: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const grant = () => {
        this.holder = name;
        void callback().then(resolve);
      };
      if (this.holder === undefined) {
        grant();
        return;
      }
      this.waiting.push(grant);
      options.signal.addEventListener('abort', () => {
        this.waiting.splice(this.waiting.indexOf(grant), 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }
}

describe('the page lock of the browser databases', () => {
  it('a second page waits for the first to go, then holds the lock for good', async () => {
    const locks = new FakeLocks();
    await createPageDatabaseLock(locks, 'db', 1000)();
    const second = createPageDatabaseLock(locks, 'db', 1000);
    const waiting = second();
    setTimeout(() => locks.release(), 20);
    await expect(waiting).resolves.toBeUndefined();
    // Asked again, the page already holds it.
    await expect(second()).resolves.toBeUndefined();
  });

  it('fails with DatabaseInUseError while another page keeps it, and asks again on the next call', async () => {
    const locks = new FakeLocks();
    await createPageDatabaseLock(locks, 'db', 1000)();
    const second = createPageDatabaseLock(locks, 'db', 30);
    await expect(second()).rejects.toBeInstanceOf(DatabaseInUseError);
    locks.release();
    await expect(second()).resolves.toBeUndefined();
  });

  it('opens without a lock where the browser has no Web Locks', async () => {
    await expect(createPageDatabaseLock(undefined, 'db', 10)()).resolves.toBeUndefined();
  });
});
