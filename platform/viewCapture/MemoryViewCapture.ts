import type { CaptureTarget, ViewCapture } from './ViewCapture';

/** Capture for tests and Node: records each capture and answers a made-up file address. */
export class MemoryViewCapture implements ViewCapture {
  readonly captures: { target: CaptureTarget; fileName: string }[] = [];

  failWith: Error | undefined;

  capturePng(target: CaptureTarget, fileName: string): Promise<string> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.captures.push({ target, fileName });
    return Promise.resolve(`file:///tmp/${fileName}-${this.captures.length}.png`);
  }
}
