import { reaction } from 'mobx';

/** A one-callback slot between a screen and the flow that opened it, kept in an observable field. */
export interface CallbackSlot<T> {
  readonly callback: ((value: T) => unknown) | undefined;
  setCallback(callback: (value: T) => unknown): void;
}

/**
 * Requests in front of a callback slot. Each `request()` takes the slot for a callback of its
 * own and settles with the value the screen hands it, or with `undefined` as soon as the slot
 * no longer holds that callback: a later request, another flow setting the slot directly, or
 * the screen clearing it on close. A settled request never settles again, so a screen closing
 * after it served its value changes nothing.
 */
export class SlotRequests<T> {
  constructor(private readonly slot: CallbackSlot<T>) {}

  request(): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const watch: { stop?: () => void; settled: boolean } = { settled: false };
      const settle = (value: T | undefined) => {
        if (watch.settled) return;
        watch.settled = true;
        watch.stop?.();
        resolve(value);
      };
      // Falsy, so that the screen closes itself once it has handed the value over.
      const callback = (value: T): undefined => {
        settle(value);
        return undefined;
      };
      this.slot.setCallback(callback);
      watch.stop = reaction(
        () => this.slot.callback,
        (current) => {
          if (current !== callback) settle(undefined);
        },
      );
    });
  }
}
