/**
 * PBKDF2 with HMAC-SHA-512, answered asynchronously so the stretch never holds the script
 * thread for its whole length: the web build hands it to the browser's native WebCrypto, the
 * phones run the JavaScript derivation in slices that give the event loop its turn.
 */
export type Pbkdf2Sha512 = (
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  keyBytes: number,
) => Promise<Uint8Array>;
