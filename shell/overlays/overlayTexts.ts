import { i18n } from '@/i18n/i18n';
import type { TranslationKeys } from '@/i18n/TranslationKeys';

export type TextVariables = Record<string, string>;

/** Finds the text of a key, or gives undefined to let the app's tables answer. */
export type TextLookup = (key: TranslationKeys, variables?: TextVariables) => string | undefined;

/**
 * The overlay text function with a lookup in front of the app's tables (a test's own texts, say);
 * a key that the lookup leaves out still comes from the tables. The lookup is asked every time a
 * text is needed, so a store given this function takes its texts when it draws.
 */
export function overlayTextWith(
  ownLookup: TextLookup,
): (key: TranslationKeys, variables?: TextVariables) => string {
  return (key, variables) => ownLookup(key, variables) ?? i18n.t(key, variables ?? {});
}

/**
 * The text of a key in the current language, then in English, then the key itself, as the
 * app's translation set-up looks it up when the overlay draws.
 */
export const overlayText = overlayTextWith(() => undefined);
