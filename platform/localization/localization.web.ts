import type { DeviceLocale, Localization } from './Localization';

/** What the layer reads of the browser: its `navigator` languages. */
export interface BrowserLanguages {
  readonly languages?: readonly string[];
  readonly language?: string;
}

const FALLBACK_TAG = 'en-US';

/** The language part of a tag: "vi" of "vi-VN"; a tag the engine cannot parse gives its first part. */
function languageCodeOf(tag: string): string {
  try {
    const language = new Intl.Locale(tag).language;
    if (language) return language;
  } catch {
    // A grandfathered or malformed tag: its first part is still the language.
  }
  return tag.split('-')[0] || 'en';
}

/**
 * The browser's preferred languages, read straight from `navigator`. Only the tags and their
 * language parts are needed, so no number or date formatting is set up to read them: that
 * costs the first screen a locale-data load.
 */
export function createWebLocalization(browser: () => BrowserLanguages | undefined): Localization {
  return {
    getPreferredLocales: (): DeviceLocale[] => {
      const current = browser();
      const tags = current?.languages?.length
        ? current.languages
        : [current?.language || Intl.DateTimeFormat().resolvedOptions().locale || FALLBACK_TAG];
      return tags.map((languageTag) => ({ languageTag, languageCode: languageCodeOf(languageTag) }));
    },
  };
}

export const localization: Localization = createWebLocalization(() =>
  typeof navigator === 'undefined' ? undefined : navigator,
);
