import { TranslationKeys } from '@/i18n/TranslationKeys';

/** The fifth wrong passcode in a row starts a lock-out. */
export const MAX_ATTEMPS = 5;

/** Length of a lock-out, in seconds. */
export const LOCK_TIME_SECONDS = 180;

/** Why a passcode or biometric check failed. */
export const AuthError = {
  USER_CANCELLED: 'USER_CANCELLED',
  TOO_MANY_ATTEMPTS: 'TOO_MANY_ATTEMPTS',
  BIO_IS_NOT_AVAILABLE: 'BIO_IS_NOT_AVAILABLE',
  PASSWORD_IS_INVALID: TranslationKeys.PASSCODE_INCORRECT,
  AUTHENTICATION_IS_LOCKED_DOWN: 'AUTHENTICATION_IS_LOCKED_DOWN',
} as const;

export type AuthError = (typeof AuthError)[keyof typeof AuthError];

/** The answer of a check; the one-time unlock token comes only with success. */
export interface AuthResult {
  success: boolean;
  error?: AuthError;
  validateString?: string;
}
