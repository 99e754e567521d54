import type { ExpoConfig } from 'expo/config';

import { BUILD_CONFIG_KEYS } from './app/config/buildConfigKeys.ts';

/**
 * Build-time settings come from the environment of the build. Only their names live in the
 * code; a key that is not set stays absent and the feature that needs it fails with a clear
 * error where it reads it.
 */
function readBuildConfig(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const key of BUILD_CONFIG_KEYS) {
    const value = process.env[key];
    if (value !== undefined && value !== '') values[key] = value;
  }
  return values;
}

const config: ExpoConfig = {
  name: 'ovira',
  slug: 'ovira',
  scheme: 'varezivivov',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.ovira.wallet', supportsTablet: true },
  android: { package: 'app.ovira.wallet' },
  web: { bundler: 'metro', output: 'single' },
  updates: { enabled: false },
  extra: { buildConfig: readBuildConfig() },
  // The local databases are SQLCipher files on the phone.
  plugins: [['expo-sqlite', { useSQLCipher: true }]],
};

export default config;
