import { TypedField, type FieldTimers } from './TypedField';

/** Quiet time before a pasted, scanned or whole address becomes a row, in ms. */
export const ADDRESS_DELAY_MS = 100;

export interface ReceiverEntryDeps {
  /** Whether the text is a whole address of the chain the rows are for. */
  isWholeAddress(text: string): boolean;
  /** Makes the address a row and empties the field; false when the form takes no more rows. */
  add(address: string): boolean;
  timers?: FieldTimers;
}

/**
 * When the text of the multi-send address field becomes a row. A text brought in at once (a
 * paste, a scan) or one that is already a whole address becomes a row once it has rested for
 * 100 ms. A text typed key by key waits for the person to end it (the submit key or leaving
 * the field): a hand's pace between keys is slower than any pause that could tell a finished
 * address from half of one.
 */
export class ReceiverEntry extends TypedField {
  private readonly deps: ReceiverEntryDeps;

  constructor(deps: ReceiverEntryDeps) {
    super(deps.timers);
    this.deps = deps;
  }

  protected changed(next: string, typed: boolean): void {
    const address = next.trim();
    if (address === '') return;
    if (typed && !this.deps.isWholeAddress(address)) return;
    this.afterPause(ADDRESS_DELAY_MS, () => this.end());
  }

  /** The person ended the text (the submit key, or the field lost its focus): it becomes a row now. */
  end(): void {
    this.cancelPause();
    const address = this.text.trim();
    if (address === '') return;
    if (this.deps.add(address)) this.text = '';
  }
}
