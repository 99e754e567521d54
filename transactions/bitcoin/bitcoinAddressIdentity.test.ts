/*
 * Runs `sameBitcoinAddress` on pairs of address texts and checks the verdict in both directions.
 * The addresses are derived from fixed hashes and one public key while the module loads, so the
 * table can hold finished strings. Its cases cover letter case, differing programs and differing
 * networks.
 */
import { hexToBytes } from '@noble/hashes/utils';
import * as bitcoin from 'bitcoinjs-lib';
import { describe, expect, it } from 'vitest';

import { setUpBitcoinCurve } from '@/chains/bitcoin/bitcoinKeys';

import { sameBitcoinAddress } from './bitcoinAddressIdentity';

/** The x coordinate of secp256k1's generator: a key that is surely on the curve. */
const GENERATOR_X = hexToBytes('79be667ef9dcbbac55a06295ce870b07029bfcdb2dce28d959f2815b16f81798');
const NETWORK = bitcoin.networks.bitcoin;
const legacy = bitcoin.payments.p2pkh({ hash: new Uint8Array(20).fill(1), network: NETWORK }).address!;
const segwit = bitcoin.payments.p2wpkh({ hash: new Uint8Array(20).fill(1), network: NETWORK }).address!;
const otherSegwit = bitcoin.payments.p2wpkh({ hash: new Uint8Array(20).fill(2), network: NETWORK }).address!;
// Has to run before the next statement: bitcoinjs-lib builds a `p2tr` payment only once a curve
// library is registered.
setUpBitcoinCurve();
const taproot = bitcoin.payments.p2tr({ pubkey: GENERATOR_X, network: NETWORK }).address!;
/**
 * Carries the same 20-byte hash as `segwit`, so the two identities differ in their prefix alone:
 * `tb:0:…` against `bc:0:…`.
 */
const testnetSegwit = bitcoin.payments.p2wpkh({
  hash: new Uint8Array(20).fill(1),
  network: bitcoin.networks.testnet,
}).address!;

/** The text with the case of every letter turned. */
const swapCase = (text: string) =>
  [...text].map((char) => (char === char.toLowerCase() ? char.toUpperCase() : char.toLowerCase())).join('');

describe('whether two address texts are one receiver', () => {
  it.each([
    ['a legacy address and itself', legacy, legacy, true],
    ['a legacy address and its letters in the other case', legacy, swapCase(legacy), false],
    ['a bech32 address in lower and in upper case', segwit, segwit.toUpperCase(), true],
    ['a bech32m address in lower and in upper case', taproot, taproot.toUpperCase(), true],
    ['two bech32 addresses of different programs', segwit, otherSegwit.toUpperCase(), false],
    ['one program on two networks', segwit, testnetSegwit, false],
    [
      'a bech32 address and its mixed-case text, which is no address',
      segwit,
      `${segwit.slice(0, 6)}${segwit.slice(6).toUpperCase()}`,
      false,
    ],
  ])('%s', (_case, a, b, same) => {
    expect(sameBitcoinAddress(a, b)).toBe(same);
    // The swapped call shows that the verdict does not depend on the order of the arguments.
    expect(sameBitcoinAddress(b, a)).toBe(same);
  });
});
