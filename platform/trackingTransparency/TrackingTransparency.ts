/**
 * The iOS app-tracking permission: `denied` can still be asked (the prompt has not been
 * answered), `blocked` was refused by the user, `unavailable` means the phone offers no prompt.
 */
export type TrackingPermission = 'unavailable' | 'denied' | 'blocked' | 'granted';

export interface TrackingTransparency {
  check(): Promise<TrackingPermission>;
  request(): Promise<TrackingPermission>;
}
