import { useEffect, useState } from 'react';

import { countdownParts, type CountdownParts } from './countdown';

const TICK_MS = 1000;

/** The remaining time itself, with its parts. */
export interface CountdownState extends CountdownParts {
  remainingMs: number;
}

/**
 * A countdown that belongs to the calling component: it starts from `milliseconds` (absent is 0),
 * restarts when the argument changes, and loses 1000 ms a second while above 0.
 */
export function useCountdownTime(milliseconds: number | undefined): CountdownState {
  const start = milliseconds ?? 0;
  const [remaining, setRemaining] = useState(start);

  useEffect(() => {
    setRemaining(start);
  }, [start]);

  useEffect(() => {
    if (remaining <= 0) return undefined;
    const tick = setTimeout(() => setRemaining(remaining - TICK_MS), TICK_MS);
    return () => clearTimeout(tick);
  }, [remaining]);

  return { ...countdownParts(remaining), remainingMs: remaining };
}
