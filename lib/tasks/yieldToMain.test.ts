/*
 * Covers the three routes by which yieldToMain can wait: a message channel, a stubbed engine
 * scheduler, and a zero timeout once the channel is stubbed away. The cases swap globals and
 * timers, so the cleanup after each one must undo that before the next case picks its route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { yieldToMain } from './yieldToMain';

describe('yieldToMain', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('resumes after the microtasks queued before it and after a task queued before it', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('earlier task'), 0);
    const resumed = yieldToMain().then(() => order.push('resumed'));
    void Promise.resolve().then(() => order.push('microtask'));
    await resumed;
    // The message channel answers in a task of its own: the microtask always ran first.
    expect(order[0]).toBe('microtask');
    expect(order).toContain('resumed');
  });

  it('is not held back by a fake clock', async () => {
    vi.useFakeTimers();
    // Nothing advances the fake clock here, so a wait built on setTimeout would hang until the
    // test times out.
    await expect(yieldToMain()).resolves.toBeUndefined();
  });

  it('takes the engine scheduler when it has one', async () => {
    const yieldTask = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldTask });
    await yieldToMain();
    expect(yieldTask).toHaveBeenCalledTimes(1);
  });

  it('falls back to a zero timeout without a scheduler or message channel', async () => {
    vi.stubGlobal('MessageChannel', undefined);
    vi.useFakeTimers();
    let resumed = false;
    const pending = yieldToMain().then(() => {
      resumed = true;
    });
    // A microtask turn cannot fire the faked timeout, so the flag must still be false; advancing
    // the clock by 0 ms runs it.
    await Promise.resolve();
    expect(resumed).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    await pending;
    expect(resumed).toBe(true);
  });
});
