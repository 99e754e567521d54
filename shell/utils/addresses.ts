import { getAddress, isAddress as isEvmAddress } from 'viem';

import type { AccountAddresses } from '@/chains/network/AccountAddresses';
import { LruCache } from '@/lib/collections/LruCache';
import { decodeSolanaPublicKey, isOnEd25519Curve } from '@/packages/ovira-mobile-ui/src/utils/solanaKeys';

/** How many `isAddress` answers are kept. */
export const ADDRESS_CACHE_ENTRIES = 4_096;

/** "0x" and 40 hexadecimal digits. */
const EVM_ADDRESS_LENGTH = 42;

/** The part of a token of an account that the address helpers read. */
export interface AccountTokenLike {
  base: { networkType: string };
}

/**
 * Answers of `isAddress` by input text; addresses are checked often while lists render. The
 * texts come from outside (pasted, scanned, from a DApp), so the cache is bounded: the least
 * recently used answers go first, and a text longer than any address is never kept.
 */
const checksumCache = new LruCache<string, string | false>(ADDRESS_CACHE_ENTRIES);

/**
 * The EIP-55 checksum form of an EVM address, or false for a text that is not one. Mixed-case
 * input must carry a correct checksum, as EIP-55 intends (it catches typing errors).
 */
export function isAddress(text: string): string | false {
  if (typeof text !== 'string') return false;
  if (text.length > EVM_ADDRESS_LENGTH) return false;
  const cached = checksumCache.get(text);
  if (cached !== undefined) return cached;
  // All lower or all upper case carries no checksum (EIP-55); mixed case must match it.
  const hexDigits = text.slice(2);
  const unchecked = hexDigits === hexDigits.toLowerCase() || hexDigits === hexDigits.toUpperCase();
  const answer = isEvmAddress(text, { strict: !unchecked }) ? getAddress(text) : false;
  checksumCache.set(text, answer);
  return answer;
}

/** How many `isAddress` answers are held now. */
export function isAddressCacheSize(): number {
  return checksumCache.size;
}

/**
 * Base58 of 32 bytes takes at most 44 characters. Decoding base58 costs time quadratic in the
 * text's length, so a longer text is refused before it is decoded.
 */
const SOLANA_ADDRESS_MAX_LENGTH = 44;

function decodeSolanaAddress(text: string): Uint8Array | undefined {
  if (typeof text !== 'string' || text.length > SOLANA_ADDRESS_MAX_LENGTH) return undefined;
  return decodeSolanaPublicKey(text);
}

/** True for a base58 Solana public key of 32 bytes. */
export function validAddressSolana(text: string): boolean {
  return decodeSolanaAddress(text) !== undefined;
}

/** True for a Solana public key on the ed25519 curve: one that a private key can own. */
export function validAddressOnCurve(text: string): boolean {
  const bytes = decodeSolanaAddress(text);
  return bytes !== undefined && isOnEd25519Curve(bytes);
}

/** "0x1234...abcdef" style: the first `head` and last `tail` characters; short addresses stay whole. */
export function formatAddress(address = '', head = 6, tail = 6): string {
  if (address.length < head + tail + 1) return address;
  return `${address.slice(0, head)}...${tail > 0 ? address.slice(-tail) : ''}`;
}

/**
 * The account's address in the token's chain family; the empty text for an unknown family.
 * Without an account (none selected yet) there is no address rather than a crash.
 */
export function getAddressFromAccountCurrency(
  account: AccountAddresses | null | undefined,
  accountToken: AccountTokenLike | null | undefined,
): string | undefined {
  if (!accountToken) return undefined;
  switch (accountToken.base.networkType) {
    case 'solana':
      return account?.solAddress;
    case 'bitcoin':
      return account?.btcAddress;
    case 'evm':
      return account?.ethAddress;
    default:
      return '';
  }
}

/** The token address of a `tokenId` (after its last hyphen); undefined for a native coin. */
export function getAddressFromTokenId(tokenId: string | null | undefined): string | undefined {
  if (!tokenId) return undefined;
  const address = tokenId.slice(tokenId.lastIndexOf('-') + 1);
  return address === 'undefined' ? undefined : address;
}
