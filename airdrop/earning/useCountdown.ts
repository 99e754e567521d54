import { useCallback, useEffect, useRef, useState } from 'react';

import { appState as platformAppState } from '@/platform/appState/appState';
import type { AppLifecycleState, AppStateSource } from '@/platform/appState/AppStateSource';

import { countdownFrom, roundedMs } from './miningSession';

const TICK_MS = 1000;

export interface CountdownServices {
  appState: AppStateSource;
  /** Wall-clock milliseconds. */
  now(): number;
}

const DEFAULT_SERVICES: CountdownServices = { appState: platformAppState, now: () => Date.now() };

export interface Countdown {
  /** Milliseconds left, or no value until a first remaining time arrives. */
  ms: number | undefined;
  /** Starts again at `ms`, or at the initial value when `ms` is missing or 0; taken as given. */
  reset(ms?: number): void;
  /** Sets the countdown to `ms`, taken as given. */
  setCountdownTime(ms: number | undefined): void;
}

const isAway = (state: AppLifecycleState) => state === 'inactive' || state === 'background';

/**
 * A one-second countdown from `initialMs`, in whole seconds. While the app is away from the
 * foreground the tick stands still and the time away is taken off once on return, so a platform
 * that keeps timers running in the background does not count that time twice.
 */
export function useCountdown(
  initialMs: number | null | undefined,
  services: CountdownServices = DEFAULT_SERVICES,
): Countdown {
  const [ms, setMs] = useState<number | undefined>(undefined);
  const [away, setAway] = useState(false);
  const msRef = useRef(ms);
  msRef.current = ms;
  const initialRef = useRef(initialMs);
  initialRef.current = initialMs;

  useEffect(() => {
    if (initialMs === undefined || initialMs === null) return;
    setMs(countdownFrom(initialMs));
  }, [initialMs]);

  useEffect(() => {
    if (away || ms === undefined || ms <= 0) return;
    const handle = setTimeout(() => setMs((value) => Math.max(0, roundedMs(value) - TICK_MS)), TICK_MS);
    return () => clearTimeout(handle);
  }, [ms, away]);

  const { appState, now } = services;
  useEffect(() => {
    let previous = appState.current();
    // Only a move away from "active" is noted: a launch state such as "unknown" stops no tick.
    let leftAt: number | undefined;
    return appState.subscribe((next) => {
      const was = previous;
      previous = next;
      if (was === 'active' && isAway(next)) {
        leftAt = now();
        setAway(true);
      } else if (isAway(was) && next === 'active') {
        const left = (msRef.current ?? 0) - (leftAt === undefined ? 0 : now() - leftAt);
        leftAt = undefined;
        setMs(left > 0 ? roundedMs(left) : 0);
        setAway(false);
      }
    });
  }, [appState, now]);

  const reset = useCallback((value?: number) => setMs(value ? value : (initialRef.current ?? undefined)), []);
  const setCountdownTime = useCallback((value: number | undefined) => setMs(value), []);

  return { ms, reset, setCountdownTime };
}
