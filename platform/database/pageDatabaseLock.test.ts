import { afterEach, describe, expect, it, vi } from 'vitest';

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

/** What a lock request has come to so far: still waiting, held, or the error it failed with. */
function outcomeOf(request: Promise<void>): { value: unknown } {
  const outcome: { value: unknown } = { value: 'waiting' };
  request.then(
    () => (outcome.value = 'held'),
    (error: unknown) => (outcome.value = error),
  );
  return outcome;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the page lock of the browser databases', () => {
  it('a second page waits for the first to go, then holds the lock for good', async () => {
    vi.useFakeTimers();
    const locks = new FakeLocks();
    await createPageDatabaseLock(locks, 'db', 1000)();
    const second = createPageDatabaseLock(locks, 'db', 1000);
    const outcome = outcomeOf(second());
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome.value).toBe('waiting');
    locks.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.value).toBe('held');
    // Asked again, the page already holds it; the wait's end, now past, changes nothing.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(second()).resolves.toBeUndefined();
    expect(outcome.value).toBe('held');
  });

  it('fails with DatabaseInUseError while another page keeps it, and asks again on the next call', async () => {
    vi.useFakeTimers();
    const locks = new FakeLocks();
    await createPageDatabaseLock(locks, 'db', 1000)();
    const second = createPageDatabaseLock(locks, 'db', 30);
    const outcome = outcomeOf(second());
    await vi.advanceTimersByTimeAsync(29);
    expect(outcome.value).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.value).toBeInstanceOf(DatabaseInUseError);
    locks.release();
    await expect(second()).resolves.toBeUndefined();
  });

  it('opens without a lock where the browser has no Web Locks', async () => {
    await expect(createPageDatabaseLock(undefined, 'db', 10)()).resolves.toBeUndefined();
  });
});
