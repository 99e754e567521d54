import { StoreEventEmitter } from '@/platform/eventEmitter/StoreEventEmitter';

export type BottomModalEvent = 'close';

/**
 * The event channel of one shown sheet; its only event is "close", sent once when the sheet
 * has been dismissed. It remembers that it closed, so a wait that starts later ends at once.
 */
export class BottomModalEventEmitter {
  private readonly emitter = new StoreEventEmitter();

  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  emit(event: BottomModalEvent, ...args: unknown[]): boolean {
    if (event === 'close') this.closed = true;
    return this.emitter.emit(event, ...args);
  }

  once(event: BottomModalEvent, listener: (...args: unknown[]) => void): this {
    this.emitter.once(event, listener);
    return this;
  }

  /** Resolves when "close" has been sent, at once if it already has. */
  waitToClose(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => this.emitter.once('close', () => resolve()));
  }
}
