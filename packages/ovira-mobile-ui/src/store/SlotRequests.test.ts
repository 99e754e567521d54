/*
 * Checks that a request on a callback slot settles exactly once, with the served value or with
 * `undefined` when it loses the slot. `Slot` stands in for the screen's side: a test takes the
 * callback a request placed there, then calls, replaces or clears it and awaits the promise.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { describe, expect, it } from 'vitest';

import { SlotRequests } from './SlotRequests';

/** The shape of the app's passcode and scan slots: one observable callback, set and cleared. */
class Slot {
  callback: ((value: string) => unknown) | undefined = undefined;

  constructor() {
    makeObservable(this, { callback: observableRef, setCallback: action, clearCallback: action });
  }

  setCallback(callback: (value: string) => unknown): void {
    this.callback = callback;
  }

  clearCallback(onlyIf?: (value: string) => unknown): void {
    // Given a callback, it clears only while that one is still held, so a screen closing late
    // cannot wipe a newer request's callback.
    if (onlyIf === undefined || this.callback === onlyIf) this.callback = undefined;
  }
}

describe('SlotRequests', () => {
  it('resolves with the value the screen hands over, and answers falsy so the screen closes itself', async () => {
    const slot = new Slot();
    const pending = new SlotRequests<string>(slot).request();
    expect(slot.callback?.('token-1')).toBeFalsy();
    await expect(pending).resolves.toBe('token-1');
  });

  it('a second request settles the first as cancelled and owns the slot', async () => {
    const slot = new Slot();
    const requests = new SlotRequests<string>(slot);
    const first = requests.request();
    const firstCallback = slot.callback;
    // Replacing the callback triggers the first request's reaction, which settles it with
    // `undefined`.
    const second = requests.request();
    await expect(first).resolves.toBeUndefined();
    // The first request's callback, called late, no longer reaches anyone.
    firstCallback?.('stale');
    slot.callback?.('fresh');
    await expect(second).resolves.toBe('fresh');
  });

  it.each<[string, (slot: Slot) => void]>([
    ['the screen clears the slot as it closes', (slot) => slot.clearCallback(slot.callback)],
    ['another flow sets the slot directly', (slot) => slot.setCallback(() => undefined)],
  ])('settles as cancelled when %s', async (_case, leave) => {
    const slot = new Slot();
    const pending = new SlotRequests<string>(slot).request();
    leave(slot);
    await expect(pending).resolves.toBeUndefined();
  });

  it('keeps the served value when the screen clears the slot afterwards, and calls settle once', async () => {
    const slot = new Slot();
    const pending = new SlotRequests<string>(slot).request();
    const callback = slot.callback;
    callback?.('token-1');
    // Ignored, since "token-1" has already settled the request and stopped its reaction; the
    // clearing below therefore cancels nothing.
    callback?.('token-2');
    slot.clearCallback(callback);
    await expect(pending).resolves.toBe('token-1');
  });
});
