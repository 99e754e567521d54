/*
 * Pins the exact inputs, outputs and fees of coin selection for hand-computed transaction sizes.
 * The first table varies the account kind at a fixed rate. The second stays with native SegWit and
 * probes the boundaries: change at and just above dust, coins that fall short, send-max, and an
 * address that cannot be decoded.
 */
import * as bitcoin from 'bitcoinjs-lib';
import { describe, expect, it } from 'vitest';

import { addressOfPublicKey, ecPair, type BitcoinAddressKind } from '@/chains/bitcoin/bitcoinKeys';
import type { Utxo } from '@/chains/bitcoin/electrumReads';

import { selectCoins, type TransferTarget } from './coinSelection';

const NETWORK = bitcoin.networks.testnet;
/**
 * A fixed private key of bytes 1 to 32 keeps the change addresses the same on every run.
 */
const KEY = ecPair().fromPrivateKey(
  Uint8Array.from({ length: 32 }, (_, index) => index + 1),
  { network: NETWORK },
);
const RECIPIENT = bitcoin.payments.p2wpkh({ hash: new Uint8Array(20).fill(9), network: NETWORK }).address!;

/**
 * Coins share one transaction id, so tests that use several must give each its own output index.
 */
const coin = (value: number, vout = 0): Utxo => ({ txId: 'ab'.repeat(32), vout, value, height: 5 });
/**
 * Change returns to an address of the same kind as the inputs, so the kind alters both the input
 * size and the change output's size.
 */
const sizing = (kind: BitcoinAddressKind) => ({
  addressType: kind,
  network: NETWORK,
  changeAddress: addressOfPublicKey(kind, KEY.publicKey, NETWORK)!,
});
/**
 * Sets a value, which leads to ordinary selection; send-max cases write the target without one
 * instead.
 */
const pay = (value: number, address = RECIPIENT): TransferTarget => ({ address, value });

describe('coin selection', () => {
  // One coin paying a P2WPKH recipient with change back to the account's own kind of address.
  // The library's own sizes (a 148-byte input, 34-byte outputs) made every kind 226 vB: 452 sat.
  it.each<[BitcoinAddressKind, number]>([
    ['legacy', 448],
    ['nested-segwit', 330],
    ['native-segwit', 282],
    ['taproot', 284],
  ])('a %s account pays one recipient with change for %i sat at 2 sat/vB', (kind, fee) => {
    // For native SegWit, the base is 8 + 1 + 41 + 1 + 2 × 31 = 113 bytes and the witness 2 + 109
    // weight units, so (452 + 111) / 4 = 140.75 rounds up to 141 vB, or 282 sat. Taproot has a
    // smaller witness but a 43-byte change output, giving 142 vB and 284 sat.
    expect(selectCoins([coin(100_000)], [pay(50_000)], 2, sizing(kind))).toEqual({
      inputs: [coin(100_000)],
      outputs: [{ address: RECIPIENT, value: 50_000 }, { value: 50_000 - fee }],
      fee,
    });
  });

  // Native SegWit at 10 sat/vB: one input and one output are 110 vB, with change 141 vB; the
  // library keeps change only above 1,480 sat (its 148-byte input at the rate).
  it.each<[string, Utxo[], TransferTarget[], ReturnType<typeof selectCoins>]>([
    [
      'a coin the legacy sizes find short pays on the real ones, its change below dust going to the fee',
      [coin(10_000)],
      [pay(8_500)],
      { inputs: [coin(10_000)], outputs: [{ address: RECIPIENT, value: 8_500 }], fee: 1_500 },
    ],
    [
      'change of exactly the dust threshold goes to the fee',
      [coin(52_890)],
      [pay(50_000)],
      { inputs: [coin(52_890)], outputs: [{ address: RECIPIENT, value: 50_000 }], fee: 2_890 },
    ],
    [
      'change a satoshi above the dust threshold is kept',
      [coin(52_891)],
      [pay(50_000)],
      {
        inputs: [coin(52_891)],
        outputs: [{ address: RECIPIENT, value: 50_000 }, { value: 1_481 }],
        fee: 1_410,
      },
    ],
    [
      'coins that cannot pay the amount and the fee without change are short',
      [coin(10_000)],
      [pay(9_000)],
      { inputs: undefined, outputs: undefined, fee: 1_100 },
    ],
    [
      'send-max pays the recipient all but the fee of the largest size of every coin spent',
      [coin(30_000), coin(40_000, 1), coin(50_000, 2)],
      [{ address: RECIPIENT }],
      {
        inputs: [coin(30_000), coin(40_000, 1), coin(50_000, 2)],
        outputs: [{ address: RECIPIENT, value: 120_000 - 2_470 }],
        fee: 2_470,
      },
    ],
    [
      'send-max whose share would be dust is short',
      [coin(2_500)],
      [{ address: RECIPIENT }],
      { inputs: undefined, outputs: undefined, fee: 1_100 },
    ],
    [
      'an address the network does not read is sized as the longest output script',
      [coin(100_000)],
      [pay(10_000, 'not an address')],
      {
        inputs: [coin(100_000)],
        outputs: [{ address: 'not an address', value: 10_000 }, { value: 100_000 - 10_000 - 1_530 }],
        fee: 1_530,
      },
    ],
  ])('%s', (_case, coins, targets, expected) => {
    // With 52,891 sat, 52,891 - 50,000 - 1,410 leaves 1,481, just over the threshold, so change is
    // kept; one satoshi less and the whole 2,890 becomes fee. Send-max over three coins is 247 vB,
    // hence 2,470. For 2,500 sat the share would be 1,400, below dust, so the result is short yet
    // still reports the 1,100 fee. The undecodable address counts as a 34-byte script, giving 153
    // vB.
    expect(selectCoins(coins, targets, 10, sizing('native-segwit'))).toEqual(expected);
  });
});
