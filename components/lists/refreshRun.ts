/** How long the long list keeps its indicator after the refresh has ended, in milliseconds. */
export const LIST_REFRESH_HOLD_MS = 1000;

export interface RefreshRunDeps {
  setRefreshing(refreshing: boolean): void;
  /** Extra time the indicator stays after the callback ends; 0 for none. */
  holdMs: number;
  sleep(ms: number): Promise<void>;
  /** A failed refresh is reported here; the indicator ends all the same. */
  onError(error: unknown): void;
}

/**
 * One pull-to-refresh: the indicator shows, the callback runs, and the indicator ends whether
 * the callback resolved or failed, so a failed refresh never leaves the spinner turning.
 */
export async function runRefresh(
  refreshCallback: () => Promise<unknown>,
  deps: RefreshRunDeps,
): Promise<void> {
  deps.setRefreshing(true);
  try {
    await refreshCallback();
  } catch (error) {
    deps.onError(error);
  }
  try {
    if (deps.holdMs > 0) await deps.sleep(deps.holdMs);
  } finally {
    deps.setRefreshing(false);
  }
}

/** The rows' count changed, so the next layout is worth animating. */
export function rowCountChanged(previous: number | undefined, next: number): boolean {
  return previous !== undefined && previous !== next;
}
