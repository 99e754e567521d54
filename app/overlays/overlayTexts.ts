import i18next from 'i18next';

/** Finds the text of a key in the current language, or gives undefined when there is none. */
export type TextLookup = (key: string, variables?: Record<string, string>) => string | undefined;

/** English texts of the keys the overlays draw, for when no language table has them. */
const ENGLISH: Readonly<Record<string, string>> = {
  NO_INTERNET_CONNECTED: 'Stay connected to have the best experience',
  I_GOT_IT: 'I Got it',
  GO_TO: 'Go to {{someWhere}}',
  SETTINGS_GENERAL: 'Settings',
  MINUTES: 'minutes',
  SECONDS: 'seconds',
  PROCESSING: 'Processing',
};

const i18nextLookup: TextLookup = (key, variables) =>
  i18next.isInitialized && i18next.exists(key)
    ? String(i18next.t(key as never, variables as never))
    : undefined;

let lookup: TextLookup = i18nextLookup;

/** Replaces the lookup, for an app whose translation instance is not i18next's default one. */
export function setOverlayTextLookup(next: TextLookup): void {
  lookup = next;
}

function interpolate(text: string, variables: Record<string, string> | undefined): string {
  if (!variables) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (marker, name: string) => variables[name] ?? marker);
}

/** The text of a key in the current language, then in English, then the key itself. */
export function overlayText(key: string, variables?: Record<string, string>): string {
  const found = lookup(key, variables);
  if (found) return found;
  const english = ENGLISH[key];
  return english === undefined ? key : interpolate(english, variables);
}
