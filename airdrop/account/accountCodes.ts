import { TranslationKeys } from '@/i18n/TranslationKeys';

/** Code and message of a backend refusal; a rejection without a body has neither. */
export function refusalOf(error: unknown): { code?: string; message: string } {
  if (error === null || typeof error !== 'object') return { message: '' };
  const { code, message } = error as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : undefined,
    message: typeof message === 'string' ? message : typeof message === 'number' ? String(message) : '',
  };
}

/**
 * The text of a backend code in the current language: codes are text keys, and a code the
 * tables do not know shows as it came.
 */
export function codeText(
  code: string | undefined,
  t: (key: string) => string,
  has: (key: string) => boolean,
): string {
  if (!code) return '';
  return has(code) ? t(code) : code;
}

/** Rate-limit codes raise the warning dialog with a live countdown instead of an inline text. */
export const RATE_LIMIT_CODES: ReadonlySet<string> = new Set([
  TranslationKeys.OTP_RATE_LIMIT,
  TranslationKeys.OTP_RESOLVE_RATE_LIMIT,
]);

/** The dialog comes up this long after the failure has turned the busy state off, in ms. */
export const DIALOG_DELAY_MS = 300;

/** Fixed English texts of the e-mail move of Google-linked accounts, by code. */
export const MIGRATE_SEND_OTP_TEXTS: Readonly<Record<string, string>> = {
  ALREADY_ENTER_EMAIL_OR_NOT_FIREBASE_ACCOUNT:
    'This account is not linked to Firebase or already enter email',
  EMAIL_ALREADY_REGISTERED: 'Email already registered',
  '1MIN_BLOCK_TO_REQUEST_OTP': 'Please wait 1 minute to request another OTP',
};

/** The e-mail update screen also names an address the backend refuses. */
export const MIGRATE_EMAIL_TEXTS: Readonly<Record<string, string>> = {
  ...MIGRATE_SEND_OTP_TEXTS,
  INVALID_INPUT: 'We do not support your email address.',
};

export const MIGRATE_VERIFY_OTP_TEXTS: Readonly<Record<string, string>> = {
  VERIFY_EMAIL_NOT_FOUND: 'No OTP found',
  VERIFY_EMAIL_OTP_EXPIRED: 'OTP expired. Please request another OTP',
};

export const SAVE_PASSWORD_TEXTS: Readonly<Record<string, string>> = {
  SAVE_PASSWORD_TOKEN_INVALID: 'Access token expired. Please request another OTP',
  SAVE_PASSWORD_EMAIL_ALREADY_TAKEN: 'Email has been used. Please try again using a different email',
};

export const SAVE_PASSWORD_FALLBACK = 'Unexpected error occurs. Please try again later.';

export const MIGRATION_DONE = 'You have successful update your login credential.';

/** A fixed text by code, or the fallback. */
export function fixedText(
  table: Readonly<Record<string, string>>,
  code: string | undefined,
  fallback: string,
): string {
  return (code !== undefined && table[code]) || fallback;
}
