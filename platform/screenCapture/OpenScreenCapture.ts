import type { ScreenCapture, Unsubscribe } from './ScreenCapture';

/** Where nothing can be blocked or observed (the browser, Node): every call succeeds and no event comes. */
export class OpenScreenCapture implements ScreenCapture {
  preventScreenCapture(): Promise<void> {
    return Promise.resolve();
  }

  allowScreenCapture(): Promise<void> {
    return Promise.resolve();
  }

  addScreenshotListener(): Unsubscribe {
    return () => undefined;
  }
}
