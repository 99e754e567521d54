import { clearLater } from './clearLater';
import type { Clipboard, SetStringOptions } from './Clipboard';

/** In-memory clipboard for tests and for Node; `failWith` makes every call fail. */
export class MemoryClipboard implements Clipboard {
  text = '';

  /** Whether the current text was written as sensitive. */
  sensitive = false;

  failWith: Error | undefined;

  getString(): Promise<string> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.text);
  }

  setString(text: string, options: SetStringOptions = {}): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.text = text;
    this.sensitive = options.sensitive === true;
    if (options.clearAfterMs !== undefined) clearLater(this, text, options.clearAfterMs);
    return Promise.resolve();
  }
}
