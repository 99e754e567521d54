import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAppDelegate, withDangerousMod } from 'expo/config-plugins';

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

/**
 * The Firebase configuration file of each phone (push, sign-in), by the build setting that names
 * its path (relative to the project root or absolute). Only the native projects need them, so a
 * bundle builds without; generating a native project without its file stops with the setting.
 */
export const FIREBASE_CONFIG_FILE_SETTINGS = {
  android: 'GOOGLE_SERVICES_JSON',
  ios: 'GOOGLE_SERVICE_INFO_PLIST',
} as const;

function firebaseConfigFile(platform: keyof typeof FIREBASE_CONFIG_FILE_SETTINGS): string | undefined {
  return process.env[FIREBASE_CONFIG_FILE_SETTINGS[platform]] || undefined;
}

/** Checks each platform's Firebase file before the Firebase plugin copies it into the project. */
const withFirebaseConfigFiles: ConfigPlugin = (config) => {
  for (const platform of ['android', 'ios'] as const) {
    config = withDangerousMod(config, [
      platform,
      (modConfig) => {
        const setting = FIREBASE_CONFIG_FILE_SETTINGS[platform];
        const file = firebaseConfigFile(platform);
        if (!file) {
          throw new Error(
            `The ${platform} project needs the build setting ${setting}: the path of its Firebase configuration file`,
          );
        }
        if (!existsSync(path.resolve(modConfig.modRequest.projectRoot, file))) {
          throw new Error(`The build setting ${setting} names ${file}, which does not exist`);
        }
        return Promise.resolve(modConfig);
      },
    ]);
  }
  return withFirebaseStart(config);
};

const FIREBASE_START = 'FirebaseApp.configure()';
const LAUNCH_RETURN = 'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';

/**
 * Starts Firebase when iOS launches the app. The template starts React Native from its scene
 * delegate, where the Firebase plugin finds no place for the call and leaves it out (push and
 * sign-in would then fail on iOS), so it goes before the launch's return here. A template
 * without that line stops the build rather than giving an app without Firebase.
 */
const withFirebaseStart: ConfigPlugin = (config) =>
  withAppDelegate(config, (modConfig) => {
    const { contents } = modConfig.modResults;
    if (contents.includes(FIREBASE_START)) return modConfig;
    const at = contents.indexOf(LAUNCH_RETURN);
    if (at < 0) throw new Error(`No place for ${FIREBASE_START} in the iOS app delegate`);
    const indent = /[ \t]*$/.exec(contents.slice(0, at))?.[0] ?? '';
    modConfig.modResults.contents = `${contents.slice(0, at)}${FIREBASE_START}\n${indent}${contents.slice(at)}`;
    return modConfig;
  });

/** The small icon of the notices the app shows (the local-display layer names it). */
export const NOTIFICATION_ICON_NAME = 'ic_notification';
const NOTIFICATION_ICON_SOURCE = path.join('assets', 'android', `${NOTIFICATION_ICON_NAME}.xml`);

/**
 * Copies the notices' small icon into the Android project's drawables, where the system finds
 * it by name; without it Android shows a blank square in the status bar.
 */
export function copyNotificationIcon(projectRoot: string, androidProjectRoot: string): string {
  const drawables = path.join(androidProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
  mkdirSync(drawables, { recursive: true });
  const target = path.join(drawables, `${NOTIFICATION_ICON_NAME}.xml`);
  copyFileSync(path.join(projectRoot, NOTIFICATION_ICON_SOURCE), target);
  return target;
}

export const withNotificationIcon: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      copyNotificationIcon(modConfig.modRequest.projectRoot, modConfig.modRequest.platformProjectRoot);
      return Promise.resolve(modConfig);
    },
  ]);

const buildConfig = readBuildConfig();

const BUNDLE_IDENTIFIER = 'app.ovira.wallet';

/** The app's iCloud container, where the backups live: named after the bundle, as iOS expects. */
export const ICLOUD_CONTAINER_ID = `iCloud.${BUNDLE_IDENTIFIER}`;

const config: ExpoConfig = {
  name: 'ovira',
  slug: 'ovira',
  scheme: 'varezivivov',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: BUNDLE_IDENTIFIER,
    supportsTablet: true,
    googleServicesFile: firebaseConfigFile('ios'),
    usesAppleSignIn: true,
  },
  android: { package: BUNDLE_IDENTIFIER, googleServicesFile: firebaseConfigFile('android') },
  web: { bundler: 'metro', output: 'single' },
  // Code shared by scripts that load later (the Web3 side, the gallery, WalletConnect) stays in
  // scripts of its own that load with them, not in one common script that the page loads first.
  experiments: { chunking: { mode: 'granular' } },
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesConfig(buildConfig),
  extra: { buildConfig },
  plugins: [
    // The local databases are SQLCipher files on the phone.
    ['expo-sqlite', { useSQLCipher: true }],
    'expo-tracking-transparency',
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    'expo-apple-authentication',
    'expo-secure-store',
    'expo-local-authentication',
    'expo-camera',
    'expo-image-picker',
    // The referral card is saved to the photo library; it is never read back.
    [
      'expo-media-library',
      {
        photosPermission: false,
        savePhotosPermission: 'Allow Ovira to save your referral card to your photos.',
        isAccessMediaLocationEnabled: false,
      },
    ],
    'expo-quick-actions',
    'expo-localization',
    'expo-splash-screen',
    'expo-updates',
    // The backups' container in iCloud documents; it is the app's own, not a folder of Files.
    [
      'react-native-cloud-store',
      { iCloud: { documents: [{ containerId: ICLOUD_CONTAINER_ID, enabled: true, visible: false }] } },
    ],
    // Native crashes, out-of-memory kills and hangs are reported by the crash SDK's native side.
    // Builds upload no source maps or debug symbols: no token, no upload tool at build time.
    ['@sentry/react-native/expo', { disableAutoUpload: true }],
    // After the Firebase plugin, so that its check runs before the plugin copies the files. The
    // config type names plugins by package only; a plugin function in the list is taken as well.
    withFirebaseConfigFiles as unknown as string,
    withNotificationIcon as unknown as string,
  ],
};

export default config;
