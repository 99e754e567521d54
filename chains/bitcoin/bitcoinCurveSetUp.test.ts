import { describe, expect, it } from 'vitest';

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
