/** The timers a field's rule waits on; tests give a clock of their own. */
export interface FieldTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_TIMERS: FieldTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Whether `after` is `before` with one character typed or deleted, as one key makes it; a paste,
 * a scan or a replaced text changes more at once.
 */
export function isOneKey(before: string, after: string): boolean {
  if (Math.abs(after.length - before.length) !== 1) return false;
  const [longer, shorter] = after.length > before.length ? [after, before] : [before, after];
  let at = 0;
  while (at < shorter.length && shorter[at] === longer[at]) at += 1;
  return longer.slice(at + 1) === shorter.slice(at);
}

/**
 * The rule behind a text field that acts on its text: it hears each change, told whether one
 * key made it or it came at once, and may act after a pause, which a newer change cancels.
 */
export abstract class TypedField {
  protected text = '';

  private pending: unknown = undefined;

  private readonly timers: FieldTimers;

  constructor(timers: FieldTimers = GLOBAL_TIMERS) {
    this.timers = timers;
  }

  /** The field's text changed, by a key or at once. */
  change(next: string): void {
    if (next === this.text) return;
    const typed = isOneKey(this.text, next);
    this.text = next;
    this.cancelPause();
    this.changed(next, typed);
  }

  cleanUp(): void {
    this.cancelPause();
  }

  protected abstract changed(next: string, typed: boolean): void;

  /** Runs `act` once the text has rested for `ms`. */
  protected afterPause(ms: number, act: () => void): void {
    this.cancelPause();
    this.pending = this.timers.setTimeout(() => {
      this.pending = undefined;
      act();
    }, ms);
  }

  protected cancelPause(): void {
    if (this.pending === undefined) return;
    this.timers.clearTimeout(this.pending);
    this.pending = undefined;
  }
}
