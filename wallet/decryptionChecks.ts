import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';

/*
 * The blob cipher has no check value, and a wrong passphrase passes the padding check about once
 * in 256 tries and may then give text. A decrypted secret therefore counts only when it proves
 * itself; anything else is a wrong passphrase (or a damaged blob), never a secret to use.
 */

/** A decrypted mnemonic counts only when it is a BIP-39 English mnemonic with a valid checksum. */
export function isDecryptedMnemonic(text: string | undefined | null): text is string {
  if (!text) return false;
  try {
    return validateMnemonic(text, wordlist);
  } catch {
    return false;
  }
}

/**
 * A decrypted private key counts only when it gives the address stored beside it. `addressOf`
 * is the chain family's own derivation; one that throws on the text refuses it. Hex (EVM)
 * addresses compare without regard to the checksum's letter case, all others exactly.
 */
export function isDecryptedPrivateKey(
  text: string | undefined | null,
  storedAddress: string,
  addressOf: (privateKey: string) => string,
): text is string {
  if (!text || !storedAddress) return false;
  let derived: string;
  try {
    derived = addressOf(text);
  } catch {
    return false;
  }
  if (derived === storedAddress) return true;
  const isHex = (address: string) => /^0x[0-9a-fA-F]{40}$/.test(address);
  return isHex(derived) && isHex(storedAddress) && derived.toLowerCase() === storedAddress.toLowerCase();
}
