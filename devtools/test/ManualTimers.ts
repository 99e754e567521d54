/**
 * Timers on a clock that moves only when told: `advance` fires every timer that falls due, in
 * order. Real work (HTTP answers, database writes) keeps its own pace in between, so a test or
 * a benchmark can run minutes of a poller's time against real nodes in seconds.
 */
export class ManualTimers {
  now = 0;

  private nextHandle = 1;

  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout = (run: () => void, ms: number): number => {
    const handle = this.nextHandle++;
    this.due.set(handle, { at: this.now + Math.max(0, ms), run });
    return handle;
  };

  clearTimeout = (handle: unknown): void => {
    if (typeof handle === 'number') this.due.delete(handle);
  };

  /** Timers still waiting. */
  get pending(): number {
    return this.due.size;
  }

  /**
   * Moves the clock on by `ms`, firing the timers that fall due on the way; `settle` runs after
   * each firing (to let the work it started finish before time moves on).
   */
  async advance(ms: number, settle: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.due.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!next) break;
      const [handle, timer] = next;
      this.due.delete(handle);
      this.now = timer.at;
      timer.run();
      await settle();
    }
    this.now = end;
  }
}
