/*
 * Checks on a fake clock that focus is requested after a delay, requested again while it does not
 * hold, and dropped on success, on cancelling or when the tries run out. The fake field counts its
 * tries, so the timing can be read from that number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { takeFocus, type FocusTarget } from './takeFocus';

const TIMES = { delayMs: 700, retryMs: 200, retries: 5 };

/** A field whose focus is taken away by an overlay for the first `stolen` tries. */
function field(stolen: number): FocusTarget & { tries: number; focused: boolean } {
  const target = {
    tries: 0,
    focused: false,
    focus() {
      target.tries += 1;
      target.focused = target.tries > stolen;
    },
    isFocused: () => target.focused,
  };
  return target;
}

describe('takeFocus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('focuses once after the delay when nothing holds the focus', () => {
    const target = field(0);
    takeFocus(() => target, TIMES);
    vi.advanceTimersByTime(TIMES.delayMs - 1);
    expect(target.tries).toBe(0);
    // The last millisecond completes the delay; the ten retry intervals after it would expose a
    // needless second try.
    vi.advanceTimersByTime(1 + 10 * TIMES.retryMs);
    expect(target.tries).toBe(1);
    expect(target.focused).toBe(true);
  });

  it('tries again while an overlay holds the focus, and stops once it holds', () => {
    const target = field(3);
    takeFocus(() => target, TIMES);
    // Tries fall at 700, 900 and 1100 ms and all three are stolen; the fourth, at 1300 ms, holds.
    vi.advanceTimersByTime(TIMES.delayMs + 2 * TIMES.retryMs);
    expect(target.tries).toBe(3);
    expect(target.focused).toBe(false);
    vi.advanceTimersByTime(TIMES.retryMs);
    expect(target.focused).toBe(true);
    vi.advanceTimersByTime(10 * TIMES.retryMs);
    expect(target.tries).toBe(4);
  });

  it.each([
    ['gives up after its retries', () => undefined, 1 + TIMES.retries],
    ['stops when cancelled', (cancel: () => void) => cancel(), 1],
  ])('%s', (_, after, tries) => {
    // This field never keeps the focus, so only the retry limit (1 + 5 = 6 tries) or the cancel (1
    // try) ends the attempts.
    const target = field(Number.POSITIVE_INFINITY);
    const cancel = takeFocus(() => target, TIMES);
    vi.advanceTimersByTime(TIMES.delayMs);
    after(cancel);
    vi.advanceTimersByTime(100 * TIMES.retryMs);
    expect(target.tries).toBe(tries);
  });

  it('does nothing for a field that is gone', () => {
    expect(() => {
      takeFocus(() => null, TIMES);
      vi.advanceTimersByTime(TIMES.delayMs + 10 * TIMES.retryMs);
    }).not.toThrow();
    // A missing field must also leave no retry timer pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
