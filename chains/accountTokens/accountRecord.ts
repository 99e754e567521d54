/**
 * The account's row of the main database as the token list reads it. The wallet core's record
 * answers it; `_id` is the database id, a 24-digit hexadecimal text or an object id.
 */
export interface AccountRecord {
  _id: string | { toHexString(): string };
  /** Set only for an account imported for one chain kind. */
  networkType?: string;
  ethAddress?: string;
  solAddress?: string;
  btc_legacyAddress?: string;
  btc_nativeSegWitAddress?: string;
  btc_nestedSegWitAddress?: string;
  btc_taprootAddress?: string;
  walletId?: string;
}

/** The address format an account has when "btcAddressType.realm" holds none for it. */
export const DEFAULT_BTC_ADDRESS_FORMAT = 'native-segwit';

/** The account id as the cache files key it: 24 hexadecimal digits. */
export function accountIdOf(record: AccountRecord): string {
  return typeof record._id === 'string' ? record._id : record._id.toHexString();
}

/** The record's Bitcoin address of a format; "" for a format it does not know. */
export function btcAddressOf(record: AccountRecord, format: string): string {
  switch (format) {
    case 'legacy':
      return record.btc_legacyAddress ?? '';
    case 'native-segwit':
      return record.btc_nativeSegWitAddress ?? '';
    case 'nested-segwit':
      return record.btc_nestedSegWitAddress ?? '';
    case 'taproot':
      return record.btc_taprootAddress ?? '';
    default:
      return '';
  }
}
