/*
 * Pins the names and values of TranslationKeys, the object whose values are the keys of the text
 * tables. Object.entries turns it into name and value pairs once, and the tests count them, match
 * their spelling and compare the exceptions with ODD_VALUES. A member that is added, renamed or
 * given another value therefore needs a matching change here.
 */
import { describe, expect, it } from 'vitest';

import { TranslationKeys } from './TranslationKeys';

const entries = Object.entries(TranslationKeys);

/** The members whose table key is not their own name. */
const ODD_VALUES: Record<string, string> = {
  TAB_NEWS: 'TABS_NEWS',
  PASSWORD_CREATE_INPUT_LABEL: 'PASSWORD_CREATE_PASSWORD',
  BROWSER_CONNECT_DAPP: ' BROWSER_CONNECT_DAPP',
  BROWSER_MESSAGE_SIGNING: ' BROWSER_MESSAGE_SIGNING',
  BROWSER_CONTRACT_INTERACTION_DATA_TAB: 'ROWSER_CONTRACT_INTERACTION_DATA_TAB',
  SETTINGS_PRIVACY_POLICY: 'PRIVACY_POLICY',
  SLIDE_TO_SIGN: 'SIGN_TO_SIGN',
  MULTISEND_TOO_MANY_RECEIPIENT: 'There are too many recipients, please try a smaller number',
  VIEW_ALL: ' VIEW_ALL',
  REFERRER_NOT_FOUND: 'TREFERRER_NOT_FOUND',
};

describe('TranslationKeys', () => {
  // The length counts members and the Set counts values, so two members sharing one value would
  // leave 661 entries but only 660 distinct values.
  it('has 661 members with distinct values, none equal to the name of another member', () => {
    expect(entries).toHaveLength(661);
    const values = entries.map(([, value]) => value);
    expect(new Set(values).size).toBe(661);
    for (const [name, value] of entries) {
      // TAB_NEWS holds TABS_NEWS, so no member may be called TABS_NEWS; otherwise one string would
      // be the name of one member and the table key of another.
      if (value !== name) expect(Object.hasOwn(TranslationKeys, value)).toBe(false);
    }
  });

  it('names members in upper case with underscores and digits', () => {
    for (const [name] of entries) expect(name).toMatch(/^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/);
  });

  it('keeps the name as value except for the ten odd keys, letter for letter', () => {
    // Compares in both directions: a new odd member shows up as an extra entry, and an odd one
    // brought in line with its name as a missing entry.
    const odd = Object.fromEntries(entries.filter(([name, value]) => name !== value));
    expect(odd).toEqual(ODD_VALUES);
  });

  it.each([
    'MODAL_TOKEN_INFO_MARKET_STARS',
    'MODAL_TOKEN_INFO_VOLUMN',
    'MODAL_TOKEN_INFO_WHITE_PAPPER',
    'DOES_NOT_KEPP_SECRET_PHRASE',
    'RECEIVE_TOTEN_TITLE',
    'SWAP_ALLOW_SPIT_ROUTING',
    'MULTISEND_DUPLICATED_ADDRRSS',
    'SHOULD_BE_FROMM_TO',
    'OTP_BLOCK_BETWEEN_2_TIMES',
    'RULE_ACCEPT_1',
  ])('keeps the member %s as it is spelt', (name) => {
    expect(TranslationKeys).toHaveProperty(name, name);
  });

  it('carries the backend error codes as members whose values are the codes', () => {
    const codes = [
      'SIGNUP_TOKEN_EXPIRED',
      'WRONG_PASSWORD',
      'USER_LOCKED',
      'REF_CODE_EXISTED',
      'SELF_REF',
      'REF_OTHER_ALREADY',
      'REF_CODE_LOCKED',
      'OTP_INCORRECT_EMAIL',
      'OTP_EMAIL_REGISTERED',
      'OTP_BLOCK',
      'OTP_TIMEOUT',
      'OTP_NOT_CORRECT',
      'FIREBASE_FAILED',
      'REWARD_INVALID',
      'ALREADY_CHECKED_IN',
      'OK',
      'ERROR',
      'INVALID_INPUT',
      'UNAUTHORIZED',
      'RECAPTCHA_FORBIDDEN',
      'GMAIL_ONLY_REQUIRED',
      'OTP_ACCOUNT_LOCKED',
      'OTP_RATE_LIMIT',
      'OTP_RESOLVE_RATE_LIMIT',
      'RESET_PASSWORD_TOKEN_EXPIRED',
      'OTP_BLOCK_BETWEEN_2_TIMES',
      'USER_FIREBASE_LOCKED',
      'USER_FIREBASE_NOT_FOUND',
      'FIREBASE_USER_ALREADY_MIGRATED',
      'INVALID_SOCIAL_QUEST',
      'ALREADY_CLAIMED_SOCIAL_QUEST',
      'WRONG_CURRENT_PASSWORD',
    ];
    // A backend code can be passed to the lookup as it arrives, which works only while the
    // member's value equals the code.
    for (const code of codes) expect(TranslationKeys).toHaveProperty(code, code);
    // The one code that is stored under another key.
    expect(Object.values(TranslationKeys)).not.toContain('REFERRER_NOT_FOUND');
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(TranslationKeys)).toBe(true);
  });
});
