/*
 * Exercises the toast queue with a clock set by each case, so keys and remaining times can be
 * computed exactly. Most cases build their own controller, queue toasts and read `toastQueue`
 * back, since keys are known only from there. The host's choice of toast is checked on plain
 * arrays. The typed shortcuts write to the shared app-wide controller, which therefore has to be
 * emptied before each of their cases.
 */
import { describe, expect, it } from 'vitest';

import toastController, {
  firstShownToast,
  showToastError,
  showToastInfo,
  showToastPending,
  showToastSuccess,
  showToastWarning,
  TOAST_DURATION_MS,
  TOAST_MIN_SHOWN_MS,
  ToastController,
} from './ToastController';
import { ToastType } from './ToastType';

const T0 = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

describe('ToastController', () => {
  // The clock stands still, so 'before' takes the key time T0 and the list starts at T0 + 1 ms,
  // its later elements following at 60,000 ms steps.
  it('keys a list one minute apart, in ISO-8601 form, and appends it in order', () => {
    const controller = new ToastController({ now: () => T0 });
    controller.showToast({ type: ToastType.INFO, title: 'before' });
    controller.showToast([
      { type: ToastType.SUCCESS, title: 'a', toastKey: 'caller-key' },
      { type: ToastType.ERROR, title: 'b' },
      { type: ToastType.WARNING, title: 'c' },
    ]);
    const queue = controller.toastQueue;
    expect(queue.map((toast) => toast.title)).toEqual(['before', 'a', 'b', 'c']);
    // The controller's key replaces the one passed in; a caller can't use its own key to hide the
    // toast later.
    expect(queue[1]!.toastKey).not.toBe('caller-key');
    const listKeys = queue.slice(1).map((toast) => Date.parse(toast.toastKey));
    expect(listKeys[1]! - listKeys[0]!).toBe(60_000);
    expect(listKeys[2]! - listKeys[1]!).toBe(60_000);
    expect(queue[0]!.toastKey).toBe('2026-01-02T03:04:05.678Z');
    expect(queue.every((toast) => toast.toastKey.length === 24)).toBe(true);
  });

  // The second call finds the clock not past the last key and takes T0 + 1 ms. With equal keys,
  // hiding the first would remove both.
  it('gives toasts queued in the same millisecond different keys, so hiding one keeps the other', () => {
    const controller = new ToastController({ now: () => T0 });
    controller.showToast({ type: ToastType.INFO, title: 'first' });
    controller.showToast({ type: ToastType.INFO, title: 'second' });
    const [first, second] = controller.toastQueue;
    expect(first!.toastKey).not.toBe(second!.toastKey);
    controller.hideToast(first!.toastKey);
    expect(controller.toastQueue.map((toast) => toast.title)).toEqual(['second']);
  });

  it('keeps keys unique when a clock step back or a list overlaps later calls', () => {
    let now = T0;
    const controller = new ToastController({ now: () => now });
    // Uses the key times T0 and T0 + 60,000, so the last key lies ahead of the clock. The next two
    // calls, at T0 + 30,000 and T0 − 5000, get T0 + 60,001 and T0 + 60,002.
    controller.showToast([{ type: ToastType.INFO }, { type: ToastType.INFO }]);
    now = T0 + 30_000; // inside the range the list took
    controller.showToast({ type: ToastType.INFO });
    now = T0 - 5000; // the clock went back
    controller.showToast({ type: ToastType.INFO });
    const keys = controller.toastQueue.map((toast) => toast.toastKey);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('replaces the list on every change and ignores unknown keys', () => {
    const controller = new ToastController({ now: () => T0 });
    controller.showToast([
      { type: ToastType.INFO, title: 'x' },
      { type: ToastType.INFO, title: 'y' },
    ]);
    // The array is compared by identity, because observers of the queue react to a new array. An
    // unknown key must leave the same one in place, and a removal must build another instead of
    // editing it.
    const before = controller.toastQueue;
    controller.hideToast('not-queued');
    expect(controller.toastQueue).toBe(before);
    controller.hideToast(before.map((toast) => toast.toastKey));
    expect(controller.toastQueue).toEqual([]);
    expect(controller.toastQueue).not.toBe(before);
  });

  // After 900 ms, 2500 − 900 = 1600 ms are left. At 1500 ms the remainder just equals the 1000 ms
  // minimum; at 2800 ms it would be −300, so the minimum applies.
  it.each([
    { waited: 0, shownFor: TOAST_DURATION_MS },
    { waited: 900, shownFor: TOAST_DURATION_MS - 900 },
    { waited: TOAST_DURATION_MS - TOAST_MIN_SHOWN_MS, shownFor: TOAST_MIN_SHOWN_MS },
    { waited: 2800, shownFor: TOAST_MIN_SHOWN_MS },
    { waited: 60_000, shownFor: TOAST_MIN_SHOWN_MS },
  ])(
    'a toast that comes to the front $waited ms after its queuing stays $shownFor ms',
    ({ waited, shownFor }) => {
      let now = T0;
      const controller = new ToastController({ now: () => now });
      controller.showToast({ type: ToastType.SUCCESS, title: 'Waiting' });
      now += waited;
      expect(controller.timeOnScreen(controller.toastQueue[0]!.toastKey)).toBe(shownFor);
    },
  );

  it('counts the time of each toast of a list from the call, and forgets a toast once hidden', () => {
    let now = T0;
    const controller = new ToastController({ now: () => now });
    controller.showToast([
      { type: ToastType.INFO, title: 'a' },
      { type: ToastType.INFO, title: 'b' },
    ]);
    const [first, second] = controller.toastQueue.map((toast) => toast.toastKey);
    now += 1200;
    // The second toast's key reads one minute later than the first's, yet 1300 ms are left: time
    // runs from the call, not from the time in the key.
    expect(controller.timeOnScreen(second!)).toBe(TOAST_DURATION_MS - 1200);
    controller.hideToast(first!);
    // A key it does not hold, or no longer holds, gets the full time.
    expect(controller.timeOnScreen(first!)).toBe(TOAST_DURATION_MS);
    expect(controller.timeOnScreen('not-queued')).toBe(TOAST_DURATION_MS);
  });

  it.each([
    [{ type: ToastType.INFO }, false],
    [{ type: ToastType.INFO, title: '', message: '' }, false],
    [{ type: ToastType.INFO, message: 'm' }, true],
    [{ type: ToastType.INFO, title: 't' }, true],
  ])('the host shows a toast only with a title or a message: %o', (toast, shown) => {
    // The key is added to a new object, and identity shows that the host gets this very toast;
    // without text the result is undefined.
    const keyed = { ...toast, toastKey: 'k' };
    expect(firstShownToast([keyed]) === keyed).toBe(shown);
  });

  // A toast without text must not block the queue: the one with key '2' is chosen although '1' is
  // older.
  it('the host skips leading toasts without text', () => {
    const queue = [
      { type: ToastType.INFO, toastKey: '1' },
      { type: ToastType.INFO, title: 'a', toastKey: '2' },
      { type: ToastType.INFO, title: 'b', toastKey: '3' },
    ];
    expect(firstShownToast(queue)?.toastKey).toBe('2');
  });

  it.each([
    [showToastSuccess, ToastType.SUCCESS],
    [showToastError, ToastType.ERROR],
    [showToastWarning, ToastType.WARNING],
    [showToastInfo, ToastType.INFO],
    [showToastPending, ToastType.PENDING],
  ])('the typed shortcut %# takes the title first, then the message', (shortcut, type) => {
    // Clears what the previous case left behind; with an empty queue this changes nothing.
    toastController.hideToast(toastController.toastQueue.map((toast) => toast.toastKey));
    shortcut('Only a title');
    shortcut('Title', 'Message');
    expect(
      toastController.toastQueue.map(({ type: kind, title, message }) => [kind, title, message]),
    ).toEqual([
      [type, 'Only a title', undefined],
      [type, 'Title', 'Message'],
    ]);
    // Shortcut toasts carry neither a pill label nor a press handler; those need `showToast`.
    expect(toastController.toastQueue.every((toast) => !toast.rightText && !toast.onPress)).toBe(true);
  });
});
