/*
 * Reduces Expo's locales to tag and language code, keeping their order of preference.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocale, Localization } from './Localization';

export const localization: Localization = {
  getPreferredLocales: (): DeviceLocale[] =>
    getLocales().map(({ languageTag, languageCode }) => ({ languageTag, languageCode })),
};
