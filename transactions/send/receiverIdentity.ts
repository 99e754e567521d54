import { address as bitcoinAddress } from 'bitcoinjs-lib';

const HEX_ADDRESS = /^0x/i;

/**
 * What makes two receivers of a list the same account. EVM hex addresses ignore letter case
 * (the checksum casing is only a typing check). A bech32 or bech32m address reads the same in
 * either case but never mixed, so it is compared by its network prefix, witness version and
 * program. Solana and legacy Bitcoin addresses are base58, where case is part of the value:
 * they are compared as written.
 */
export function receiverIdentity(address: string): string {
  if (HEX_ADDRESS.test(address)) return `hex:${address.toLowerCase()}`;
  const witness = decodedBech32(address);
  if (witness) return witness;
  return `text:${address}`;
}

function decodedBech32(address: string): string | undefined {
  try {
    const { prefix, version, data } = bitcoinAddress.fromBech32(address);
    return `bech32:${prefix.toLowerCase()}:${version}:${Array.from(data, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  } catch {
    // No bech32 address, or a mixed-case one, which no wallet would accept either.
    return undefined;
  }
}
