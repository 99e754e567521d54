import { checksumAddress, type Address } from 'viem';

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * Whether a text is an EVM address: "0x" and 40 hex digits, written all in lower case, all in
 * upper case (neither carries a checksum), or in mixed case that matches its EIP-55 checksum.
 * A mixed-case text with a wrong checksum is refused, since it is most likely mistyped.
 * (The EVM library's own strict check also refuses the all-upper-case form, which QR codes use.)
 */
export function isEvmAddress(text: string): text is Address {
  if (!HEX_ADDRESS.test(text)) return false;
  const digits = text.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return checksumAddress(text as Address) === text;
}
