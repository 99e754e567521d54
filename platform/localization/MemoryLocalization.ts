import type { DeviceLocale, Localization } from './Localization';

/** Device locales that a test sets by hand; `failWith` makes the read throw. */
export class MemoryLocalization implements Localization {
  failWith: Error | undefined;

  constructor(public locales: DeviceLocale[] = [{ languageTag: 'en-US', languageCode: 'en' }]) {}

  getPreferredLocales(): readonly DeviceLocale[] {
    if (this.failWith) throw this.failWith;
    return this.locales;
  }
}
