import { sha256 } from '@noble/hashes/sha2';
import { utf8ToBytes } from '@noble/hashes/utils';

/** Length of the key handed to a local database, in bytes. */
export const DATABASE_KEY_BYTES = 64;

/**
 * The 64-byte key of the local databases: the SHA-256 digest of the passphrase's UTF-8 bytes,
 * twice over. The same passphrase gives the same key on every start.
 */
export function deriveDatabaseKey(passphrase: string): Uint8Array {
  const digest = sha256(utf8ToBytes(passphrase));
  const key = new Uint8Array(DATABASE_KEY_BYTES);
  key.set(digest, 0);
  key.set(digest, digest.length);
  return key;
}
