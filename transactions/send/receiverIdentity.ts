import { bitcoinAddressIdentity } from '@/transactions/bitcoin/bitcoinAddressIdentity';

const HEX_ADDRESS = /^0x/i;

/**
 * What makes two receivers of a list the same account. EVM hex addresses ignore letter case
 * (the checksum casing is only a typing check). Everything else is what a Bitcoin address is
 * taken to be: a bech32 or bech32m address by its network prefix, witness version and program
 * (it reads the same in either case), and base58 text, Solana's and legacy Bitcoin's, as written,
 * since case is part of its value.
 */
export function receiverIdentity(address: string): string {
  if (HEX_ADDRESS.test(address)) return `hex:${address.toLowerCase()}`;
  return bitcoinAddressIdentity(address);
}
