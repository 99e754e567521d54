/*
 * Reads the trait once, at module load, and keeps that answer.
 */
import { hasDynamicIsland } from 'react-native-device-info';

import type { DeviceFeatures } from './DeviceFeatures';

export const deviceFeatures: DeviceFeatures = { hasDynamicIsland: hasDynamicIsland() };
