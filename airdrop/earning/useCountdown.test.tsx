/*
 * Drives `useCountdown` with fake timers and an in-memory app state, and checks ticking, changes
 * of the initial value, time spent in the background, manual resets and clean-up. `bench` supplies
 * the services, `renderCountdown` mounts the hook and `advance` moves the time. The fake clock
 * also feeds `now`, so ticks and time away are measured on the same clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MemoryAppState } from '@/platform/appState/MemoryAppState';

import { type CountdownServices, useCountdown } from './useCountdown';

interface Bench {
  appState: MemoryAppState;
  services: CountdownServices;
}

/**
 * Wraps the app state to count open subscriptions. `listening` is returned as a function because a
 * plain number would stay at its value from the moment `bench` returned.
 */
function bench(): Bench & { listening: () => number } {
  const appState = new MemoryAppState('active');
  let listening = 0;
  const counted = {
    current: () => appState.current(),
    subscribe: (listener: Parameters<MemoryAppState['subscribe']>[0]) => {
      listening += 1;
      const dispose = appState.subscribe(listener);
      return () => {
        listening -= 1;
        dispose();
      };
    },
  };
  return { appState, services: { appState: counted, now: () => Date.now() }, listening: () => listening };
}

/**
 * The value travels inside a props object so that a test can rerender with another one,
 * `undefined` included.
 */
async function renderCountdown(initial: number | undefined, services: CountdownServices) {
  return renderHook(({ value }: { value: number | undefined }) => useCountdown(value, services), {
    initialProps: { value: initial },
  });
}

/** Moves the clock a second at a time, so that each tick's re-arming effect runs in between. */
async function advance(ms: number) {
  // The last step may be shorter: 2500 ms moves 1000, 1000 and 500.
  for (let step = 0; step < ms; step += 1000) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(1000, ms - step));
    });
  }
}

// Faking the timers replaces `Date` too, so advancing them also moves the `Date.now()` behind
// `services.now`.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useCountdown', () => {
  // 2001 ms starts at 3000; three ticks bring it to 0, and five more seconds must not take it
  // below.
  it('starts at the remaining time rounded up to a second and ticks down to 0, then stops', async () => {
    const { services } = bench();
    const { result } = await renderCountdown(2001, services);
    expect(result.current.ms).toBe(3000);
    await advance(1000);
    expect(result.current.ms).toBe(2000);
    await advance(2000);
    expect(result.current.ms).toBe(0);
    await advance(5000);
    expect(result.current.ms).toBe(0);
  });

  it.each([
    [undefined, undefined],
    [0, 0],
    [-40, 0],
    [1, 1000],
  ])('an initial value of %j gives %j', async (initial, expected) => {
    const { services } = bench();
    const { result } = await renderCountdown(initial, services);
    expect(result.current.ms).toBe(expected);
  });

  // 10,000 less three ticks is 7000. The new value then replaces the count, rounded up to a full
  // day, and `undefined` leaves that count alone.
  it('follows a new initial value, and keeps its count when the value goes away', async () => {
    const { services } = bench();
    const { result, rerender } = await renderCountdown(10_000, services);
    await advance(3000);
    expect(result.current.ms).toBe(7000);
    await act(async () => rerender({ value: 86_399_001 }));
    expect(result.current.ms).toBe(86_400_000);
    await act(async () => rerender({ value: undefined }));
    expect(result.current.ms).toBe(86_400_000);
  });

  // Leaving passes through two states, `inactive` and `background`, yet the ten minutes come off
  // once: 3,600,000 − 600,000 = 3,000,000. Ticking then resumes from there.
  it('takes the time away off once on return, whatever the timers did meanwhile', async () => {
    const { appState, services } = bench();
    const { result } = await renderCountdown(3_600_000, services);
    await act(async () => appState.set('inactive'));
    await act(async () => appState.set('background'));
    // Ten minutes away; a platform that keeps timers running must not count them again.
    await advance(600_000);
    await act(async () => appState.set('active'));
    expect(result.current.ms).toBe(3_000_000);
    await advance(1000);
    expect(result.current.ms).toBe(2_999_000);
  });

  // 5000 less 60,000 would be negative, so the count has to stop at 0.
  it('ends at 0 when the time away is longer than what was left', async () => {
    const { appState, services } = bench();
    const { result } = await renderCountdown(5000, services);
    await act(async () => appState.set('background'));
    await advance(60_000);
    await act(async () => appState.set('active'));
    expect(result.current.ms).toBe(0);
  });

  // 1500 is kept unrounded, and the next tick lands on 1000 rather than 500. `reset` without an
  // argument goes back to the initial 60,000.
  it('reset and setCountdownTime take their value as given', async () => {
    const { services } = bench();
    const { result } = await renderCountdown(60_000, services);
    await act(async () => result.current.setCountdownTime(1500));
    expect(result.current.ms).toBe(1500);
    await advance(1000);
    expect(result.current.ms).toBe(1000);
    await act(async () => result.current.reset(4200));
    expect(result.current.ms).toBe(4200);
    await act(async () => result.current.reset());
    expect(result.current.ms).toBe(60_000);
  });

  // Both hooks share one `services` object, so a count held there would show up here. The reset
  // returns only the second to 60,000; two more seconds leave it at 58,000, while the first has
  // lost three in all. Each holds one subscription until it unmounts.
  it('keeps two countdowns apart and lets go of its app-state listener on unmount', async () => {
    const { services, listening } = bench();
    const mining = await renderCountdown(86_400_000, services);
    const code = await renderCountdown(60_000, services);
    await advance(1000);
    await act(async () => code.result.current.reset());
    await advance(2000);
    expect(mining.result.current.ms).toBe(86_397_000);
    expect(code.result.current.ms).toBe(58_000);
    expect(listening()).toBe(2);
    await act(async () => {
      await mining.unmount();
      await code.unmount();
    });
    expect(listening()).toBe(0);
  });
});
