import { cbc } from '@noble/ciphers/aes';
import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, concatBytes, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';

import { decodeUtf8Strict } from '@/lib/text/utf8';

/**
 * The encrypted blob as stored: Base64 ciphertext, hex IV and hex salt, in this order. Blobs
 * live in the databases, the key-value store and cloud backups, so this form and the cipher
 * behind it (AES-256-CBC with PKCS#7, key and IV from OpenSSL's EVP_BytesToKey over MD5 with one
 * iteration, as `openssl enc -md md5` does) are a file format: never change either.
 */
export interface CipherParamsJson {
  ct: string;
  iv?: string;
  s?: string;
}

const SALT_BYTES = 8;
const KEY_BYTES = 32;
const IV_BYTES = 16;

/** Raised for a blob that cannot be read; the message names what is wrong, never the contents. */
export class BlobFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BlobFormatError';
  }
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: key and IV from passphrase and salt. */
function deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const secret = concatBytes(utf8ToBytes(passphrase), salt);
  const blocks: Uint8Array[] = [];
  let previous: Uint8Array = new Uint8Array(0);
  let length = 0;
  while (length < KEY_BYTES + IV_BYTES) {
    previous = md5(concatBytes(previous, secret));
    blocks.push(previous);
    length += previous.length;
  }
  const derived = concatBytes(...blocks);
  return { key: derived.slice(0, KEY_BYTES), iv: derived.slice(KEY_BYTES, KEY_BYTES + IV_BYTES) };
}

/** Encrypts the text under the passphrase with a fresh salt; answers the blob's compact JSON. */
export function encrypt(text: string, passphrase: string): string {
  const salt = randomBytes(SALT_BYTES);
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const ciphertext = cbc(key, iv).encrypt(utf8ToBytes(text));
  const blob: CipherParamsJson = { ct: base64.encode(ciphertext), iv: bytesToHex(iv), s: bytesToHex(salt) };
  return JSON.stringify(blob);
}

function parseBlob(blobText: string): { ciphertext: Uint8Array; salt: Uint8Array } {
  let blob: unknown;
  try {
    blob = JSON.parse(blobText);
  } catch {
    throw new BlobFormatError('The encrypted blob is not JSON');
  }
  if (blob === null || typeof blob !== 'object')
    throw new BlobFormatError('The encrypted blob is not an object');
  // The stored `iv` is never read: decryption always uses the derived one, which is what the
  // writer stored too.
  const { ct, s } = blob as Record<string, unknown>;
  if (typeof ct !== 'string') throw new BlobFormatError('The encrypted blob has no ciphertext');
  if (s === undefined) throw new BlobFormatError('The encrypted blob has no salt');
  if (typeof s !== 'string') throw new BlobFormatError('The salt of the encrypted blob is not hex');
  let ciphertext: Uint8Array;
  try {
    ciphertext = base64.decode(ct);
  } catch {
    throw new BlobFormatError('The ciphertext of the encrypted blob is not Base64');
  }
  let salt: Uint8Array;
  try {
    salt = hexToBytes(s);
  } catch {
    throw new BlobFormatError('The salt of the encrypted blob is not hex');
  }
  return { ciphertext, salt };
}

/**
 * Decrypts a blob. The blob has no check value: a wrong passphrase either fails here (bad padding,
 * bytes that are not UTF-8) or gives meaningless text, so callers check what they get (see
 * decryptionChecks.ts).
 */
export function decrypt(blobText: string, passphrase: string): string {
  const { ciphertext, salt } = parseBlob(blobText);
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(ciphertext);
  } catch {
    throw new BlobFormatError('The encrypted blob does not decrypt under this passphrase');
  }
  const text = decodeUtf8Strict(plain);
  if (text === undefined) throw new BlobFormatError('The decrypted blob is not UTF-8 text');
  return text;
}
