/*
 * Plays the phone's capture guard in memory. Holding and releasing keys changes one set, from
 * which the blocked state is derived. Listeners sit in two further sets until their Unsubscribe
 * runs, and the fire methods call them synchronously.
 */
import type { ScreenCapture, Unsubscribe } from './ScreenCapture';

/** A guard that a test drives: it records the keys held and fires screenshots and recordings. */
export class MemoryScreenCapture implements ScreenCapture {
  readonly heldKeys = new Set<string>();

  private readonly screenshotListeners = new Set<() => void>();

  private readonly recordingListeners = new Set<() => void>();

  get blocked(): boolean {
    return this.heldKeys.size > 0;
  }

  get listenerCount(): number {
    return this.screenshotListeners.size + this.recordingListeners.size;
  }

  preventScreenCapture(key: string): Promise<void> {
    this.heldKeys.add(key);
    return Promise.resolve();
  }

  allowScreenCapture(key: string): Promise<void> {
    this.heldKeys.delete(key);
    return Promise.resolve();
  }

  addScreenshotListener(listener: () => void): Unsubscribe {
    return MemoryScreenCapture.subscribe(this.screenshotListeners, listener);
  }

  addRecordingListener(listener: () => void): Unsubscribe {
    return MemoryScreenCapture.subscribe(this.recordingListeners, listener);
  }

  fireScreenshot(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...this.screenshotListeners]) listener();
  }

  fireRecordingStarted(): void {
    for (const listener of [...this.recordingListeners]) listener();
  }

  private static subscribe(listeners: Set<() => void>, listener: () => void): Unsubscribe {
    // A fresh wrapper per registration: one function subscribed twice makes two entries, and each
    // Unsubscribe removes only its own.
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }
}
