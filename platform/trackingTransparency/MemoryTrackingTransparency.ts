/*
 * Lets a caller steer the tracking permission by hand: both methods answer the current
 * `permission`, and `check` rejects while `failWith` is set.
 */
import type { TrackingPermission, TrackingTransparency } from './TrackingTransparency';

/** Answers with a permission set by hand and counts the requests. */
export class MemoryTrackingTransparency implements TrackingTransparency {
  requests = 0;

  failWith: Error | undefined;

  constructor(public permission: TrackingPermission = 'unavailable') {}

  check(): Promise<TrackingPermission> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.permission);
  }

  /**
   * Leaves `permission` unchanged and does not look at `failWith`.
   */
  request(): Promise<TrackingPermission> {
    this.requests += 1;
    return Promise.resolve(this.permission);
  }
}
