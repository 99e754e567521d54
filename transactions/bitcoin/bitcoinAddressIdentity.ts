import { bytesToHex } from '@noble/hashes/utils';
import * as bitcoin from 'bitcoinjs-lib';

/**
 * What makes an address the receiver it is. Base58 text is case-sensitive, so a legacy address
 * is itself to the letter; a bech32 or bech32m address may be written in either case, so it is
 * its decoded form: prefix, witness version and program.
 */
export function bitcoinAddressIdentity(address: string): string {
  try {
    const { prefix, version, data } = bitcoin.address.fromBech32(address);
    return `${prefix}:${version}:${bytesToHex(data)}`;
  } catch {
    return address;
  }
}

/** Whether two address texts name the same receiver. */
export function sameBitcoinAddress(a: string, b: string): boolean {
  return a === b || bitcoinAddressIdentity(a) === bitcoinAddressIdentity(b);
}
