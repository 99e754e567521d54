import type { OtaUpdates } from './OtaUpdates';

// A web page loads its newest bundle on every visit; there is nothing to install.
export const otaUpdates: OtaUpdates = {
  sync: () => Promise.resolve('unavailable'),
  restart: () => Promise.resolve(),
  runningUpdateLabel: () => Promise.resolve(null),
};
