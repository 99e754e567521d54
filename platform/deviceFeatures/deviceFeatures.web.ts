import type { DeviceFeatures } from './DeviceFeatures';

/** A browser window has no Dynamic Island. */
export const deviceFeatures: DeviceFeatures = { hasDynamicIsland: false };
