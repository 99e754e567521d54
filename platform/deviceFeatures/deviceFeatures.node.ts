import type { DeviceFeatures } from './DeviceFeatures';

/** Node and tests: a phone without a Dynamic Island, unless a test changes the field. */
export const deviceFeatures: { -readonly [K in keyof DeviceFeatures]: DeviceFeatures[K] } = {
  hasDynamicIsland: false,
};
