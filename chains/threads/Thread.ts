import { StoreEventEmitter } from '@/platform/eventEmitter/StoreEventEmitter';

import type { ThreadName, ThreadTask } from './ThreadName';

/** Most tasks one pass starts. */
export const THREAD_CONCURRENCY = 50;

/** Delay between the end of a pass and the next, and the re-arm delay of a busy trigger, in ms. */
export const THREAD_BREAK_TIME_MS = 1;

/** Longest a pass waits for its tasks before the queue moves on, in ms. */
export const THREAD_PASS_TIMEOUT_MS = 12_000;

/** How long a task whose callback rejected waits before it is started again, in ms. */
export const FAILED_TASK_RETRY_MS = 1_000;

/**
 * One keyed task queue. Passes start up to `concurrency` tasks from the front at once, wait for
 * them at most 12 s, and follow each other 1 ms apart until a pass finds nothing to start.
 * The most recently added task stands at the front. A key names one task: while it is queued
 * or running, adding it again starts nothing new.
 *
 * A task stays "running" until its own callback settles, even past a pass's time limit, so a
 * slow task is never started twice and its result is announced once. A callback that rejects
 * releases its key and goes back into the queue, to be started again after a short wait, so a
 * failing task neither stalls the queue nor spins it.
 */
export class Thread extends StoreEventEmitter {
  readonly name: ThreadName;

  concurrency = THREAD_CONCURRENCY;

  breakTime = THREAD_BREAK_TIME_MS;

  /** Queued tasks, front first; a task leaves when its callback resolves. */
  tasks: ThreadTask[] = [];

  /** Keys whose callbacks were started and have not settled yet. */
  currentTaskKeys: string[] = [];

  running = false;

  watchTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  private readonly retryAt = new Map<string, number>();

  constructor(name: ThreadName) {
    super();
    this.name = name;
  }

  addTasks(tasks: readonly ThreadTask[]): void {
    this.clearTrigger();
    for (const task of tasks) {
      if (this.currentTaskKeys.includes(task.key)) continue;
      const queuedAt = this.tasks.findIndex((queued) => queued.key === task.key);
      if (queuedAt >= 0) {
        // The queued task keeps its own callback and moves to the front.
        const [queued] = this.tasks.splice(queuedAt, 1);
        if (queued) this.tasks.unshift(queued);
      } else {
        this.tasks.unshift(task);
      }
    }
    this.arm(this.breakTime);
  }

  removeTask(key: string): void {
    this.tasks = this.tasks.filter((task) => task.key !== key);
    this.currentTaskKeys = this.currentTaskKeys.filter((running) => running !== key);
    this.retryAt.delete(key);
  }

  setConcurrency(concurrency: number): void {
    this.concurrency = concurrency;
  }

  /** One pass; passes of a queue never overlap. */
  async watchTasks(): Promise<void> {
    this.clearTrigger();
    if (this.running) {
      this.arm(this.breakTime);
      return;
    }
    this.running = true;
    const now = Date.now();
    const candidates = this.tasks
      .slice(0, this.concurrency)
      .filter((task) => !this.currentTaskKeys.includes(task.key))
      .filter((task) => (this.retryAt.get(task.key) ?? 0) <= now);
    if (candidates.length === 0) {
      this.running = false;
      this.armForRetries(now);
      return;
    }
    this.currentTaskKeys.push(...candidates.map((task) => task.key));
    const settled = Promise.allSettled(candidates.map((task) => this.start(task)));
    let passTimer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<void>((resolve) => {
      passTimer = setTimeout(resolve, THREAD_PASS_TIMEOUT_MS);
    });
    await Promise.race([settled, timeLimit]);
    clearTimeout(passTimer);
    this.running = false;
    this.arm(this.breakTime);
  }

  private async start(task: ThreadTask): Promise<void> {
    let result: unknown;
    try {
      result = await task.callback();
    } catch {
      // The error stays here; the task is released and waits before it is tried again.
      if (!this.tasks.includes(task)) return;
      this.currentTaskKeys = this.currentTaskKeys.filter((key) => key !== task.key);
      this.retryAt.set(task.key, Date.now() + FAILED_TASK_RETRY_MS);
      this.wakeAfterLateSettle();
      return;
    }
    // A task removed meanwhile (or already answered) announces nothing.
    if (!this.tasks.includes(task)) return;
    this.removeTask(task.key);
    this.wakeAfterLateSettle();
    if (task.emitResult) this.emit(task.key, result);
  }

  /**
   * A callback that settles after its pass gave up on it frees a place at the front; an idle
   * queue with tasks left must then look again. During a pass, the pass's own end re-arms.
   */
  private wakeAfterLateSettle(): void {
    if (!this.running && this.tasks.length > 0) this.arm(this.breakTime);
  }

  /** Nothing could start: wake up when the earliest failed task may run again, else go idle. */
  private armForRetries(now: number): void {
    let earliest: number | undefined;
    for (const task of this.tasks) {
      const at = this.retryAt.get(task.key);
      if (at === undefined || this.currentTaskKeys.includes(task.key)) continue;
      if (earliest === undefined || at < earliest) earliest = at;
    }
    if (earliest !== undefined) this.arm(Math.max(earliest - now, this.breakTime));
  }

  private arm(delay: number): void {
    if (this.watchTimer !== undefined) return;
    this.watchTimer = setTimeout(() => {
      void this.watchTasks();
    }, delay);
  }

  private clearTrigger(): void {
    if (this.watchTimer !== undefined) clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
  }
}
