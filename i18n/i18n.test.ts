/*
 * Checks what a caller gets from the configured i18next lookup: the text of the current language,
 * else the English text, else the key itself. Most tests use instances of their own from
 * createI18n, so a language switch in one group does not reach another. The English group also
 * covers how values are filled in and which parts of a text are left alone, and the Vietnamese
 * group covers the fallback order.
 */
import { describe, expect, it } from 'vitest';

import { createI18n, ENGLISH, i18n, VIETNAMESE } from './i18n';
import { TranslationKeys as K } from './TranslationKeys';

/**
 * The promise is not awaited: both tables are handed over at init and no backend loads anything,
 * so the switch has taken effect when the call returns. Callers depend on this, since they look up
 * texts at once.
 */
function inLanguage(language: string) {
  const instance = createI18n();
  void instance.changeLanguage(language);
  return instance;
}

describe('the lookup in English', () => {
  // The function can be used apart from its instance because i18next binds its methods to the
  // instance.
  const t = createI18n().t;

  it('starts in English', () => {
    expect(i18n.language).toBe(ENGLISH);
    expect(i18n.t(K.BUTTON_NEXT)).toBe('Next');
  });

  // Members are used here instead of literal strings, so each lookup goes by the member's value:
  // VIEW_ALL asks for the key with a leading blank.
  it.each<[string, string]>([
    [K.TAB_NEWS, 'News'],
    [K.BROWSER_CONNECT_DAPP, 'Connect DApp'],
    [K.VIEW_ALL, 'View all'],
    [K.SETTINGS_PRIVACY_POLICY, 'Privacy Policy'],
    [K.SLIDE_TO_SIGN, 'Slide to sign'],
    [K.REFERRER_NOT_FOUND, 'This referral code does not exist. Please try another!'],
    [K.MULTISEND_TOO_MANY_RECEIPIENT, 'There are too many recipients, please try a smaller number'],
    [K.BROWSER_CONTRACT_INTERACTION_DATA_TAB, 'Data'],
  ])('finds the odd key %j under its value', (key, text) => {
    expect(t(key)).toBe(text);
  });

  // A key without a text comes back unchanged, which lets ready messages pass through the lookup.
  // With separators switched on, "a.b:c" would be cut into a namespace and a path, and with the
  // usual nesting prefix "$t(OK)" would be replaced by the text of OK.
  it.each<[string, string]>([
    ['BROWSER_CONNECT_DAPP', 'the name without the leading blank'],
    ['REFERRER_NOT_FOUND', 'the backend code before the referral flow maps it'],
    ['TAB_NEWS', 'the name of a member whose value differs'],
    [K.EVM_INVALID_TX_DATA, 'a member without English text'],
    [K.PASSWORD_CREATE_INPUT_LABEL, 'a member without text in either table'],
    [K.INVALID_PORT, 'a member with only a Vietnamese text'],
    ['SAVE_PASSWORD_TOKEN_INVALID', 'a backend code that is no member'],
    ['Network request failed: timeout.', 'a ready message with a point and a colon'],
    ['a.b:c', 'a text with separators'],
    ['constructor', 'the name of an object property'],
    ['$t(OK)', 'a text that looks like a reference to another key'],
    ['', 'the empty key'],
  ])('gives the key %j itself back for %s', (key) => {
    expect(t(key)).toBe(key);
  });

  // An empty text counts as found because returnEmptyString is on; without it the user would see
  // the raw code.
  it('gives the empty text of ALREADY_CHECKED_IN, not the key', () => {
    expect(t(K.ALREADY_CHECKED_IN)).toBe('');
  });

  // A hit and a fallback give the same string here, so the entry itself is checked in the table
  // tests.
  it('gives OTP_BLOCK_BETWEEN_2_TIMES, whose text is the code itself', () => {
    expect(t(K.OTP_BLOCK_BETWEEN_2_TIMES)).toBe('OTP_BLOCK_BETWEEN_2_TIMES');
  });

  // An empty value counts as given: the placeholder of SEND_GREATER_THAN disappears and the text
  // ends in a blank.
  it.each<[string, Record<string, unknown>, string]>([
    [K.GO_TO, { someWhere: 'Settings' }, 'Go to Settings'],
    [K.MUST_BE_GREATER_THAN, { prefix: 'Amount', value: 0 }, 'Amount must be greater than 0'],
    [K.ENTER, { suffix: 'new passcode' }, 'Enter new passcode'],
    [
      K.SHOULD_BE_FROMM_TO,
      { prefix: 'Max fee', from: '1.5', to: '1.69' },
      'Max fee should be from 1.5 to 1.69',
    ],
    [K.SEND_GREATER_THAN, { rentFeeForNativeToken: '' }, 'Please send greater than '],
    [K.INSUFFICIENT_FEE, { symbol: 'ETH' }, 'You don’t have enough ETH to cover network fee.'],
    [K.MUST_BE_GREATER_THAN, { prefix: 'Gas price', value: 12.5 }, 'Gas price must be greater than 12.5'],
  ])('fills %s from the values', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });

  // JavaScript itself would write 1e-7 as "1e-7" and 1e21 as "1e+21"; the formatter goes through
  // BigNumber to avoid the exponent. Negative zero loses its sign.
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
  ])('writes the number %s in plain decimal digits', (value, digits) => {
    expect(t(K.MUST_BE_GREATER_THAN, { prefix: 'Amount', value })).toBe(
      `Amount must be greater than ${digits}`,
    );
  });

  it('writes values as given, without escaping them for markup', () => {
    expect(t(K.GO_TO, { someWhere: 'app.example/dapp?a=1&b=<2>' })).toBe('Go to app.example/dapp?a=1&b=<2>');
  });

  // Inserted text is not scanned again, so a value typed by a user cannot pull in other values or
  // texts.
  it('does not read a value as a placeholder or a reference', () => {
    expect(t(K.GO_TO, { someWhere: '{{someWhere}} $t(OK)' })).toBe('Go to {{someWhere}} $t(OK)');
  });

  it('fills AIRDROP_SUCCESS with the reward and leaves the rest unchanged', () => {
    expect(t(K.AIRDROP_SUCCESS, { krPoint: 100 })).toBe(
      'Your account has been successfully created. You’ve got 100 KR for welcome bonus. Start explore the Ovira Universal now!',
    );
  });

  // The formatter runs for a missing value too and must hand undefined on; turning it into a
  // string would put that string in place of the placeholder.
  it('leaves a placeholder whose value is not given in place', () => {
    expect(t(K.AIRDROP_SUCCESS)).toContain('{{krPoint}} KR');
  });

  // Square-bracket markers are no i18next placeholders, so even a countdown value passed to the
  // lookup changes nothing; callers replace them afterwards.
  it('leaves the hand markers for the caller', () => {
    expect(t(K.STEP)).toBe('STEP [xx]');
    expect(t(K.OTP_RATE_LIMIT, { countdown: '5 minutes' })).toContain('wait for [countdown] and');
    expect(t(K.NFT_INVALID_INFO)).toContain('NFT__Please');
  });

  // The second line starts with a blank that belongs to the text, so nothing may trim it.
  it('keeps the line breaks and blanks of a text', () => {
    expect(t(K.PASSCODE_NOT_MATCH).split('\n')).toEqual([
      'The entered passcode does not match.',
      ' Please re-enter.',
    ]);
  });
});

describe('the lookup in Vietnamese', () => {
  const t = inLanguage(VIETNAMESE).t;

  // INVALID_PORT has a text in this table alone, and SETTINGS_LANGUAGES is worded in English but
  // differs from the English table, so both show which table answered.
  it('gives the Vietnamese text where the table has one', () => {
    expect(t(K.BUTTON_NEXT)).toBe('Kế tiếp');
    expect(t(K.INVALID_PORT)).toBe('Khon hop le');
    expect(t(K.SETTINGS_LANGUAGES)).toBe('Languages');
  });

  // Values are filled in after the fallback as well, so an English text found from Vietnamese
  // still gets its prefix and number.
  it('falls back to English for keys the table lacks', () => {
    expect(t(K.GAS_LIMIT)).toBe('Gas limit');
    expect(t(K.PASSCODE_SETUP_TITLE)).toBe('Create new passcode');
    expect(t(K.LANGUAGE_ENG)).toBe('English');
    expect(t(K.MUST_BE_GREATER_THAN, { prefix: 'Amount', value: 0 })).toBe('Amount must be greater than 0');
  });

  it('falls back to the key when neither table has a text', () => {
    expect(t(K.EVM_INVALID_TX_DATA)).toBe('EVM_INVALID_TX_DATA');
  });

  it('gives the empty text of ALREADY_CHECKED_IN, without falling back', () => {
    expect(t(K.ALREADY_CHECKED_IN)).toBe('');
  });

  // The suffix is inserted untranslated; a caller wanting a fully Vietnamese sentence has to pass
  // a translated one.
  it('fills ENTER with the English suffix', () => {
    expect(t(K.ENTER, { suffix: 'new passcode' })).toBe('Nhập new passcode');
  });

  // The fallback goes to English and not back to Vietnamese, so INVALID_PORT gives its key again
  // after the switch.
  it('switches back to English for every later lookup', () => {
    const instance = inLanguage(VIETNAMESE);
    void instance.changeLanguage(ENGLISH);
    expect(instance.t(K.BUTTON_NEXT)).toBe('Next');
    expect(instance.t(K.INVALID_PORT)).toBe('INVALID_PORT');
  });
});
