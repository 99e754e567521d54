/*
 * Checks `dustThreshold` against known limits for each output type, then checks that text which is
 * no address of the given network yields `undefined` and not a number. The addresses are built
 * from fixed hashes, since only the script's type and length affect the result.
 */
import { hexToBytes } from '@noble/hashes/utils';
import * as bitcoin from 'bitcoinjs-lib';
import { describe, expect, it } from 'vitest';

import { setUpBitcoinCurve } from '@/chains/bitcoin/bitcoinKeys';

import { dustThreshold } from './bitcoinDust';

/** The x coordinate of secp256k1's generator: a key that is surely on the curve. */
const GENERATOR_X = hexToBytes('79be667ef9dcbbac55a06295ce870b07029bfcdb2dce28d959f2815b16f81798');
const MAINNET = bitcoin.networks.bitcoin;
const TESTNET = bitcoin.networks.testnet;
const HASH20 = new Uint8Array(20).fill(7);
const HASH32 = new Uint8Array(32).fill(7);

describe('dust threshold of an output, by the address it pays', () => {
  // Called in the describe body because the table below is evaluated during collection, before a
  // `beforeAll` hook would run, and its P2TR row needs the curve.
  setUpBitcoinCurve();
  // Bitcoin Core's limits at its default dust relay fee of 3 sat/vB.
  it.each([
    ['P2PKH', bitcoin.payments.p2pkh({ hash: HASH20, network: MAINNET }).address!, 546],
    ['P2SH', bitcoin.payments.p2sh({ hash: HASH20, network: MAINNET }).address!, 540],
    ['P2WPKH', bitcoin.payments.p2wpkh({ hash: HASH20, network: MAINNET }).address!, 294],
    ['P2WSH', bitcoin.payments.p2wsh({ hash: HASH32, network: MAINNET }).address!, 330],
    ['P2TR', bitcoin.payments.p2tr({ pubkey: GENERATOR_X, network: MAINNET }).address!, 330],
    [
      'P2WPKH in upper case',
      bitcoin.payments.p2wpkh({ hash: HASH20, network: MAINNET }).address!.toUpperCase(),
      294,
    ],
  ])('%s: %s sats', (_kind, address, limit) => {
    // For P2PKH the script has 25 bytes: 3 * (8 + 1 + 25 + 148) = 546. For P2WPKH it has 22: 3 *
    // (8 + 1 + 22 + 67) = 294.
    expect(dustThreshold(address, MAINNET)).toBe(limit);
  });

  it.each([
    ['another network', bitcoin.payments.p2wpkh({ hash: HASH20, network: MAINNET }).address!],
    ['no address', 'not an address'],
    ['an empty text', ''],
  ])('has none for %s', (_case, address) => {
    expect(dustThreshold(address, TESTNET)).toBeUndefined();
  });
});
