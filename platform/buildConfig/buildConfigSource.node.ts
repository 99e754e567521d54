import type { BuildConfigSource } from './BuildConfigSource';

/** In Node the settings are the process environment. */
export const buildConfigSource: BuildConfigSource = {
  get: (key) => {
    const value = process.env[key];
    return value === '' ? undefined : value;
  },
};
