/*
 * Maps Expo's tracking response onto the app's four permission values, alike for a check and a
 * request.
 */
import * as Tracking from 'expo-tracking-transparency';

import type { TrackingPermission, TrackingTransparency } from './TrackingTransparency';

function toPermission(response: Tracking.PermissionResponse): TrackingPermission {
  if (!Tracking.isAvailable()) return 'unavailable';
  if (response.status === Tracking.PermissionStatus.GRANTED) return 'granted';
  // A refusal that may be asked again also counts as `denied`; only one with `canAskAgain` false
  // falls through to `blocked`.
  if (response.status === Tracking.PermissionStatus.UNDETERMINED || response.canAskAgain) return 'denied';
  return 'blocked';
}

export const trackingTransparency: TrackingTransparency = {
  check: async () => toPermission(await Tracking.getTrackingPermissionsAsync()),
  request: async () => toPermission(await Tracking.requestTrackingPermissionsAsync()),
};
