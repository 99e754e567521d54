import BigNumber from 'bignumber.js';
import i18next, { type FormatterModule, type i18n as I18nInstance, type ThirdPartyModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './en';
import { vn } from './vn';

/** Language ids under which the tables are registered. */
export const ENGLISH = 'en';
export const VIETNAMESE = 'vn';

/**
 * Nesting ("$t(KEY)") is not used by any text. The prefix is moved to a character that no text
 * and no backend message holds, so that a message passed to the lookup as its own key is never
 * read as a reference to another text.
 */
const UNUSED_NESTING_PREFIX = '\u0000nest(';

/**
 * Writes a number value in plain decimal digits ("0.0000001", never "1e-7") and every other value
 * as given. A missing value (undefined) must pass through unchanged, so that a placeholder whose
 * value was not given stays in the text.
 */
const plainNumberFormatter: FormatterModule = {
  type: 'formatter',
  init: () => undefined,
  add: () => undefined,
  addCached: () => undefined,
  format: (value: unknown) =>
    (typeof value === 'number' && Number.isFinite(value) ? new BigNumber(value).toFixed() : value) as string,
};

/**
 * Configures a translation instance over the two tables. The lookup compares the key as a whole
 * (no "." or ":" separators: keys may be sentences or start with a blank), tries the current
 * language, then English, then gives the key itself; an empty text counts as found.
 * Interpolated values are written as given (numbers in plain digits): the texts are drawn as plain
 * text, never as markup.
 */
function configure(instance: I18nInstance, plugins: readonly ThirdPartyModule[]): I18nInstance {
  instance.use(plainNumberFormatter);
  for (const plugin of plugins) instance.use(plugin);
  void instance.init({
    resources: {
      [ENGLISH]: { translation: en },
      [VIETNAMESE]: { translation: vn },
    },
    lng: ENGLISH,
    fallbackLng: ENGLISH,
    initAsync: false,
    keySeparator: false,
    nsSeparator: false,
    returnEmptyString: true,
    returnNull: false,
    interpolation: { escapeValue: false, nestingPrefix: UNUSED_NESTING_PREFIX, alwaysFormat: true },
    react: { bindI18n: 'languageChanged', useSuspense: false },
  });
  return instance;
}

/** A separate instance with the app's configuration, starting in English (for tests and tools). */
export function createI18n(): I18nInstance {
  return configure(i18next.createInstance(), []);
}

/**
 * The app's translation instance, in English until the language store switches it. It is
 * i18next's default instance, so code that imports i18next directly reads the same tables, and it
 * is registered with react-i18next, so `useTranslation` finds it with or without the provider.
 */
export const i18n = configure(i18next, [initReactI18next]);
