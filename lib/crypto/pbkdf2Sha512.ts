import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha512 } from '@noble/hashes/sha2';

/** How long one slice of the JavaScript derivation may run before it yields, in milliseconds. */
const SLICE_MS = 10;

/**
 * PBKDF2-HMAC-SHA512 in JavaScript, in slices that give the event loop its turn, so the stretch
 * never holds the script thread for its whole length.
 */
export function slicedPbkdf2Sha512(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  keyBytes: number,
): Promise<Uint8Array> {
  return pbkdf2Async(sha512, password, salt, { c: iterations, dkLen: keyBytes, asyncTick: SLICE_MS });
}

/**
 * PBKDF2-HMAC-SHA512 off the script thread where the engine has WebCrypto (the browsers, in a
 * secure context such as https or the loopback address, and Node), sliced in JavaScript where
 * it has none (the phones' engine), or where its WebCrypto cannot do PBKDF2. Both give the same
 * bytes.
 */
export async function pbkdf2Sha512(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  keyBytes: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-512', salt: salt as BufferSource, iterations },
        key,
        keyBytes * 8,
      );
      return new Uint8Array(bits);
    } catch {
      // A partial WebCrypto: the JavaScript derivation below gives the same bytes.
    }
  }
  return slicedPbkdf2Sha512(password, salt, iterations, keyBytes);
}
