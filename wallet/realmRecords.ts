import type { ObjectId } from 'bson';

/** The chain families an imported account can belong to. */
export type AccountNetworkType = 'evm' | 'solana' | 'bitcoin';

export const ACCOUNT_NETWORK_TYPES: readonly AccountNetworkType[] = ['evm', 'solana', 'bitcoin'];

/** One wallet: a mnemonic, kept only as an encrypted blob, with its name and backup state. */
export interface RealmWallet {
  _id: ObjectId;
  name: string;
  /** Avatar seed: the decimal text of a random whole number below 10^18. */
  avtWallet: string;
  /** The mnemonic as an encrypted blob of the app lock's master key. */
  encodedMnemonic: string;
  manualBackup?: boolean;
}

/** The six addresses every account record carries; a missing one is "". */
export interface AccountAddressFields {
  ethAddress: string;
  solAddress: string;
  btc_nativeSegWitAddress: string;
  btc_legacyAddress: string;
  btc_nestedSegWitAddress: string;
  btc_taprootAddress: string;
}

/**
 * One account. A wallet account has `walletId` and `index` and no `networkType`; an imported
 * account has `networkType` and `encodedPrivateKey` and neither of the others.
 */
export interface RealmAccount extends AccountAddressFields {
  _id: ObjectId;
  /** Identicon seed: the decimal text of a random whole number below 10^18. */
  avatar: string;
  name: string;
  shown: boolean;
  networkType?: AccountNetworkType;
  index?: number;
  encodedPrivateKey?: string;
  walletId?: ObjectId;
}

/** The account id text: the object id's 24 lower-case hex digits. */
export function idText(id: ObjectId): string {
  return id.toHexString();
}

export const ADDRESS_FIELDS: readonly (keyof AccountAddressFields)[] = [
  'ethAddress',
  'solAddress',
  'btc_nativeSegWitAddress',
  'btc_legacyAddress',
  'btc_nestedSegWitAddress',
  'btc_taprootAddress',
];

/**
 * Throws when a record breaks the account invariants, so that the write holding it is
 * abandoned. The messages name fields, never values: the record may carry a key blob.
 */
export function assertAccountRecord(record: RealmAccount): void {
  for (const field of ADDRESS_FIELDS) {
    if (typeof record[field] !== 'string') throw new Error(`RealmAccount.${field} is required`);
  }
  if (typeof record.name !== 'string') throw new Error('RealmAccount.name is required');
  if (record.networkType === undefined) {
    if (record.walletId === undefined) throw new Error('A wallet account needs walletId');
    if (!Number.isInteger(record.index) || (record.index as number) < 0) {
      throw new Error('A wallet account needs a whole index from 0');
    }
    if (record.encodedPrivateKey !== undefined) throw new Error('A wallet account has no private key');
    return;
  }
  if (!ACCOUNT_NETWORK_TYPES.includes(record.networkType)) {
    throw new Error('RealmAccount.networkType is not a chain family');
  }
  if (!record.encodedPrivateKey) throw new Error('An imported account needs encodedPrivateKey');
  if (record.walletId !== undefined || record.index !== undefined) {
    throw new Error('An imported account has neither walletId nor index');
  }
}

const AVATAR_LIMIT = 10n ** 18n;

/** The largest multiple of 10^18 below 2^64: draws at or above it are redrawn, so every seed is equally likely. */
const AVATAR_DRAW_LIMIT = (2n ** 64n / AVATAR_LIMIT) * AVATAR_LIMIT;

/** A random whole number below 10^18 as decimal text. */
export function randomAvatarSeed(random: (length: number) => Uint8Array): string {
  for (;;) {
    let value = 0n;
    for (const byte of random(8)) value = (value << 8n) | BigInt(byte);
    if (value < AVATAR_DRAW_LIMIT) return (value % AVATAR_LIMIT).toString();
  }
}
