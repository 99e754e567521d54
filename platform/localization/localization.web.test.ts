/*
 * Checks how browser languages become device locales, passing `createWebLocalization` plain
 * objects in place of `navigator`.
 */
import { describe, expect, it } from 'vitest';

import { createWebLocalization } from './localization.web';

describe("the browser build's preferred languages", () => {
  it.each([
    [
      { languages: ['vi-VN', 'en-US'] },
      [
        ['vi-VN', 'vi'],
        ['en-US', 'en'],
      ],
    ],
    [{ languages: ['zh-Hant-TW'] }, [['zh-Hant-TW', 'zh']]],
    [{ languages: ['en-GB-oed'] }, [['en-GB-oed', 'en']]],
    [{ languages: [], language: 'fr-CA' }, [['fr-CA', 'fr']]],
  ])('reads %j as its tags and language parts, in order', (browser, expected) => {
    // `en-GB-oed` exercises the fallback that takes the part before the first hyphen, and the row
    // with an empty `languages` list must fall through to `language`.
    const locales = createWebLocalization(() => browser).getPreferredLocales();
    expect(locales.map((locale) => [locale.languageTag, locale.languageCode])).toEqual(expected);
  });

  it("falls back to the engine's own locale when the browser names none", () => {
    // The engine's locale differs between machines, so the expected tag and language are computed
    // here instead of written out.
    const [first, ...rest] = createWebLocalization(() => undefined).getPreferredLocales();
    expect(rest).toEqual([]);
    expect(first?.languageTag).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
    expect(first?.languageCode).toBe(new Intl.Locale(first!.languageTag).language);
  });
});
