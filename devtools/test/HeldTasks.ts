/**
 * A task scheduler that hands out tasks only when the test says: `nextTask` answers a promise
 * that `runTask` settles, so a test sees what code that yields to the main thread does inside
 * each task, and in what order.
 */
export class HeldTasks {
  private readonly waiting: (() => void)[] = [];

  readonly nextTask = (): Promise<void> => new Promise<void>((resolve) => this.waiting.push(resolve));

  /** Tasks asked for and not yet run. */
  get asked(): number {
    return this.waiting.length;
  }

  /** Runs the oldest task asked for, then lets the promise chains it resumed settle. */
  async runTask(): Promise<void> {
    const task = this.waiting.shift();
    if (!task) throw new Error('no task was asked for');
    task();
    await HeldTasks.settle();
  }

  /** Lets the promise chains queued so far run on, a few links each, inside the current task. */
  static async settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  }
}
