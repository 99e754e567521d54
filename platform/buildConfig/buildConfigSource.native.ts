import Constants from 'expo-constants';

import type { BuildConfigSource } from './BuildConfigSource';

// app.config.ts copies the build's environment into `extra.buildConfig`.
const values = (Constants.expoConfig?.extra?.buildConfig ?? {}) as Record<string, string | undefined>;

export const buildConfigSource: BuildConfigSource = { get: (key) => values[key] };
