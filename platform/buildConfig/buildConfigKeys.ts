/**
 * Names of the build-time settings. Their values come with each build (see README); none is
 * written into the code. app.config.ts reads this list too, so it stays plain TypeScript
 * without imports.
 */
export const BUILD_CONFIG_KEYS = [
  'OVIRA_END_POINT',
  'OVIRA_DOMAIN',
  'PREFIX',
  'GOOGLE_WEB_CLIENT_ID',
  'GEETEST_CAPTCHA_ID',
  'WALLET_CONNECT_PROJECTID',
  'HELIUS_API_KEY',
  'GOOGLE_DRIVE_FOLDER_NAME',
  'GOOGLE_DRIVE_API_URL',
  'APP_STORE_CONNECT_SCHEME',
  'APP_ENCRYPT_KEY',
  'MASTER_KEY',
  'PASSCODE_KEY',
  'PIN_ENCRYPT_KEY',
  'MULTI_SEND_CONTRACTS',
  'KEY3_INDEXER_URL',
  'UNSTOPPABLE_RESOLUTION_URL',
  'UNSTOPPABLE_API_KEY',
  'LOCAL_DB_PASSPHRASE',
  'TOKEN_SALE_URL',
  'UPDATES_URL',
  'UPDATES_CODE_SIGNING_CERTIFICATE',
  'SOLANA_PRIORITY_FEE_URL',
  'SOLANA_TOKEN_LIST_URL',
  'BITCOIN_ESPLORA_URL',
  'BITCOIN_TESTNET_ESPLORA_URL',
  'LOCAL_CHAIN_NODES',
  'CRASH_REPORT_DSN',
  'CRASH_REPORT_SECOND_DSN',
] as const;

export type BuildConfigKey = (typeof BUILD_CONFIG_KEYS)[number];
