/*
 * Checks with a fake clock that the callback passes through two stages, a frame and then a timer
 * task, and that cancelling stops it in either. Frames and timers are both under that clock, so
 * nothing runs until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { afterNextPaint } from './afterNextPaint';

describe('afterNextPaint', () => {
  beforeEach(() => {
    // Node draws no frames: the frame calls exist here only for the fake clock to take over.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
  });

  // Undone in the reverse order of the set-up: the clock lets go of the stubbed frame calls before
  // the stubs themselves are removed.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs in a task of its own after the next frame, not in the frame itself', () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('run'));
    // Registered second yet logged first, because in that same frame afterNextPaint only sets its
    // timer.
    requestAnimationFrame(() => order.push('frame'));
    expect(order).toEqual([]);

    vi.advanceTimersToNextFrame();
    expect(order).toEqual(['frame']);
    vi.runOnlyPendingTimers();
    expect(order).toEqual(['frame', 'run']);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', () => vi.advanceTimersToNextFrame()],
  ])('runs nothing once cancelled %s', (_when, advance) => {
    const run = vi.fn();
    const cancel = afterNextPaint(run);
    advance();
    cancel();
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});
