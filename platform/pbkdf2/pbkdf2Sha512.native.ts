import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha512 } from '@noble/hashes/sha2';

import type { Pbkdf2Sha512 } from './Pbkdf2Sha512';

/** How long one slice of the JavaScript derivation may run before it yields, in milliseconds. */
const SLICE_MS = 10;

export const pbkdf2Sha512: Pbkdf2Sha512 = (password, salt, iterations, keyBytes) =>
  pbkdf2Async(sha512, password, salt, { c: iterations, dkLen: keyBytes, asyncTick: SLICE_MS });
