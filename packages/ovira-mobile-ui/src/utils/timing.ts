/** Default wait, in milliseconds, when a caller gives none (or 0). */
const DEFAULT_SLEEP_MS = 100;

/** Resolves after the given time, or after 100 ms when the time is 0 or absent. */
export function sleep(milliseconds?: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds || DEFAULT_SLEEP_MS));
}
