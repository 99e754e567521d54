export interface StoredSessionFields {
  refreshToken?: string;
  refreshTokenExpireAt?: number;
  accessTokenExpireAt?: number;
}

const HOUR_MS = 3_600_000;

/** Whole hours from now to the expiry, truncated toward zero (90 minutes past gives -1, 30 minutes past 0). */
export function hoursUntil(expireAtMs: number, nowMs: number): number {
  return Math.trunc((expireAtMs - nowMs) / HOUR_MS) || 0; // no negative zero
}

/**
 * What the stored session needs at start: nothing when it is incomplete (signed out), a
 * sign-out when both tokens have been expired for at least an hour, else it is kept; the
 * client refreshes a stale access token on the first request the backend refuses.
 */
export function checkStoredSession(user: StoredSessionFields, nowMs: number): 'none' | 'logout' | 'keep' {
  const { refreshToken, refreshTokenExpireAt, accessTokenExpireAt } = user;
  if (!refreshToken || !refreshTokenExpireAt || !accessTokenExpireAt) return 'none';
  const refreshHours = hoursUntil(refreshTokenExpireAt, nowMs);
  const accessHours = hoursUntil(accessTokenExpireAt, nowMs);
  return refreshHours < 0 && accessHours < 0 ? 'logout' : 'keep';
}
