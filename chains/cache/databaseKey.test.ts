import { describe, expect, it } from 'vitest';

import { deriveDatabaseKey } from './databaseKey';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('deriveDatabaseKey', () => {
  // SHA-256 known answers; the key is the digest twice over, so existing database files keep opening.
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    // UTF-8 bytes, not UTF-16 code units.
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
  ])('%j gives its digest twice', (passphrase, digest) => {
    const key = deriveDatabaseKey(passphrase);
    expect(key).toHaveLength(64);
    expect(hex(key)).toBe(digest + digest);
  });
});
