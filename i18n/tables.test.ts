/*
 * Pins the contents of the English and Vietnamese text tables against TranslationKeys and against
 * each other. The constants at the top state the expected gaps, shared texts, variables and
 * markers, and the tests derive the same facts from the tables and compare. The counts depend on
 * one another: 661 keys less 32 without English text give 629 English entries, and 629 less 36
 * plus INVALID_PORT give 594 Vietnamese ones. Adding or removing a text therefore means updating
 * several lists and numbers together.
 */
import { describe, expect, it } from 'vitest';

import { en } from './en';
import { type TranslationTable, TranslationKeys } from './TranslationKeys';
import { vn } from './vn';

const K = TranslationKeys;
/**
 * Holds the values, not the member names, because the tables are keyed by value; for the odd
 * members the two differ.
 */
const keyValues = new Set<string>(Object.values(TranslationKeys));
/**
 * The cast allows a lookup by any string and types a missing entry as undefined, which the tests
 * use to tell a gap from an empty text.
 */
const textOf = (table: TranslationTable, key: string) => (table as Record<string, string | undefined>)[key];

/**
 * These keys have no English entry. INVALID_PORT has a Vietnamese text; the others are in neither
 * table, so the lookup shows the key itself.
 */
const NO_ENGLISH_TEXT = [
  K.USER_CANCELLED_BIO,
  K.VERIFY_FAILED,
  K.BUTTON_SPEED_UP,
  K.BUTTON_CANCEL_TX,
  K.APPROVE_REQUEST,
  K.PASSCODE_ENTER_CURRENT_PASSCODE,
  K.PASSCODE_SET_ANOTHER_PASSCODE,
  K.PASSWORD_SETUP_TITLE,
  K.PASSWORD_HINT,
  K.PASSWORD_CREATE_INPUT_LABEL,
  K.PASSWORD_CONFIRM_INPUT_LABEL,
  K.PASSWORD_WEAK,
  K.PASSWORD_GOOD,
  K.PASSWORD_STRONG,
  K.PASSWORD_REQUIREMENTS,
  K.SETTINGS_THEMES,
  K.SETTINGS_SECURITY_PASSCODE,
  K.SETTINGS_SECURITY_BACKUP,
  K.SETTINGS_SECURITY_BACKUP_VERIFY,
  K.SETTINGS_SECURITY_BACKUP_BUTTON_VERIFY,
  K.SETTINGS_SECURITY_RESET,
  K.SETTINGS_LEGAL,
  K.SETTINGS_LEGAL_PRIVACY,
  K.SETTINGS_MODAL_ERASE,
  K.SETTINGS_RESET_MODAL_BUTTON_CONFIRM,
  K.SIGN_ERROR_MISSING_DATA,
  K.EVM_INVALID_GAS,
  K.EVM_INVALID_TX_DATA,
  K.NETWORK_DOES_NOT_SUPPORT,
  K.MY_ADDRESS,
  K.INVALID_PORT,
  K.PASSCODE_ENTER,
];

/**
 * English keys that the Vietnamese table leaves out, so their English text is shown in both
 * languages. Adding a translation means taking its key off this list and raising the entry count.
 */
const ABSENT_FROM_VIETNAMESE = [
  K.PASSCODE_SETUP_TITLE,
  K.PASSCODE_ENTER_PASSCODE,
  K.PASSCODE_ENTER_PASSCODE_DESC,
  K.PASSCODE_CONFIRM_PASSCODE,
  K.PASSCODE_CONFIRM_PASSCODE_DESC,
  K.PASSCODE_NOT_MATCH,
  K.PASSCODE_INCORRECT,
  K.PASSCODE_ENABLE_BIOMETRIC,
  K.GAS_LIMIT,
  K.GAS_PRICE,
  K.CURRENT_BASE_FEE,
  K.MAX_BASE_FEE,
  K.ERROR_REQUIRED_FIELD,
  K.MUST_BE_GREATER_THAN_OR_EQUAL,
  K.MUST_BE_GREATER_THAN,
  K.MUST_BE_LESS_THAN_OR_EQUAL,
  K.MUST_BE_LESS_THAN,
  K.SHOULD_BE_GREATER_THAN_OR_EQUAL,
  K.SHOULD_BE_GREATER_THAN,
  K.SHOULD_BE_LESS_THAN_OR_EQUAL,
  K.SHOULD_BE_LESS_THAN,
  K.NONCE,
  K.CUSTOMIZE,
  K.PRIORITY_FEE,
  K.SHOULD_BE_FROMM_TO,
  K.PASSCODE_CHANGE_PASSCODE,
  K.RESET,
  K.SETTINGS_AUDIT,
  K.SETTINGS_LEGAL_ABOUT,
  K.PREFERENCES,
  K.LANGUAGE_ENG,
  K.LANGUAGE_VN,
  K.SETTINGS_VERSION,
  K.EVM_INVALID_ACCOUNT_NONCE,
  K.BTC_FEE_TOO_LOW,
  K.RULE_TITLE,
];

/** Keys whose English text is shared with other keys, one group per text. */
const SHARED_TEXTS = [
  [K.TAB_HOME, K.HOME],
  [K.TAB_WALLET, K.WALLET],
  [K.TAB_SETTINGS, K.SWAP_SETTINGS, K.SETTINGS_GENERAL],
  [K.BUTTON_SEND, K.SEND],
  [K.BUTTON_CONFIRM, K.CONFIRM_SEND],
  [K.BUTTON_SIGN_IN, K.AUTH_SIGN_IN],
  [K.BUTTON_VIEW, K.VIEW],
  [K.BUTTON_ADVANCED_SETTINGS, K.MODAL_ADVANCED_SETTINGS],
  [K.TOKEN_INFO, K.MODAL_TOKEN_INFO],
  [K.SUCCESS_STATUS, K.OK],
  [K.RECEIVING_ADDRESSES, K.MULTISEND_RECEIVING_ADDRESSES],
  [K.ACTIVITIES_EMPTY, K.WALLET_ACTIVITIES_EMPTY],
  [K.NAME, K.IMPORT_NAME],
  [K.MODAL_EXPORT_PRIVATE_KEY_WARNING, K.MODAL_EXPORT_SEEDPHRASE_WARNING],
  [K.MODAL_CONFIRM_DELETE_ACCOUNT_DETAIL, K.MODAL_SETTINGS_DELETE_HOST_DESC],
  [K.IMPORT_ENTER_NAME, K.CREATE_WALLET_NAME_LABEL],
  [K.IMPORT_ENTER_SEEDPHRASE_TITLE, K.IMPORT_YOUR_SEEDPHRASE],
  [K.IMPORT_ENTER_PRIVATE_KEY_TITLE, K.IMPORT_YOUR_PRIVATE_KEY],
  [K.CREATE_WALLET_NAME_TITLE, K.WALLET_NAME],
  [K.NFT_CONTRACT_ADDRESS, K.CONTRACT_ADDRESS],
  [K.SEND_NFT_SUCCESS_TITLE, K.SEND_NFT_SUCCESS_DESC],
  [K.BROWSER_BOOKMARK_DELETE, K.DELETE],
  [K.USER_LOCKED, K.OTP_ACCOUNT_LOCKED, K.USER_FIREBASE_LOCKED],
];

/**
 * These nine texts take the same two variables, prefix and value. All but SHOULD_BE_EQUAL are
 * missing from the Vietnamese table.
 */
const COMPARISONS = [
  K.MUST_BE_GREATER_THAN_OR_EQUAL,
  K.MUST_BE_GREATER_THAN,
  K.MUST_BE_LESS_THAN_OR_EQUAL,
  K.MUST_BE_LESS_THAN,
  K.SHOULD_BE_GREATER_THAN_OR_EQUAL,
  K.SHOULD_BE_GREATER_THAN,
  K.SHOULD_BE_LESS_THAN_OR_EQUAL,
  K.SHOULD_BE_LESS_THAN,
  K.SHOULD_BE_EQUAL,
];

/**
 * Variable names a caller must pass for each key, in alphabetical order because variablesOf sorts
 * them. Eight keys are written out and nine come from COMPARISONS, which makes the seventeen texts
 * of the test below.
 */
const ENGLISH_VARIABLES: Record<string, string[]> = {
  [K.ENTER]: ['suffix'],
  [K.GO_TO]: ['someWhere'],
  [K.INSUFFICIENT_FEE]: ['symbol'],
  [K.SEND_GREATER_THAN]: ['rentFeeForNativeToken'],
  [K.ADD_ASSET_WARNING]: ['detail'],
  [K.AIRDROP_SUCCESS]: ['krPoint'],
  [K.SHOULD_BE_FROMM_TO]: ['from', 'prefix', 'to'],
  [K.NETWORK_NO_ANSWER]: ['network', 'reason'],
  ...Object.fromEntries(COMPARISONS.map((key) => [key, ['prefix', 'value']])),
};

/**
 * Fragments that i18next leaves untouched, each with the keys whose English text holds it.
 * SIGN_UP_AGREE stands under two markers, so the nine mentions are eight different texts.
 */
const ENGLISH_MARKERS: Record<string, string[]> = {
  '[xx]': [K.OTP_BLOCK, K.SIGN_UP_AGREE, K.MAKE_SURE_DELETE, K.STEP],
  '[yy]': [K.SIGN_UP_AGREE],
  '[countdown]': [K.OTP_RATE_LIMIT, K.OTP_RESOLVE_RATE_LIMIT],
  __: [K.FETCHING_NFT_ERROR, K.NFT_INVALID_INFO],
};

/**
 * Gives each variable name once and sorted, so repeats and word order in a text do not matter:
 * "Nhập {{suffix}}" gives suffix. Names must be plain word characters directly between the braces;
 * a placeholder with blanks inside is not recognised.
 */
function variablesOf(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1] ?? ''))].sort();
}

/**
 * Looks for the fragment as a literal substring, so the square brackets of "[xx]" need no
 * escaping. The result holds table keys, sorted for comparison with a sorted list.
 */
function keysHolding(table: TranslationTable, fragment: string): string[] {
  return Object.entries(table)
    .filter(([, text]) => text.includes(fragment))
    .map(([key]) => key)
    .sort();
}

describe('English table', () => {
  // The difference of 25 comes from SHARED_TEXTS: 21 pairs repeat one text each and two groups of
  // three repeat two each, 21 + 4 = 25.
  it('holds 629 entries with 604 distinct texts, all under keys of TranslationKeys', () => {
    expect(Object.keys(en)).toHaveLength(629);
    expect(new Set(Object.values(en)).size).toBe(604);
    for (const key of Object.keys(en)) expect(keyValues.has(key)).toBe(true);
  });

  // Both sides are sorted, so the order of the list above is free. The list is copied first
  // because sort changes an array in place.
  it('lacks exactly the 32 members without English text', () => {
    const absent = [...keyValues].filter((key) => textOf(en, key) === undefined);
    expect(absent.sort()).toEqual([...NO_ENGLISH_TEXT].sort());
  });

  it('shares a text between keys only where the shared texts are meant', () => {
    const byText = new Map<string, string[]>();
    // Collects the keys under each text; texts with a single key are dropped in the next step.
    for (const [key, text] of Object.entries(en)) byText.set(text, [...(byText.get(text) ?? []), key]);
    const groups = [...byText.values()].filter((keys) => keys.length > 1).map((keys) => keys.sort());
    // Keys are sorted within each group and then the groups themselves, on both sides, so only
    // membership counts. Two texts that become equal by chance show up as an extra group.
    expect(groups.sort()).toEqual(SHARED_TEXTS.map((keys) => [...keys].sort()).sort());
  });

  // ALREADY_CHECKED_IN must be present with an empty text, since a missing entry would show the
  // code. The other three have a text equal to their key, so a lookup alone could not prove that
  // they exist.
  it('keeps its special entries', () => {
    expect(en).toHaveProperty(K.ALREADY_CHECKED_IN, '');
    expect(textOf(en, K.SETTINGS_NODE_ERROR)).toBe('SETTINGS_NODE_ERROR');
    expect(textOf(en, K.OTP_BLOCK_BETWEEN_2_TIMES)).toBe('OTP_BLOCK_BETWEEN_2_TIMES');
    expect(textOf(en, K.MULTISEND_TOO_MANY_RECEIPIENT)).toBe(K.MULTISEND_TOO_MANY_RECEIPIENT);
  });

  // Written with literal strings so that the real table keys are visible, leading blanks included.
  // The second half proves that the member names find nothing, so a caller using a name as a
  // string gets that name back.
  it('stores the odd keys under their values, not their names', () => {
    expect(textOf(en, 'TABS_NEWS')).toBe('News');
    expect(textOf(en, ' BROWSER_CONNECT_DAPP')).toBe('Connect DApp');
    expect(textOf(en, ' BROWSER_MESSAGE_SIGNING')).toBe('Message Signing');
    expect(textOf(en, 'ROWSER_CONTRACT_INTERACTION_DATA_TAB')).toBe('Data');
    expect(textOf(en, 'SIGN_TO_SIGN')).toBe('Slide to sign');
    expect(textOf(en, ' VIEW_ALL')).toBe('View all');
    expect(textOf(en, 'PRIVACY_POLICY')).toBe('Privacy Policy');
    expect(textOf(en, 'TREFERRER_NOT_FOUND')).toBe('This referral code does not exist. Please try another!');
    for (const name of [
      'TAB_NEWS',
      'VIEW_ALL',
      'BROWSER_CONNECT_DAPP',
      'SETTINGS_PRIVACY_POLICY',
      'REFERRER_NOT_FOUND',
    ]) {
      expect(textOf(en, name)).toBeUndefined();
    }
  });

  it('holds variables in exactly seventeen texts', () => {
    // Either pair of braces is enough to be picked up. A broken placeholder such as "{{symbol" is
    // therefore found with an empty variable list and fails the comparison, instead of going
    // unnoticed.
    const found = Object.fromEntries(
      Object.entries(en)
        .filter(([, text]) => text.includes('{{') || text.includes('}}'))
        .map(([key, text]) => [key, variablesOf(text)]),
    );
    expect(found).toEqual(ENGLISH_VARIABLES);
  });

  // A marker in any other text would reach the user unreplaced, so a new one needs a caller that
  // handles it as well as an entry in ENGLISH_MARKERS.
  it.each(Object.entries(ENGLISH_MARKERS))(
    'holds the marker %s only where a caller handles it',
    (marker, keys) => {
      expect(keysHolding(en, marker)).toEqual([...keys].sort());
    },
  );

  // Leading and trailing blanks, line breaks and the kind of quotation mark are part of these
  // texts: INSUFFICIENT_FEE has a curly apostrophe, EMPTY_TEXT_COMMON a straight one. An editor
  // that trims or normalises strings would break them.
  it.each<[string, string]>([
    [K.PASSCODE_NOT_MATCH, 'The entered passcode does not match.\n Please re-enter.'],
    [K.WEBSITE_NOT_FOUND, 'Website not found \n Please check the URL and try again.'],
    [K.EMPTY_CRYPTO, 'Add your crypto to start exploring \n the entire features!'],
    [K.EMPTY_TEXT_COMMON, "You don't have any data "],
    [K.ADDED_FAVORITES, 'Added to favorites '],
    [K.REMOVED_FAVORITES, 'Removed from favorites '],
    [K.REQUEST_SIGN_IN, ' This site is requesting to sign in with your account'],
    [
      K.WALLET_EMPTY_DETAIL,
      ' Simplify crypto management and transactions with Zentrik Wallet. Your all-in-one solution for secure digital asset control.',
    ],
    [K.DOES_NOT_KEPP_SECRET_PHRASE, 'Zentrik does not keep a copy of your secret\nphrase.'],
    [K.TAB_NEW_TAB, 'Tap “New tab” to open a new tab'],
    [K.INSUFFICIENT_FEE, 'You don’t have enough {{symbol}} to cover network fee.'],
    [
      K.PASSCODE_ENTER_PASSCODE_DESC,
      "You'll use it to securely unlock and access your app, so please don't share it with anyone.",
    ],
    [
      K.DO_NOT_SCREENSHOT,
      'You’ve taken a screenshot! \n Do not save screenshot of your seed phrase online in photo album, or share it with anyone.',
    ],
    [
      K.MAKE_SURE_DELETE,
      'Are you sure to delete this [xx]? \n Make sure your wallet has been backed up before deletion. You can restore this [xx] with your private key, seed phrase or Cloud.',
    ],
    [K.SIGN_UP_AGREE, 'By joining with us, you agree to our [xx] and [yy]'],
    [K.STEP, 'STEP [xx]'],
    [K.SETTINGS_LANGUAGES, 'Language'],
    [K.SETTINGS_TERMS_AND_CONDITIONS, 'Terms and Conditions'],
    [
      K.BTC_CHANGE_ADDRESS_TYPE,
      'The address selected will be set as the default for all your Bitcoin transaction',
    ],
    [K.CREATE_WALLET_AGREE_CHECKBOX, 'By proceeding, I agree to Tobrel’s'],
    [K.TRANSACTION_TOO_LARGE, 'transaction is too large, please send a smaller amount'],
    [K.SWAP_MAX_SOLD, 'Max Sold '],
    [K.SWAP_EXCHANGE_FEE, 'Exchange Fee '],
    [K.TAP_TO_EARN_SPECIAL, 'Tap-to-Earn'],
    [K.SEND_UNANSWERED, 'No answer from the network yet'],
    [K.SEND_UNANSWERED_DESC, 'This transaction may still go through. Its details show when it does.'],
    // Wordings that look like slips but are the texts users know; they must not be "corrected".
    [K.CRYPTO_IMPORT_SUCCESS, 'Crypto imported sucessfully'],
    [K.SEND_NFT_SUCCESS_TITLE, 'Send NFT successfully !'],
    [K.BROWSER_WALLET_NOT_SUPPORT, 'Wallet not supported !'],
    [K.TERMS_OF_USE, 'Terms Of Use'],
    [K.I_GOT_IT, 'I Got it'],
    [K.URI_MISMATCH, 'Uri mismatch'],
    [K.ICLOUD_DRIVE_NOT_ENABLED, 'Icloud drive is not enabled'],
    [K.CREATE_NEW_BACKUP_PASSWORD, 'Create new back up password'],
    [K.START_EXPLORE, 'Start explore the Ovira Universal now!'],
    [
      K.RISK_WARNING_DAPP,
      'By connecting and using in a DApp (third-party platform), your wallets are exposed to potential risks. You show carefully review terms of security and exercise caution when engaging with DApps to mitigate these risks. VarezIvivov is not responsible for any damages and loss arising from your use of DApps',
    ],
    [
      K.RULE_ACCEPT_3,
      'Varezivivov does not keep any copy of your seed phrase. You are responsible for saving and protecting it.',
    ],
    [
      K.DO_NOT_SHARE_KEY,
      'Seed phrase and private key provides full access to your wallet and assets. Do not share this with anyone. Ovira Wallet never request this',
    ],
  ])('keeps %j exactly as written', (key, text) => {
    expect(textOf(en, key)).toBe(text);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(en)).toBe(true);
  });
});

describe('Vietnamese table', () => {
  it('holds 594 entries, all under keys of TranslationKeys', () => {
    expect(Object.keys(vn)).toHaveLength(594);
    for (const key of Object.keys(vn)) expect(keyValues.has(key)).toBe(true);
  });

  // Checks the gap in both directions, so a key missing from one table cannot be hidden by an
  // extra key in the other.
  it('lacks the 36 English keys that fall back to English, and adds only INVALID_PORT', () => {
    const absent = Object.keys(en).filter((key) => textOf(vn, key) === undefined);
    expect(absent.sort()).toEqual([...ABSENT_FROM_VIETNAMESE].sort());
    expect(Object.keys(vn).filter((key) => textOf(en, key) === undefined)).toEqual([K.INVALID_PORT]);
    expect(textOf(vn, K.INVALID_PORT)).toBe('Khon hop le');
  });

  // Of the 593 keys that both tables hold, 496 have identical texts and 97 differ. Rewording an
  // English text without its Vietnamese copy lowers the number.
  it('copies 496 English texts character for character', () => {
    const same = Object.keys(vn).filter((key) => textOf(vn, key) === textOf(en, key));
    expect(same).toHaveLength(496);
  });

  // Callers pass the same values and replace the same markers in either language, so a translation
  // that drops or renames one would show a raw placeholder or lose a value.
  it('holds in each text exactly the variables and markers of the English text', () => {
    for (const [key, text] of Object.entries(vn)) {
      // INVALID_PORT has no English text; the empty string stands in for it, so its Vietnamese
      // text may hold no variable or marker.
      const english = textOf(en, key) ?? '';
      expect(variablesOf(text), key).toEqual(variablesOf(english));
      for (const marker of Object.keys(ENGLISH_MARKERS)) {
        // Splitting gives one piece more than there are markers, so equal lengths mean equal
        // counts: MAKE_SURE_DELETE holds "[xx]" twice and gives three pieces in both tables. The
        // second argument of expect names the key and marker in a failure.
        expect(text.split(marker).length, `${key} ${marker}`).toBe(english.split(marker).length);
      }
    }
  });

  // Eight texts hold markers. Of the seventeen English texts with variables nine are absent here,
  // eight comparisons and SHOULD_BE_FROMM_TO, which leaves eight more and sixteen in total.
  it('holds variables or markers in sixteen texts, all English but ENTER', () => {
    const withThem = Object.entries(vn).filter(([, text]) =>
      /\{\{|\[xx\]|\[yy\]|\[countdown\]|__/.test(text),
    );
    expect(withThem).toHaveLength(16);
    for (const [key, text] of withThem) {
      if (key === K.ENTER) expect(text).toBe('Nhập {{suffix}}');
      else expect(text).toBe(textOf(en, key));
    }
  });

  it('keeps every backend error code in English', () => {
    // Compared with the English table rather than with literals, so a new English wording for one
    // of these codes must be copied here too.
    for (const key of [K.WRONG_PASSWORD, K.OTP_RATE_LIMIT, K.REFERRER_NOT_FOUND, K.INVALID_SOCIAL_QUEST]) {
      expect(textOf(vn, key)).toBe(textOf(en, key));
    }
    expect(vn).toHaveProperty(K.ALREADY_CHECKED_IN, '');
  });

  it('names the product and its brands in exactly ten texts, copied from English', () => {
    // The match ignores case, and the word boundaries around the two-letter name keep it from
    // matching inside longer words such as krPoint.
    const named = Object.entries(vn).filter(([, text]) =>
      /Ovira|Zentrik|Tobrel|varezivivov|\bKR\b/i.test(text),
    );
    expect(named.map(([key]) => key).sort()).toEqual(
      [
        K.CREATE_WALLET_AGREE_CHECKBOX,
        K.DOES_NOT_KEPP_SECRET_PHRASE,
        K.AIRDROP_SUCCESS,
        K.START_EXPLORE,
        K.DO_NOT_SHARE_KEY,
        K.DO_NOT_SHARE_WITH_ANYONE,
        K.RULE_ACCEPT_3,
        K.RISK_WARNING_DAPP,
        K.NEW_VERSION_AVAILABLE_DESC,
        K.NOT_GRANTED_PERMISSIONS,
      ].sort(),
    );
    for (const [key, text] of named) expect(text).toBe(textOf(en, key));
    expect(textOf(vn, K.WALLET_EMPTY_TITLE)).not.toBe(textOf(en, K.WALLET_EMPTY_TITLE));
    // The English text names the product, but this key is not among the ten above, so the
    // Vietnamese text must do without the name.
    expect(textOf(vn, K.WALLET_EMPTY_DETAIL)).not.toBe(textOf(en, K.WALLET_EMPTY_DETAIL));
  });

  // Several of these are English wordings that differ slightly from the English table, such as
  // "favourites" for "favorites" or the leading blank of BTC_CHANGE_ADDRESS_TYPE. Copying the
  // English text over them would change what Vietnamese users see and the count of 496.
  it.each<[string, string]>([
    [K.BUTTON_NEXT, 'Kế tiếp'],
    [K.PENDING_STATUS, 'Chưa giải quyết'],
    [K.SEARCH, 'Tìm kiếm...'],
    [K.PASSWORD_CHANGE, 'Đổi mật khẩu'],
    [K.INVALID_ADDRESS, 'invalid address!!'],
    [K.INVALID_AMOUNT, 'invalid amount!!'],
    [K.MODAL_ENTER_PASSWORD_TITLE, 'Enter password'],
    [K.IMPORT_ENTER_NAME, 'Enter name'],
    [K.SETTINGS_LANGUAGES, 'Languages'],
    [K.SETTINGS_TERMS_AND_CONDITIONS, 'Terms And Conditions'],
    [K.SETTINGS_RPCNODES_INVALID_URL, 'Invalid node URL. Please try another'],
    [K.REMOVED_FAVORITES, 'Removed from favourites '],
    [K.ADDED_FAVORITES, 'Added to favourites '],
    [
      K.BTC_CHANGE_ADDRESS_TYPE,
      ' The address selected will be set as the default for all your Bitcoin transaction',
    ],
  ])('keeps %j exactly as written', (key, text) => {
    expect(textOf(vn, key)).toBe(text);
  });

  it('words the English copies that differ from the English table in English', () => {
    // Lower-case start and "!!" are what the copies differ in; the English table words them properly.
    expect(textOf(en, K.INVALID_AMOUNT)).toBe('Invalid amount!!');
    expect(textOf(en, K.MODAL_ENTER_PASSWORD_TITLE)).toBe('Enter Password');
  });
});
