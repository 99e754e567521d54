/** How the airdrop backend client authorises a call. */
export enum AuthorizationMode {
  PUBLIC = 0,
  ACCESS_TOKEN = 1,
}

/** HTTP status codes that the backend clients test. */
export enum ResponseCode {
  SUCCESS = 200,
  UNAUTHORIZED = 401,
  FORBIDDEN = 403,
  NOT_FOUND = 404,
  INTERVAL_SERVER = 500,
  ERR_BAD_REQUEST = 400,
}

/** Provider identifiers of the social sign-in service. */
export enum FirebaseProvider {
  GOOGLE = 'google.com',
  APPLE = 'apple.com',
}

/** Keys under which the in-app numeric keyboard keeps the value of each input it serves. */
export enum NumInput {
  YOUR_REFERRAL = 'Your Referral',
  AVERAGE_VOLUME = 'Average Volume',
  SEND_SET_AMOUNT = 'Send Set Amount',
  SATS_PER_BYTE = 'Sats Per Byte',
  GAS_LIMIT = 'Gas Limit',
  GAS_PRICE = 'Gas Price',
  CURRENT_BASE_FEE = 'Current Base Fee',
  MAX_BASE_FEE = 'Max Base Fee',
  PRIORITY_FEE = 'Priority Fee',
  NONCE = 'Nonce',
  APPROVE_AMOUNT = 'Approve Amount',
  SET_QUANTITY_NFT = 'Set Quantity NFT',
}
