/** Longest wait for an idle moment after the first screen, in ms. */
const IDLE_TIMEOUT_MS = 2_000;

/** Settles at the engine's next idle moment, or after `IDLE_TIMEOUT_MS` at the latest. */
export function nextIdleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else setTimeout(resolve, 0);
  });
}

/**
 * The moment the first screen has been drawn. The phone's launch screen stays up until then,
 * and work the first screen does not need waits for it, so it never competes with that draw.
 */
export class FirstScreen {
  private markAsDrawn: () => void = () => undefined;

  /** Settles once, when the navigation has drawn its first screen (or the app its error page). */
  readonly drawn: Promise<void> = new Promise((resolve) => {
    this.markAsDrawn = resolve;
  });

  /** Called by the root when its first screen is on the page; later calls change nothing. */
  readonly markDrawn = (): void => {
    this.markAsDrawn();
  };
}
