import { describe, expect, it, vi } from 'vitest';

import { rowCountChanged, runRefresh } from './refreshRun';

/**
 * `states` logs each indicator change in order, and `sleep` resolves at once, so a 1000 ms hold
 * costs the test no time.
 */
function deps(holdMs: number) {
  const states: boolean[] = [];
  const sleep = vi.fn(() => Promise.resolve());
  const onError = vi.fn();
  return { states, sleep, onError, setRefreshing: (value: boolean) => states.push(value), holdMs };
}

describe('a pull-to-refresh', () => {
  it.each([
    { holdMs: 1000, sleeps: 1 },
    { holdMs: 0, sleeps: 0 },
  ])('shows and ends the indicator, holding it $holdMs ms', async ({ holdMs, sleeps }) => {
    const run = deps(holdMs);
    await runRefresh(() => Promise.resolve(), run);
    expect(run.states).toEqual([true, false]);
    // A hold of 0 must skip the sleep altogether, not sleep for 0 ms.
    expect(run.sleep).toHaveBeenCalledTimes(sleeps);
    if (sleeps) expect(run.sleep).toHaveBeenCalledWith(1000);
  });

  it('ends the indicator when the callback fails, and reports the failure', async () => {
    const run = deps(1000);
    const failure = new Error('node down');
    // The awaited run must itself resolve; the failure goes to `onError` instead of being thrown
    // on.
    await runRefresh(() => Promise.reject(failure), run);
    expect(run.states).toEqual([true, false]);
    expect(run.onError).toHaveBeenCalledWith(failure);
  });

  it('ends the indicator when the callback throws before it returns a promise', async () => {
    const run = deps(0);
    // This callback throws during the call itself, so there is no promise whose rejection could be
    // handled.
    await runRefresh(() => {
      throw new Error('sync');
    }, run);
    expect(run.states).toEqual([true, false]);
  });
});

describe('the layout animation trigger', () => {
  // Undefined stands for the first render, where no earlier count exists, so the first rows do not
  // animate; emptying the list from 4 to 0 does count as a change.
  it.each([
    [undefined, 3, false],
    [3, 3, false],
    [3, 4, true],
    [4, 0, true],
  ])('from %s rows to %i: %s', (previous, next, changed) => {
    expect(rowCountChanged(previous, next)).toBe(changed);
  });
});
