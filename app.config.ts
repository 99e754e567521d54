import type { ExpoConfig } from 'expo/config';

import { BUILD_CONFIG_KEYS } from './platform/buildConfig/buildConfigKeys.ts';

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

/**
 * Over-the-air updates run only in a build that names both the update server and the
 * certificate of the key that signs the updates: the native side then refuses every update
 * whose signature does not check. Checking is manual (the update overlay asks once per start)
 * and an installed update takes effect at the next start.
 */
function updatesConfig(values: Record<string, string>): ExpoConfig['updates'] {
  const url = values.UPDATES_URL;
  const certificate = values.UPDATES_CODE_SIGNING_CERTIFICATE;
  if (!url || !certificate) return { enabled: false };
  return {
    enabled: true,
    url,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    codeSigningCertificate: certificate,
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  };
}

const buildConfig = readBuildConfig();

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
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesConfig(buildConfig),
  extra: { buildConfig },
  // The local databases are SQLCipher files on the phone.
  plugins: [['expo-sqlite', { useSQLCipher: true }], 'expo-tracking-transparency'],
};

export default config;
