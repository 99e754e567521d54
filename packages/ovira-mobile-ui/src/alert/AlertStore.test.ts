/*
 * Checks the alert store's timing on a fake clock: when a raised alert closes, and what a later
 * raise or a dismissal does to the close already scheduled. Each test builds its own store and
 * moves the clock forward by hand, so the two-second waits take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ALERT_DURATION_MS, AlertStore } from './AlertStore';
import { AlertType } from './AlertType';

describe('AlertStore', () => {
  // The fake clock must be in place before toggleAlert calls setTimeout, or advancing the time
  // would not fire the close.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const fields = (store: AlertStore) => [store.open, store.alertType, store.text];

  it('closes itself 2000 ms after it was raised, keeping the type', () => {
    const store = new AlertStore();
    store.toggleAlert(true, AlertType.ERROR, 'Failed');
    expect(fields(store)).toEqual([true, AlertType.ERROR, 'Failed']);
    vi.advanceTimersByTime(ALERT_DURATION_MS - 1);
    expect(store.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fields(store)).toEqual([false, AlertType.ERROR, '']);
  });

  it('gives a second alert raised 1500 ms after a first its full two seconds', () => {
    const store = new AlertStore();
    store.toggleAlert(true, AlertType.INFO, 'first');
    vi.advanceTimersByTime(1500);
    store.toggleAlert(true, AlertType.SUCCESS, 'second');
    // The clock now reads 2000, when the first alert's close was due. The second raise cleared it
    // and set one for 3500.
    vi.advanceTimersByTime(500);
    expect(fields(store)).toEqual([true, AlertType.SUCCESS, 'second']);
    vi.advanceTimersByTime(1500);
    expect(store.open).toBe(false);
  });

  it('a close request also schedules a close, which a later alert replaces', () => {
    const store = new AlertStore();
    store.toggleAlert(false, AlertType.SUCCESS, '');
    vi.advanceTimersByTime(1000);
    store.toggleAlert(true, AlertType.ERROR, 'raised in between');
    // At 2000 the close scheduled by the close request would have fired; the raise at 1000 moved
    // it to 3000.
    vi.advanceTimersByTime(1000);
    expect(store.open).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(store.open).toBe(false);
  });

  it('a tap closes at once and drops the pending close', () => {
    const store = new AlertStore();
    store.toggleAlert(true, AlertType.ERROR, 'x');
    store.dismiss();
    expect(fields(store)).toEqual([false, AlertType.SUCCESS, '']);
    // setAlert schedules nothing itself, so only a close left over from toggleAlert could shut
    // this alert.
    store.setAlert(true, AlertType.INFO, 'set directly');
    vi.advanceTimersByTime(ALERT_DURATION_MS);
    expect(store.open).toBe(true);
  });
});
