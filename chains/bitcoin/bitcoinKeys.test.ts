/*
 * Checks key and address derivation against known addresses, then script hashes, address
 * validation, taproot tweaking and the lazy curve set-up. One HD root made from a fixed mnemonic
 * feeds the derivation and taproot cases. The curve library is replaced by a counting wrapper that
 * still does the real work, so results stay genuine while the last test can see when the curve is
 * used. That test resets module state, so it loads its own copy of the code.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import * as bitcoin from 'bitcoinjs-lib';
import { describe, expect, it, vi } from 'vitest';

import {
  addressOfRoot,
  bitcoinPathFor,
  ecPair,
  electrumScriptHash,
  isValidAddress,
  tapTweakHash,
  toXOnly,
  tweakSigner,
  type BitcoinAddressKind,
} from './bitcoinKeys';

// Every call into the curve library is counted, so a test can tell when its self-tests ran.
const curveCalls = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, which is why the counter comes from vi.hoisted: an
// ordinary constant would not be initialised yet when the factory needs it.
vi.mock('@bitcoinerlab/secp256k1', async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  const counted =
    (fn: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      curveCalls.count += 1;
      return fn(...args);
    };
  // A new object is built because the exports of a module namespace cannot be reassigned. Values
  // that are not functions pass through unchanged.
  return Object.fromEntries(
    Object.entries(actual).map(([name, value]) => [
      name,
      typeof value === 'function' ? counted(value as (...args: unknown[]) => unknown) : value,
    ]),
  );
});

const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ROOT = HDKey.fromMasterSeed(mnemonicToSeedSync(MNEMONIC));
const { bitcoin: MAINNET, testnet: TESTNET } = bitcoin.networks;

describe('addresses of the standard test mnemonic (published BIP-44/49/84/86 vectors)', () => {
  it.each<[BitcoinAddressKind, boolean, number, string]>([
    ['legacy', false, 0, '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA'],
    ['nested-segwit', false, 0, '37VucYSaXLCAsxYyAPfbSi9eh4iEcbShgf'],
    ['native-segwit', false, 0, 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu'],
    ['native-segwit', false, 1, 'bc1qnjg0jd8228aq7egyzacy8cys3knf9xvrerkf9g'],
    ['taproot', false, 0, 'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr'],
    ['taproot', false, 1, 'bc1p4qhjn9zdvkux4e44uhx8tc55attvtyu358kutcqkudyccelu0was9fqzwh'],
    ['legacy', true, 0, 'mkpZhYtJu2r87Js3pDiWJDmPte2NRZ8bJV'],
    ['nested-segwit', true, 0, '2Mww8dCYPUpKHofjgcXcBCEGmniw9CoaiD2'],
    ['native-segwit', true, 0, 'tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl'],
    ['taproot', true, 0, 'tb1p8wpt9v4frpf3tkn0srd97pksgsxc5hs52lafxwru9kgeephvs7rqlqt9zj'],
  ])('%s on test network %s, index %i: %s', (kind, testNetwork, index, expected) => {
    // The flag picks the coin type in the path (0 or 1) and the network picks the address
    // encoding, so the two must agree for an expected address to come out.
    expect(addressOfRoot(kind, ROOT, index, testNetwork ? TESTNET : MAINNET, testNetwork)).toBe(expected);
  });

  // An unhardened BIP-32 index runs from 0 to 2 ** 31 - 1. The range is checked before the root is
  // asked to derive anything, so 2 ** 31 is the first value refused at the top.
  it.each([-1, 1.5, 2 ** 31])('answers nothing for the index %s', (index) => {
    expect(addressOfRoot('native-segwit', ROOT, index, MAINNET, false)).toBeUndefined();
  });

  it('answers nothing for a root without keys', () => {
    expect(
      addressOfRoot('legacy', { derive: () => ({ publicKey: null }) }, 0, MAINNET, false),
    ).toBeUndefined();
  });
});

describe('bitcoinPathFor', () => {
  // The last two rows cover the fallback: a missing or unknown kind takes the native SegWit
  // purpose, 84, while the coin type still follows the flag.
  it.each([
    ['legacy', false, "m/44'/0'/0'/0"],
    ['nested-segwit', true, "m/49'/1'/0'/0"],
    ['native-segwit', false, "m/84'/0'/0'/0"],
    ['taproot', true, "m/86'/1'/0'/0"],
    [undefined, false, "m/84'/0'/0'/0"],
    ['p2wsh', true, "m/84'/1'/0'/0"],
  ])('%s on test network %s is %s', (kind, testNetwork, path) => {
    expect(bitcoinPathFor(kind, testNetwork)).toBe(path);
  });
});

describe('script hashes and address checks', () => {
  it('matches the Electrum protocol example for the genesis address', () => {
    expect(electrumScriptHash('1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', MAINNET)).toBe(
      '8b01df4e368ea28f8dc0423bcf7a4923e3a12d307c875e47a0cfbf90b5c39161',
    );
  });

  // An address is valid only for the network it is checked against, so the same tb1 address
  // appears with both answers. The row ending in "fyv" differs from the first in its last
  // character alone, which breaks the checksum.
  it.each([
    ['bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu', MAINNET, true],
    ['37VucYSaXLCAsxYyAPfbSi9eh4iEcbShgf', MAINNET, true],
    ['tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl', MAINNET, false],
    ['tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl', TESTNET, true],
    ['bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyv', MAINNET, false],
    ['rltc1q7ymmaxp0jkdhru2r5vpchvvds2sc09pc5dzh78', TESTNET, false],
    ['', MAINNET, false],
  ])('%s is valid: %s', (address, network, valid) => {
    expect(isValidAddress(address, network)).toBe(valid);
  });

  it('throws for the script hash of an invalid address', () => {
    expect(() => electrumScriptHash('not an address', MAINNET)).toThrow();
  });
});

describe('taproot helpers', () => {
  const key = ROOT.derive("m/86'/0'/0'/0/0");
  const publicKey = key.publicKey as Uint8Array;

  it('toXOnly keeps a 32-byte key and drops the first byte of a 33-byte one', () => {
    expect(toXOnly(publicKey)).toEqual(publicKey.slice(1));
    expect(toXOnly(publicKey.slice(1))).toEqual(publicKey.slice(1));
  });

  it('tapTweakHash is the TapTweak tagged hash of the key and the optional tree hash', () => {
    const treeHash = new Uint8Array(32).fill(9);
    expect(tapTweakHash(toXOnly(publicKey))).toEqual(
      bitcoin.crypto.taggedHash('TapTweak', toXOnly(publicKey)),
    );
    // The order of the joined bytes matters: key first, then tree hash. Swapping them would give
    // another tweak and so another output key.
    expect(tapTweakHash(toXOnly(publicKey), treeHash)).toEqual(
      bitcoin.crypto.taggedHash('TapTweak', new Uint8Array([...toXOnly(publicKey), ...treeHash])),
    );
  });

  // Several indexes are tried because the private key is negated only when its public key starts
  // with byte 3, which varies from child to child.
  it.each([0, 1, 2, 3])('tweakSigner gives the output key of the taproot address at index %i', (index) => {
    const child = ROOT.derive(`m/86'/0'/0'/0/${index}`);
    const pair = ecPair().fromPrivateKey(child.privateKey as Uint8Array, { network: MAINNET });
    const tweaked = tweakSigner(pair, { network: MAINNET });
    // The payment computes the output key from the public key alone, giving an independent result
    // to compare with the tweaked private key. It needs the curve already handed to bitcoinjs-lib,
    // which the ecPair call above has done.
    const output = bitcoin.payments.p2tr({ internalPubkey: toXOnly(pair.publicKey), network: MAINNET });
    expect(toXOnly(tweaked.publicKey)).toEqual(output.pubkey);
  });

  it('tweakSigner refuses a key pair without a private key', () => {
    const watchOnly = ecPair().fromPublicKey(publicKey);
    expect(() => tweakSigner(watchOnly)).toThrow('Private key is required for tweaking signer!');
  });
});

describe('the curve set-up', () => {
  it('runs its self-tests on the first key pair, not when the module loads, and only once', async () => {
    // A fresh copy of the module, and bitcoinjs-lib forgetting the curve it was handed before.
    vi.resetModules();
    bitcoin.initEccLib(undefined);
    const before = curveCalls.count;
    // The import has to be dynamic and come after the reset; the copy imported at the top may have
    // finished its set-up in earlier tests. The count is taken before it, so curve calls made
    // while loading would show.
    const fresh = await import('./bitcoinKeys');
    expect(curveCalls.count).toBe(before);

    fresh.ecPair();
    const afterFirst = curveCalls.count;
    expect(afterFirst).toBeGreaterThan(before);
    fresh.ecPair();
    fresh.setUpBitcoinCurve();
    // The second ecPair call returns the stored factory and the direct set-up call stops at its
    // ready flag, so neither adds a curve call.
    expect(curveCalls.count).toBe(afterFirst);
  });
});
