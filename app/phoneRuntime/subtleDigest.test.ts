/*
 * Holds the JavaScript digests against Node's own WebCrypto over the same bytes, so no expected
 * hash is written out, and checks that installing one fills a gap without replacing what an engine
 * already has.
 */
import { webcrypto } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { installSubtleDigest, subtleDigest } from './subtleDigest';

const hex = (buffer: ArrayBuffer) => Buffer.from(buffer).toString('hex');

describe('the SubtleCrypto digest of the phones', () => {
  // A view into the middle of a larger buffer: only its own bytes are hashed.
  const backing = new Uint8Array([9, 9, 0x61, 0x62, 0x63, 9]);
  // Indexes 2 to 4, the ASCII bytes of "abc"; reading the whole backing buffer would add the 9s
  // and change the digest.
  const view = backing.subarray(2, 5);

  it.each(['SHA-1', 'SHA-256', 'SHA-384', 'SHA-512'])('matches the platform digest for %s', async (name) => {
    const expected = hex(await webcrypto.subtle.digest(name, view));
    expect(hex(await subtleDigest(name, view))).toBe(expected);
    // Takes the other input forms: a lower-case name in an object, and a bare ArrayBuffer. slice()
    // copies the three bytes first, since view.buffer is all six.
    expect(hex(await subtleDigest({ name: name.toLowerCase() }, view.slice().buffer))).toBe(expected);
  });

  it('rejects an algorithm it does not know, never answering another digest', async () => {
    await expect(subtleDigest('MD5', view)).rejects.toThrow('Unrecognized digest algorithm: MD5');
  });

  it('fills in only a missing digest and keeps the rest of SubtleCrypto', () => {
    const bare: { crypto?: { subtle?: object } } = {};
    installSubtleDigest(bare);
    expect(bare.crypto?.subtle).toEqual({ digest: subtleDigest });

    const ownDigest = () => Promise.resolve(new ArrayBuffer(0));
    const sign = () => undefined;
    const native = { crypto: { subtle: { digest: ownDigest, sign } } };
    installSubtleDigest(native);
    expect(native.crypto.subtle).toEqual({ digest: ownDigest, sign });
  });
});
