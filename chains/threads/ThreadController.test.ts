/*
 * Exercises the keyed task queues through ThreadController and the Thread it holds for T_1, on a
 * fake clock, so that passes run only when a test advances time. Each test gets a new controller,
 * adds tasks, moves the clock a little and then reads the queue, the callbacks' call counts and
 * the listeners. Callbacks that must stay pending wait on promises from `deferred`. The last test
 * turns to the static multiExecuteFunction, which uses no queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FAILED_TASK_RETRY_MS, THREAD_PASS_TIMEOUT_MS, type Thread } from './Thread';
import { ThreadController } from './ThreadController';
import { ThreadName, type ThreadTask } from './ThreadName';

/** A callback that the test settles by hand. */
function deferred<T = unknown>() {
  // The Promise executor runs synchronously, so both variables are set before the function
  // returns; the `!` tells the compiler as much.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function task(key: string, callback: () => Promise<unknown>, emitResult = true): ThreadTask {
  return { key, callback, emitResult };
}

describe('ThreadController', () => {
  let controller: ThreadController;
  let queue: Thread;

  beforeEach(() => {
    // Installed before the controller exists, so that no timer of its queues can land on the real
    // clock.
    vi.useFakeTimers();
    controller = new ThreadController();
    queue = controller.threads.get(ThreadName.T_1)!;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds eleven queues and none for T_HostThread', () => {
    // The enum has twelve members. Object.values of a numeric enum also yields the names as
    // strings, which the constructor skips along with T_HostThread, so 12 - 1 = 11.
    expect(controller.threads.size).toBe(11);
    expect(controller.threads.has(ThreadName.T_HostThread)).toBe(false);
    expect(queue.name).toBe(ThreadName.T_1);
    // With no Thread in the map for this name, the optional call in addTasks drops the tasks
    // silently.
    expect(() => controller.addTasks([task('a', async () => 1)], ThreadName.T_HostThread)).not.toThrow();
  });

  it('puts the most recently added task first and starts all of them within 1 ms', async () => {
    const started: string[] = [];
    const make = (key: string) => task(key, async () => void started.push(key));
    controller.addTasks([make('A'), make('B'), make('C')], ThreadName.T_1);
    // Read before the clock moves, while everything is still queued. Each task goes in at the
    // front: A, then B before A, then C before both.
    expect(queue.tasks.map((t) => t.key)).toEqual(['C', 'B', 'A']);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual(['C', 'B', 'A']);
    expect(queue.tasks).toEqual([]);
  });

  it('keeps the queued callback when a key is added again before it starts', async () => {
    const first = vi.fn(async () => 'first');
    const second = vi.fn(async () => 'second');
    controller.addTasks([task('A', first), task('B', async () => 'b')], ThreadName.T_1);
    controller.addTasks([task('A', second)], ThreadName.T_1);
    // The first add leaves B, A. Adding A again moves it to the front, but the entry keeps its
    // first callback.
    expect(queue.tasks.map((t) => t.key)).toEqual(['A', 'B']);
    await vi.advanceTimersByTimeAsync(5);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it('ignores a key added while its callback runs', async () => {
    const gate = deferred();
    const first = vi.fn(() => gate.promise);
    const again = vi.fn(async () => 'again');
    controller.addTasks([task('A', first)], ThreadName.T_1);
    await vi.advanceTimersByTimeAsync(1);
    // The callback is still waiting on the gate here, so the key is in progress and no longer
    // merely queued.
    controller.addTasks([task('A', again)], ThreadName.T_1);
    gate.resolve('done');
    await vi.advanceTimersByTimeAsync(5);
    expect(first).toHaveBeenCalledOnce();
    expect(again).not.toHaveBeenCalled();
  });

  it('starts at most 50 tasks a pass and the rest in the next one', async () => {
    const started: number[] = [];
    const tasks = Array.from({ length: 60 }, (_, i) => task(`t${i}`, async () => void started.push(i)));
    controller.addTasks(tasks, ThreadName.T_1);
    await vi.advanceTimersByTimeAsync(1);
    // The first pass takes t59 down to t10, which leaves t9 to t0 for the next one.
    expect(started).toHaveLength(50);
    // The front of the queue is the end of the list added.
    expect(started[0]).toBe(59);
    await vi.advanceTimersByTimeAsync(2);
    expect(started).toHaveLength(60);
    // The length alone would also be 60 if one task ran twice and another not at all; distinct
    // indexes rule that out.
    expect(new Set(started).size).toBe(60);
  });

  it('announces a result once to the one listener registered for its key', async () => {
    const firstListener = vi.fn();
    const secondListener = vi.fn();
    controller.once(ThreadName.T_1, 'watch-tx-1', firstListener);
    controller.once(ThreadName.T_1, 'watch-tx-1', secondListener);
    // True before any task is added: checkTaskExist looks for a listener on the key, not for a
    // queued task.
    expect(controller.checkTaskExist({ key: 'watch-tx-1' }, ThreadName.T_1)).toBe(true);
    controller.addTasks([task('watch-tx-1', async () => true)], ThreadName.T_1);
    await vi.advanceTimersByTimeAsync(2);
    expect(firstListener).toHaveBeenCalledExactlyOnceWith(true);
    expect(secondListener).not.toHaveBeenCalled();
    // A once-listener is removed when its event fires, so the count is back to 0.
    expect(controller.checkTaskExist({ key: 'watch-tx-1' }, ThreadName.T_1)).toBe(false);
  });

  it('announces nothing for a task added without emitResult', async () => {
    const listener = vi.fn();
    controller.once(ThreadName.T_1, 'nft-refresh-1', listener);
    controller.addTasks([task('nft-refresh-1', async () => 'owned', false)], ThreadName.T_1);
    await vi.advanceTimersByTimeAsync(2);
    expect(listener).not.toHaveBeenCalled();
    // The empty queue shows that the task was finished, not that it is still waiting to run.
    expect(queue.tasks).toEqual([]);
  });

  describe('a callback that rejects', () => {
    it('does not stall a lone task: its key is released and it runs again after a short wait', async () => {
      let calls = 0;
      const listener = vi.fn();
      controller.once(ThreadName.T_1, 'flaky', listener);
      const flaky = task('flaky', async () => {
        calls += 1;
        if (calls === 1) throw new Error('node down');
        return 'recovered';
      });
      controller.addTasks([flaky], ThreadName.T_1);
      await vi.advanceTimersByTimeAsync(2);
      expect(calls).toBe(1);
      // After the failure the key is no longer marked as running, yet the task stays queued for
      // its retry.
      expect(queue.currentTaskKeys).toEqual([]);
      expect(queue.tasks.map((t) => t.key)).toEqual(['flaky']);
      // No busy loop while it waits.
      await vi.advanceTimersByTimeAsync(FAILED_TASK_RETRY_MS - 10);
      expect(calls).toBe(1);
      // About 8 ms of the wait are still left at this point, so 20 ms carry the clock past it.
      await vi.advanceTimersByTimeAsync(20);
      expect(calls).toBe(2);
      // The failed attempt announced nothing and left the listener in place for the retry.
      expect(listener).toHaveBeenCalledExactlyOnceWith('recovered');
      expect(queue.tasks).toEqual([]);
    });

    it('lets the rest of the queue run on', async () => {
      const done: string[] = [];
      controller.addTasks(
        [
          task('bad', async () => {
            throw new Error('boom');
          }),
        ],
        ThreadName.T_1,
      );
      // Lets 'bad' fail first, so that 'good' is added while the failed task waits for its retry.
      await vi.advanceTimersByTimeAsync(2);
      controller.addTasks([task('good', async () => void done.push('good'))], ThreadName.T_1);
      await vi.advanceTimersByTimeAsync(2);
      expect(done).toEqual(['good']);
      // The failed key can be added again: it is queued once, with its first callback.
      controller.addTasks([task('bad', async () => 'second callback')], ThreadName.T_1);
      expect(queue.tasks.map((t) => t.key)).toEqual(['bad']);
    });
  });

  describe('a task slower than the pass limit', () => {
    it('is never started twice and its result is announced once, while others go on', async () => {
      const slow = deferred<string>();
      const slowCallback = vi.fn(() => slow.promise);
      const listener = vi.fn();
      // Registered with `on`, because a once-listener would be gone after the first event and hide
      // a second announcement.
      queue.on('slow', listener);
      controller.addTasks([task('slow', slowCallback)], ThreadName.T_1);
      await vi.advanceTimersByTimeAsync(1);
      expect(slowCallback).toHaveBeenCalledOnce();

      // Past the time limit the queue moves on to new work.
      await vi.advanceTimersByTimeAsync(THREAD_PASS_TIMEOUT_MS);
      const quick = vi.fn(async () => 'quick');
      controller.addTasks([task('quick', quick)], ThreadName.T_1);
      // Two more pass limits go by, enough for a second start of the slow callback to show.
      await vi.advanceTimersByTimeAsync(THREAD_PASS_TIMEOUT_MS * 2);
      expect(quick).toHaveBeenCalledOnce();
      expect(slowCallback).toHaveBeenCalledOnce();

      // The pass that started this callback timed out long ago; the result must still reach the
      // listener.
      slow.resolve('late');
      await vi.advanceTimersByTimeAsync(10);
      expect(listener).toHaveBeenCalledExactlyOnceWith('late');
      expect(queue.tasks).toEqual([]);
    });

    it('frees its place for the tasks behind the first 50 when it settles', async () => {
      // Fifty pending callbacks fill the whole limit of one pass.
      const gates = Array.from({ length: 50 }, () => deferred());
      const front = gates.map((gate, i) => task(`slow${i}`, () => gate.promise));
      const behind = vi.fn(async () => 'behind');
      // 'behind' comes first in the list, so it ends up last in the queue, after all fifty slow
      // tasks.
      controller.addTasks([task('behind', behind), ...front], ThreadName.T_1);
      await vi.advanceTimersByTimeAsync(THREAD_PASS_TIMEOUT_MS + 5);
      // The time limit alone frees no place: the fifty callbacks are still unsettled.
      expect(behind).not.toHaveBeenCalled();
      gates[0]!.resolve('done');
      await vi.advanceTimersByTimeAsync(5);
      expect(behind).toHaveBeenCalledOnce();
      // Settles the remaining callbacks; resolving the first gate again has no effect.
      for (const gate of gates) gate.resolve('done');
    });
  });

  it('runs passes of one queue one at a time', async () => {
    const gate = deferred();
    let inFlight = 0;
    let most = 0;
    const tracked = (key: string) =>
      task(key, async () => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await gate.promise;
        inFlight -= 1;
      });
    // With a limit of 1, 'b' may start only after 'a' has settled; the usual limit would start
    // both in one pass.
    queue.setConcurrency(1);
    controller.addTasks([tracked('a'), tracked('b')], ThreadName.T_1);
    await vi.advanceTimersByTimeAsync(50);
    expect(most).toBe(1);
    // Both tasks share this gate, so once it is open 'b' passes straight through when its turn
    // comes.
    gate.resolve(undefined);
    await vi.advanceTimersByTimeAsync(5);
    expect(queue.tasks).toEqual([]);
  });

  it('multiExecuteFunction runs chunk after chunk and answers the chunk lists', async () => {
    // Only promises are awaited here, so there is no clock to move.
    vi.useRealTimers();
    const active: number[] = [];
    const seen: number[][] = [];
    const fn = async (n: number) => {
      active.push(n);
      seen.push([...active]);
      // Yields once, so that every item of a chunk has started before the first one leaves
      // `active`.
      await Promise.resolve();
      active.splice(active.indexOf(n), 1);
      return n * 10;
    };
    await expect(ThreadController.multiExecuteFunction(fn, [1, 2, 3, 4, 5], 2)).resolves.toEqual([
      [10, 20],
      [30, 40],
      [50],
    ]);
    // Each entry is what was active as an item started: 2 joins 1, but 3 starts alone because the
    // chunk of 1 and 2 has finished.
    expect(seen).toEqual([[1], [1, 2], [3], [3, 4], [5]]);
    await expect(
      ThreadController.multiExecuteFunction(
        async (n: number) => {
          // With chunks of one, 1 and 2 have already been answered when 3 fails; the rejection
          // discards their answers.
          if (n === 3) throw new Error('three');
          return n;
        },
        [1, 2, 3],
        1,
      ),
    ).rejects.toThrow('three');
    await expect(ThreadController.multiExecuteFunction(fn, [], 3)).resolves.toEqual([]);
    // The function is async, so the chunk size error arrives as a rejection and not as a
    // synchronous throw.
    await expect(ThreadController.multiExecuteFunction(fn, [1], 0)).rejects.toThrow(RangeError);
  });
});
