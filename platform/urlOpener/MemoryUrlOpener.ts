import type { UrlOpener } from './UrlOpener';

/** Records the URLs it is asked to open; `openable` decides the answer of `canOpenURL`. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  openable: (url: string) => boolean = () => true;

  failWith: Error | undefined;

  constructor(public androidApiLevel: number | null = null) {}

  canOpenURL(url: string): Promise<boolean> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.openable(url));
  }

  openURL(url: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.opened.push(url);
    return Promise.resolve();
  }
}
