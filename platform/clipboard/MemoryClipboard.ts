import type { Clipboard } from './Clipboard';

/** In-memory clipboard for tests and for Node; `failWith` makes every call fail. */
export class MemoryClipboard implements Clipboard {
  text = '';

  failWith: Error | undefined;

  getString(): Promise<string> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.text);
  }

  setString(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.text = text;
    return Promise.resolve();
  }
}
