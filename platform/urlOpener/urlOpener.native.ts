/*
 * Passes URLs to Expo's Linking and tells the Android API level as a number.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { UrlOpener } from './UrlOpener';

export const urlOpener: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    // Awaited but not returned, so the promise resolves to nothing.
    await Linking.openURL(url);
  },
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
};
