import { TranslationKeys } from '@/i18n/TranslationKeys';

/** The least length of a password, counted in UTF-16 units (a character beyond the BMP counts 2). */
export const PASSWORD_MIN_LENGTH = 8;

export interface PasswordRuleState {
  length: boolean;
  lowerCase: boolean;
  upperCase: boolean;
  digit: boolean;
}

/**
 * The four parts of the password rule. Only ASCII letters count as letters: "é" or "Ж" satisfy
 * neither letter rule. Nothing is trimmed and there is no upper limit.
 */
export function checkPasswordRule(password: string): PasswordRuleState {
  return {
    length: password.length >= PASSWORD_MIN_LENGTH,
    lowerCase: /[a-z]/.test(password),
    upperCase: /[A-Z]/.test(password),
    digit: /[0-9]/.test(password),
  };
}

export function passesPasswordRule(password: string): boolean {
  const rule = checkPasswordRule(password);
  return rule.length && rule.lowerCase && rule.upperCase && rule.digit;
}

/** The rows under a new-password field, in the order shown. */
export const PASSWORD_RULE_ROWS: readonly { rule: keyof PasswordRuleState; text: TranslationKeys }[] = [
  { rule: 'length', text: TranslationKeys.EIGHT_CHARACTERS },
  { rule: 'lowerCase', text: TranslationKeys.ONE_LOWERCASE },
  { rule: 'upperCase', text: TranslationKeys.ONE_UPPERCASE },
  { rule: 'digit', text: TranslationKeys.ONE_NUMBER },
];

/** The new password passes the rule and its confirmation equals it exactly. */
export function canSubmitNewPassword(password: string, confirmation: string): boolean {
  return passesPasswordRule(password) && confirmation === password;
}

/** A confirmation shows the mismatch text only once something is typed in it. */
export function confirmationMismatch(password: string, confirmation: string): boolean {
  return confirmation !== '' && confirmation !== password;
}
