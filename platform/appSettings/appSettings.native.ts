/*
 * Opens the settings page through React Native's Linking, whose promise goes straight to the
 * caller.
 */
import { Linking } from 'react-native';

import type { AppSettings } from './AppSettings';

export const appSettings: AppSettings = {
  openAppSettings: () => Linking.openSettings(),
};
