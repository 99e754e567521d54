/*
 * Checks the two tests that a decrypted secret must pass before it counts as one. A mnemonic
 * proves itself by its word list and checksum, a private key by deriving the address stored beside
 * it. The mnemonic check is also run on real cipher output from many wrong passphrases.
 */
import { privateKeyToAddress } from 'viem/accounts';
import { describe, expect, it } from 'vitest';

import { isDecryptedMnemonic, isDecryptedPrivateKey } from './decryptionChecks';
import { decrypt, encrypt } from './passphraseCipher';

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * Throws on text that is no key, which the check must turn into a refusal instead of passing the
 * error on.
 */
const evmAddressOf = (key: string) => privateKeyToAddress(key as `0x${string}`);

describe('decrypted mnemonic check', () => {
  it.each([
    ['a valid 12-word mnemonic', MNEMONIC, true],
    ['a valid 24-word mnemonic', `${'abandon '.repeat(23)}art`, true],
    ['a bad checksum', `${'abandon '.repeat(11)}abandon`, false],
    ['eleven words', MNEMONIC.split(' ').slice(1).join(' '), false],
    ['a word not in the list', MNEMONIC.replace('legal', 'legals'), false],
    ['two blanks between words', MNEMONIC.replace(' ', '  '), false],
    ['the empty text', '', false],
    ['nothing', undefined, false],
    ['text that a wrong passphrase might give', '\u0007\u0012x', false],
  ])('%s: %s', (_name, text, expected) => {
    expect(isDecryptedMnemonic(text)).toBe(expected);
  });

  it('refuses what any of many wrong passphrases gives, where the cipher does not fail', () => {
    const blob = encrypt(MNEMONIC, 'the right passphrase');
    // With about one wrong passphrase in 256 passing the padding check, 600 tries should let
    // roughly two through, enough to exercise the check on garbage text.
    for (let index = 0; index < 600; index += 1) {
      let text: string | undefined;
      try {
        text = decrypt(blob, `wrong passphrase ${index}`);
      } catch {
        // A throw already refuses the passphrase; only text that comes back needs the mnemonic
        // check.
        continue;
      }
      expect(isDecryptedMnemonic(text)).toBe(false);
    }
    // Without this, a check that refused everything would pass the loop above.
    expect(isDecryptedMnemonic(decrypt(blob, 'the right passphrase'))).toBe(true);
  });
});

describe('decrypted private key check', () => {
  it.each([
    ['the key of the stored address', KEY, ADDRESS, true],
    ['the stored address in lower case', KEY, ADDRESS.toLowerCase(), true],
    ['another key', `0x${'11'.repeat(32)}`, ADDRESS, false],
    ['text that is no key', 'not a key', ADDRESS, false],
    ['the empty text', '', ADDRESS, false],
    ['no stored address', KEY, '', false],
  ])('%s', (_name, text, address, expected) => {
    expect(isDecryptedPrivateKey(text, address, evmAddressOf)).toBe(expected);
  });

  it('compares addresses that are not hex exactly', () => {
    // Ignores the key and returns a fixed address, so only the comparison is under test.
    const base58 = () => 'GsbwXfJraMomNxBcjYLcG3mxkBUiyWXAB32fGbSMQRdW';
    expect(isDecryptedPrivateKey('k', 'GsbwXfJraMomNxBcjYLcG3mxkBUiyWXAB32fGbSMQRdW', base58)).toBe(true);
    // Letter case is part of a base58 address's value, so the lower-case form is a different
    // address and must not match.
    expect(isDecryptedPrivateKey('k', 'gsbwxfjramomnxbcjylcg3mxkbuiywxab32fgbsmqrdw', base58)).toBe(false);
  });
});
