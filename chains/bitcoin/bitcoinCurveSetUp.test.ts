import type * as BitcoinModule from 'bitcoinjs-lib';
import { describe, expect, it, vi } from 'vitest';

import type * as KeysModule from './bitcoinKeys';

// Alone in its file: bitcoinjs-lib keeps the curve module-wide, so no other import may set it first.
describe('the Bitcoin curve', () => {
  it('is set up on the first use, not when the keys module loads', async () => {
    const bitcoin = await import('bitcoinjs-lib');
    const keys = await import('./bitcoinKeys');
    // x of the generator point: a valid x-only key.
    const internalPubkey = Buffer.from(
      '79be667ef9dcbbac55a06295ce870b07029bfcdb2dce28d959f2815b16f81798',
      'hex',
    );
    const taproot = () => bitcoin.payments.p2tr({ internalPubkey }).address;
    expect(taproot).toThrow(/ECC/);

    const pair = keys.ecPair().fromPrivateKey(new Uint8Array(32).fill(1));
    expect(taproot()).toMatch(/^bc1p/);
    expect(keys.addressOfPublicKey('taproot', pair.publicKey, bitcoin.networks.bitcoin)).toMatch(/^bc1p/);
  });
});

type Keys = typeof KeysModule;
type Bitcoin = typeof BitcoinModule;

/** Fresh copies of the keys module and the Bitcoin library, whose curve is not set up yet. */
async function freshModules(): Promise<{ keys: Keys; bitcoin: Bitcoin }> {
  vi.resetModules();
  const bitcoin = await import('bitcoinjs-lib');
  // The library stays loaded across module resets: clear the curve it was handed before.
  bitcoin.initEccLib(undefined);
  return { keys: await import('./bitcoinKeys'), bitcoin };
}

/** The internal key of the first BIP-86 vector and its taproot address. */
const BIP86_INTERNAL_KEY = Buffer.from(
  'cc8a4bc64d897bddc5fbc2f670f7a8ba0b386779106cf1223c6fc5d7cd6fc115',
  'hex',
);
const BIP86_ADDRESS = 'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr';

describe('the Bitcoin curve set up in steps', () => {
  it('pauses between its steps and leaves taproot outputs working', async () => {
    const { keys, bitcoin } = await freshModules();
    const taproot = () => bitcoin.payments.p2tr({ internalPubkey: BIP86_INTERNAL_KEY }).address;
    expect(taproot).toThrow(/ECC/);
    const pause = vi.fn(async () => undefined);
    await keys.setUpBitcoinCurveInSteps(pause);
    expect(pause).toHaveBeenCalledTimes(2);
    expect(taproot()).toBe(BIP86_ADDRESS);
  });

  it('does nothing, and never pauses, once the curve is set up', async () => {
    const { keys } = await freshModules();
    keys.setUpBitcoinCurve();
    const pause = vi.fn(async () => undefined);
    await keys.setUpBitcoinCurveInSteps(pause);
    expect(pause).not.toHaveBeenCalled();
  });
});
