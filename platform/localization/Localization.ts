/** One of the device's preferred locales, as the platform reports it. */
export interface DeviceLocale {
  /** BCP 47 tag, such as "vi-VN". */
  readonly languageTag: string;
  /** The language part, such as "vi"; null when the platform cannot tell it. */
  readonly languageCode: string | null;
}

/** The device's language preferences. */
export interface Localization {
  /** The preferred locales, most preferred first; may be empty. */
  getPreferredLocales(): readonly DeviceLocale[];
}
