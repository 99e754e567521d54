import { i18n } from '@/i18n/i18n';
import type { TranslationKeys } from '@/i18n/TranslationKeys';

export type TextVariables = Record<string, string>;

/** Finds the text of a key, or gives undefined to let the app's tables answer. */
export type TextLookup = (key: TranslationKeys, variables?: TextVariables) => string | undefined;

/** No lookup of its own: every text comes from the app's tables. */
const noOwnLookup: TextLookup = () => undefined;

let lookup: TextLookup = noOwnLookup;

/**
 * Puts a lookup in front of the app's tables (a test's own texts); a key it does not answer
 * still comes from the tables. Without an argument the tables alone answer again.
 */
export function setOverlayTextLookup(next: TextLookup = noOwnLookup): void {
  lookup = next;
}

/**
 * The text of a key in the current language, then in English, then the key itself, as the
 * app's translation set-up looks it up when the overlay draws.
 */
export function overlayText(key: TranslationKeys, variables?: TextVariables): string {
  return lookup(key, variables) ?? i18n.t(key, variables ?? {});
}
