import keyList from './buildConfigKeys.json';

/**
 * Names of the build-time settings. Their values come with each build (see README); none is
 * written into the code. The list lives in JSON so that app.config.ts can read it too.
 */
export type BuildConfigKey =
  | 'OVIRA_END_POINT'
  | 'OVIRA_DOMAIN'
  | 'PREFIX'
  | 'GOOGLE_WEB_CLIENT_ID'
  | 'GEETEST_CAPTCHA_ID'
  | 'WALLET_CONNECT_PROJECTID'
  | 'HELIUS_API_KEY'
  | 'GOOGLE_DRIVE_FOLDER_NAME'
  | 'APP_STORE_CONNECT_SCHEME'
  | 'APP_ENCRYPT_KEY'
  | 'MASTER_KEY'
  | 'PASSCODE_KEY'
  | 'PIN_ENCRYPT_KEY';

export const BUILD_CONFIG_KEYS = keyList as readonly BuildConfigKey[];
