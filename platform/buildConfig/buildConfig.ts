import { buildConfigSource } from '@/platform/buildConfig/buildConfigSource';

import type { BuildConfigKey } from './buildConfigKeys';

/** Raised where a feature reads a build setting that this build does not have. */
export class BuildSettingMissingError extends Error {
  constructor(readonly key: string) {
    super(`The build setting ${key} is not set for this build`);
    this.name = 'BuildSettingMissingError';
  }
}

export function getBuildSetting(key: BuildConfigKey): string | undefined {
  return buildConfigSource.get(key);
}

export function requireBuildSetting(key: BuildConfigKey): string {
  const value = buildConfigSource.get(key);
  if (value === undefined || value === '') throw new BuildSettingMissingError(key);
  return value;
}
