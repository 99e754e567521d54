import { AVERAGE_L1_BLOCK_TIME } from '@/chains/network/chainConstants';

/** How long a transaction model's refresh may take before it counts as failed, in ms: two L1 blocks. */
export const DEFAULT_TX_TIME_OUT = 2 * AVERAGE_L1_BLOCK_TIME;

export const TX_TIMEOUT_MESSAGE = 'An unexpected error has occurred. Please try again later.';

/**
 * A promise that never resolves and rejects after `ms`; raced against a refresh, it bounds how
 * long the refresh may keep its screen waiting. Once the race is decided, `done` aborting clears
 * the timer (the promise then stays pending), so a refresh that answered in time holds no timer.
 */
export function txTimeoutReject(ms: number = DEFAULT_TX_TIME_OUT, done?: AbortSignal): Promise<never> {
  return new Promise<never>((_, reject) => {
    if (done?.aborted) return;
    const timer = setTimeout(() => reject(new Error(TX_TIMEOUT_MESSAGE)), ms);
    done?.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });
}

/** Rejects with the time-out text after `ms` unless the work settles first; the timer never outlives the race. */
export async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(TX_TIMEOUT_MESSAGE)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
