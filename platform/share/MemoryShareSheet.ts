import type { ShareContent, ShareSheet } from './ShareSheet';

/** Share sheet for tests and Node: keeps what was shared; `failWith` makes the sheet fail. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];

  failWith: Error | undefined;

  share(content: ShareContent): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.shared.push({ ...content });
    return Promise.resolve();
  }
}
