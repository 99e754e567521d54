import { randomBytes } from '@noble/hashes/utils';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Length of the one-time unlock token. */
export const UNLOCK_TOKEN_LENGTH = 20;

// The largest multiple of 62 that fits a byte: bytes from here up are drawn again, so that
// every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** 20 characters drawn evenly from the 62 ASCII letters and digits, from a secure source. */
export function generateRandomString(random: (length: number) => Uint8Array = randomBytes): string {
  let token = '';
  while (token.length < UNLOCK_TOKEN_LENGTH) {
    for (const byte of random(UNLOCK_TOKEN_LENGTH)) {
      if (byte >= UNBIASED_LIMIT) continue;
      token += ALPHABET[byte % ALPHABET.length];
      if (token.length === UNLOCK_TOKEN_LENGTH) break;
    }
  }
  return token;
}
