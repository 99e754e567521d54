import type { Pbkdf2Sha512 } from './Pbkdf2Sha512';
import { pbkdf2Sha512 as slicedPbkdf2Sha512 } from './pbkdf2Sha512.native';

/**
 * The browser's native PBKDF2. WebCrypto exists only in a secure context (https, or a page on
 * the loopback address); elsewhere the sliced JavaScript derivation gives the same bytes.
 */
export const pbkdf2Sha512: Pbkdf2Sha512 = async (password, salt, iterations, keyBytes) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return slicedPbkdf2Sha512(password, salt, iterations, keyBytes);
  const key = await subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: salt as BufferSource, iterations },
    key,
    keyBytes * 8,
  );
  return new Uint8Array(bits);
};
