/*
 * Keeps two separate sets of listeners, one for foreground notices and one for returns from the
 * background, and plays a press to the matching set. The launch query answers from fields that are
 * set beforehand.
 */
import type { BackgroundMessage, NotificationData, NotificationPresses } from './NotificationPresses';

type Listener = (data: NotificationData) => void;

/** Presses set by hand (tests), and the browser build's presses on its in-page notices. */
export class MemoryNotificationPresses implements NotificationPresses {
  launchData: NotificationData | null = null;

  /**
   * While true, the launch query rejects even if `launchData` is set.
   */
  failLaunchQuery = false;

  /** The background message handler installed at entry; the browser never calls it. */
  backgroundMessageHandler: ((message: BackgroundMessage) => Promise<void>) | undefined;

  /**
   * A set holds a function once: the same listener added twice is called once, and either disposer
   * removes it.
   */
  private readonly foreground = new Set<Listener>();

  private readonly background = new Set<Listener>();

  getLaunchNotificationData(): Promise<NotificationData | null> {
    if (this.failLaunchQuery) return Promise.reject(new Error('no push service'));
    return Promise.resolve(this.launchData);
  }

  onForegroundNoticePress(listener: Listener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onOpenedFromBackground(listener: Listener): () => void {
    this.background.add(listener);
    return () => this.background.delete(listener);
  }

  startBackgroundHandling(onMessage: (message: BackgroundMessage) => Promise<void>): void {
    this.backgroundMessageHandler = onMessage;
  }

  pressForegroundNotice(data: NotificationData): void {
    // The copy fixes who is called, even when a listener disposes of itself or another during the
    // loop.
    for (const listener of [...this.foreground]) listener(data);
  }

  openFromBackground(data: NotificationData): void {
    for (const listener of [...this.background]) listener(data);
  }

  /**
   * Counts both sets together, so zero means that every listener has been disposed of.
   */
  listenerCount(): number {
    return this.foreground.size + this.background.size;
  }
}
