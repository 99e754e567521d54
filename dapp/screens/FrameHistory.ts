/** How an address the frame shows takes its place: as a new entry, or in place of the current one. */
export type FrameEntry = 'push' | 'replace';

/**
 * The addresses a tab's frame has shown in the web build, with the one it shows now. The
 * frame's moves add no entry to the app window's history, which holds only the app's screens
 * (a screen closing steps back through it, and a step that undid the frame's move would pull
 * the tab back to an earlier page), so the tab keeps the frame's entries here and steps
 * through them itself, as a phone's web view keeps a history of its own.
 *
 * Only what the frame's documents report moves the list: a step is asked for with `go` and
 * taken when the document it loads reports its address.
 */
export class FrameHistory {
  private readonly entries: string[] = [];

  private index = -1;

  /** How the next document the frame loads takes its place, or the entry a step is loading. */
  private coming: FrameEntry | number = 'push';

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /**
   * The page leaves its document by a navigation of its own. A step the tab is loading keeps
   * its place: the frame reports the app's own loads this way too.
   */
  leaving(entry: FrameEntry): void {
    if (typeof this.coming !== 'number') this.coming = entry;
  }

  /** A document's first report of its address. */
  loaded(url: string): void {
    const coming = this.coming;
    this.coming = 'push';
    if (typeof coming === 'number' && coming < this.entries.length) {
      this.index = coming;
      this.entries[coming] = url;
    } else if (coming === 'replace' || this.entries[this.index] === url) {
      // A load of the address shown (a reload, a link to the same page) adds no entry.
      this.replace(url);
    } else {
      this.push(url);
    }
  }

  /** The shown document changed its own address (its history calls, a link to a fragment). */
  changed(url: string, entry: FrameEntry): void {
    if (entry === 'push') this.push(url);
    else this.replace(url);
  }

  /**
   * The address `delta` entries from the one shown (or from the one a step is loading), for
   * the frame to load; nothing when the list has no entry there.
   */
  go(delta: number): string | undefined {
    const from = typeof this.coming === 'number' ? this.coming : this.index;
    const target = from + delta;
    const url = this.entries[target];
    if (delta === 0 || target < 0 || url === undefined) return undefined;
    this.coming = target;
    return url;
  }

  private push(url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, url);
    this.index += 1;
  }

  private replace(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }
}
