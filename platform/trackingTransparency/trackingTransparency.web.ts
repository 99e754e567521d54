import type { TrackingTransparency } from './TrackingTransparency';

// Browsers have no tracking prompt.
export const trackingTransparency: TrackingTransparency = {
  check: () => Promise.resolve('unavailable'),
  request: () => Promise.resolve('unavailable'),
};
