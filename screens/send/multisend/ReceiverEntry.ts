/** Quiet time before a pasted, scanned or whole address becomes a row, in ms. */
export const ADDRESS_DELAY_MS = 100;

export interface EntryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ReceiverEntryDeps {
  /** Whether the text is a whole address of the chain the rows are for. */
  isWholeAddress(text: string): boolean;
  /** Makes the address a row and empties the field; false when the form takes no more rows. */
  add(address: string): boolean;
  timers?: EntryTimers;
}

const GLOBAL_TIMERS: EntryTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Whether `after` is `before` with one character typed or deleted, as one key makes it. */
function isOneKey(before: string, after: string): boolean {
  if (Math.abs(after.length - before.length) !== 1) return false;
  const [longer, shorter] = after.length > before.length ? [after, before] : [before, after];
  let at = 0;
  while (at < shorter.length && shorter[at] === longer[at]) at += 1;
  return longer.slice(at + 1) === shorter.slice(at);
}

/**
 * When the text of the multi-send address field becomes a row. A text brought in at once (a
 * paste, a scan) or one that is already a whole address becomes a row once it has rested for
 * 100 ms. A text typed key by key waits for the person to end it (the submit key or leaving
 * the field): a hand's pace between keys is slower than any pause that could tell a finished
 * address from half of one.
 */
export class ReceiverEntry {
  private text = '';

  private pending: unknown = undefined;

  private readonly deps: ReceiverEntryDeps;

  private readonly timers: EntryTimers;

  constructor(deps: ReceiverEntryDeps) {
    this.deps = deps;
    this.timers = deps.timers ?? GLOBAL_TIMERS;
  }

  /** The field's text changed, by a key or at once. */
  change(next: string): void {
    if (next === this.text) return;
    const typed = isOneKey(this.text, next);
    this.text = next;
    this.cancel();
    const address = next.trim();
    if (address === '') return;
    if (typed && !this.deps.isWholeAddress(address)) return;
    this.pending = this.timers.setTimeout(() => {
      this.pending = undefined;
      this.end();
    }, ADDRESS_DELAY_MS);
  }

  /** The person ended the text (the submit key, or the field lost its focus): it becomes a row now. */
  end(): void {
    this.cancel();
    const address = this.text.trim();
    if (address === '') return;
    if (this.deps.add(address)) this.text = '';
  }

  cleanUp(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.pending === undefined) return;
    this.timers.clearTimeout(this.pending);
    this.pending = undefined;
  }
}
