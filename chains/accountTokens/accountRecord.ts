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

/**
 * The record's Bitcoin address of a format. A format it does not know (an empty or damaged
 * stored value) is the default format, as the signer reads it too.
 */
export function btcAddressOf(
  record: Pick<
    AccountRecord,
    'btc_legacyAddress' | 'btc_nativeSegWitAddress' | 'btc_nestedSegWitAddress' | 'btc_taprootAddress'
  >,
  format: string | undefined,
): string {
  switch (format) {
    case 'legacy':
      return record.btc_legacyAddress ?? '';
    case 'nested-segwit':
      return record.btc_nestedSegWitAddress ?? '';
    case 'taproot':
      return record.btc_taprootAddress ?? '';
    default:
      return record.btc_nativeSegWitAddress ?? '';
  }
}

/** An account's receiving addresses, the Bitcoin one in its chosen format. */
export interface FamilyAddresses {
  ethAddress?: string;
  solAddress?: string;
  btcAddress?: string;
}

/** The account's address in a chain family ("evm", "solana", "bitcoin"); nothing for another name. */
export function familyAddress(addresses: FamilyAddresses, family: string | undefined): string | undefined {
  switch (family) {
    case 'evm':
      return addresses.ethAddress ?? '';
    case 'solana':
      return addresses.solAddress ?? '';
    case 'bitcoin':
      return addresses.btcAddress ?? '';
    default:
      return undefined;
  }
}
