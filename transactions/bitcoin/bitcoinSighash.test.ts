/*
 * Compares the hand-written BIP-143 and BIP-341 signature hashes with those of bitcoinjs-lib,
 * which serve as the reference. One deterministic transaction and the outputs it spends feed both
 * comparisons: the shared parts are computed once, then each input index is hashed both ways and
 * must agree. A last test covers the range checks that throw before anything is hashed.
 */
import { createHash } from 'node:crypto';

import * as bitcoin from 'bitcoinjs-lib';
import { describe, expect, it } from 'vitest';

import { setUpBitcoinCurve } from '@/chains/bitcoin/bitcoinKeys';

import {
  p2wpkhScriptCode,
  segwitV0Shared,
  segwitV0Sighash,
  SIGHASH_ALL,
  taprootKeySighash,
  taprootShared,
} from './bitcoinSighash';

setUpBitcoinCurve();

/**
 * Derives repeatable filler from a label, so distinct labels give distinct ids and scripts without
 * fixtures. A SHA-256 digest has 32 bytes, so a larger length would still yield 32.
 */
const bytes = (label: string, length = 32) => createHash('sha256').update(label).digest().subarray(0, length);

/** A transaction of several inputs with mixed sequences and outputs of several script sizes. */
function sample() {
  const tx = new bitcoin.Transaction();
  tx.version = 2;
  tx.locktime = 812_345;
  // The output indexes run 0, 3, 6, 9, 12, so from the second input on they differ from the
  // input's position, and mixing the two up changes the hash. The one differing sequence in the
  // middle likewise exposes a wrong order.
  for (let index = 0; index < 5; index += 1)
    tx.addInput(bytes(`parent ${index}`), index * 3, index === 2 ? 0xfffffffd : 0xffffffff);
  tx.addOutput(Uint8Array.of(0x00, 0x14, ...bytes('a', 20)), 12_345n);
  tx.addOutput(Uint8Array.of(0x51, 0x20, ...bytes('b')), 0n);
  // This value needs more than 32 bits, so the upper half of the 64-bit little-endian amount is
  // exercised too.
  tx.addOutput(Uint8Array.of(0x76, 0xa9, 0x14, ...bytes('c', 20), 0x88, 0xac), 2n ** 40n);
  // Kept in input order, since both hash functions pair a spent output with its input by position.
  // The values differ, from 10,000 to 50,000.
  const spent = tx.ins.map((_, index) => ({
    script: Uint8Array.of(0x51, 0x20, ...bytes(`spent ${index}`)),
    value: BigInt(10_000 * (index + 1)),
  }));
  return { tx, spent };
}

describe('signature hashes with the shared parts computed once', () => {
  it('match the library for every input of a BIP-143 SIGHASH_ALL transaction', () => {
    const { tx, spent } = sample();
    const shared = segwitV0Shared(tx);
    const scriptCode = p2wpkhScriptCode(bytes('key hash', 20));
    tx.ins.forEach((_, index) => {
      expect(segwitV0Sighash(tx, shared, index, scriptCode, spent[index]!.value)).toEqual(
        tx.hashForWitnessV0(index, scriptCode, spent[index]!.value, SIGHASH_ALL),
      );
    });
  });

  it('match the library for every input of a BIP-341 key-path SIGHASH_DEFAULT transaction', () => {
    const { tx, spent } = sample();
    const shared = taprootShared(tx, spent);
    const scripts = spent.map((output) => output.script);
    const values = spent.map((output) => output.value);
    tx.ins.forEach((_, index) => {
      expect(taprootKeySighash(tx, shared, index)).toEqual(
        tx.hashForWitnessV1(index, scripts, values, bitcoin.Transaction.SIGHASH_DEFAULT),
      );
    });
  });

  it('refuses an input that is not there and spent outputs that do not match the inputs', () => {
    const { tx, spent } = sample();
    // Index 9 is past the five inputs, and slicing off one spent output below leaves four for five
    // inputs.
    expect(() => segwitV0Sighash(tx, segwitV0Shared(tx), 9, new Uint8Array(), 0n)).toThrow(RangeError);
    expect(() => taprootShared(tx, spent.slice(1))).toThrow(RangeError);
  });
});
