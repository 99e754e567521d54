import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { setUpBitcoinCurve } from '@/chains/bitcoin/bitcoinKeys';
import { pbkdf2Sha512, slicedPbkdf2Sha512 } from '@/lib/crypto/pbkdf2Sha512';

import {
  addressesAt,
  addressesOfSeed,
  evmAddressOfKey,
  readEvmPrivateKey,
  rootsOfSeed,
  seedOfMnemonic,
  seedOfMnemonicAsync,
} from './keyDerivation';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ABOUT = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ART = `${'abandon '.repeat(23)}art`;
// A phrase that NFKD changes: the seed is stretched from the decomposed text.
const COMPOSED = `${'abandon '.repeat(11)}caf\u00e9`;

describe('the seed stretched off the script thread', () => {
  it.each([
    [
      'twelve words',
      ABOUT,
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    ],
    [
      'twenty-four words',
      ART,
      '408b285c123836004f4b8842c89324c1f01382450c0d439af345ba7fc49acf705489c6fc77dbd4e3dc1dd8cc6bc9f043db8ada1e243c4a0eafb290d399480840',
    ],
    ['a phrase NFKD changes', COMPOSED, undefined],
  ])('%s: the same seed as the synchronous stretch', async (_, phrase, known) => {
    const seed = await seedOfMnemonicAsync(phrase);
    expect(hex(seed)).toBe(hex(seedOfMnemonic(phrase)));
    if (known) expect(hex(seed)).toBe(known);
  });

  it('refuses a phrase of a length no mnemonic has, as the synchronous stretch does', async () => {
    const short = 'abandon abandon abandon';
    expect(() => seedOfMnemonic(short)).toThrow('Invalid mnemonic');
    await expect(seedOfMnemonicAsync(short)).rejects.toThrow('Invalid mnemonic');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['WebCrypto', pbkdf2Sha512, undefined],
    ['sliced JavaScript', slicedPbkdf2Sha512, undefined],
    // The phones' engine: no WebCrypto at all, or one without PBKDF2.
    ['no WebCrypto', pbkdf2Sha512, {}],
    [
      'a WebCrypto without PBKDF2',
      pbkdf2Sha512,
      { subtle: { importKey: () => Promise.reject(new Error('no')) } },
    ],
  ])('%s PBKDF2-HMAC-SHA512 gives the known answer', async (_, pbkdf2, crypto) => {
    if (crypto) vi.stubGlobal('crypto', crypto);
    const utf8 = (text: string) => new TextEncoder().encode(text);
    // PBKDF2-HMAC-SHA512("password", "salt", 1 and 2 rounds, 64 bytes).
    expect(hex(await pbkdf2(utf8('password'), utf8('salt'), 1, 64))).toBe(
      '867f70cf1ade02cff3752599a3a53dc4af34c7a669815ae5d513554e1c8cf252c02d470a285a0501bad999bfe943c08f050235d7d68b1da55e63f73b60a57fce',
    );
    expect(hex(await pbkdf2(utf8('password'), utf8('salt'), 2, 64))).toBe(
      'e1d9c16aa681708a45f5c7c4e215ceb66e011a2e9f0040713f18aefdb866d53cf76cab2868a39b9f7840edce4fef5a82be67335c77a6068e04112754f27ccf4e',
    );
  });
});

describe('addresses derived in short slices', () => {
  // Set up once here, so each case counts the same pauses whatever ran before it.
  beforeAll(() => setUpBitcoinCurve());

  it.each(['ordinals', 'bitcoin-devnet'])('%s: the same addresses as addressesAt', async (networkId) => {
    const seed = seedOfMnemonic(ABOUT);
    const roots = rootsOfSeed(seed, networkId);
    const indexes = [0, 1, 7];
    let pauses = 0;
    const sets = await addressesOfSeed(seed, networkId, indexes, async () => {
      pauses += 1;
    });
    expect(sets).toEqual(indexes.map((index) => addressesAt(roots, index)));
    // A few curve multiplications at most per slice: after the curve tables (2), the Bitcoin
    // curve's set-up (1, already done) and the EVM master key (1), before each level of the EVM path (4) and of
    // the four Bitcoin paths (4 × 4), and around each family (6).
    expect(pauses).toBe(30);
  });

  it('refuses an index outside the unhardened range before deriving anything', async () => {
    const seed = seedOfMnemonic(ABOUT);
    await expect(addressesOfSeed(seed, 'ordinals', [2 ** 31], async () => undefined)).rejects.toThrow(
      RangeError,
    );
  });
});

describe('EVM addresses of private keys', () => {
  it.each([
    // Key 1 and the first key of the standard phrase.
    [
      '0x0000000000000000000000000000000000000000000000000000000000000001',
      '0x7E5F4552091A69125d5DfCb7b8C2659029395Bdf',
    ],
    [
      '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
      '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
    ],
  ] as const)('%s → %s', (key, address) => {
    expect(evmAddressOfKey(key)).toBe(address);
  });

  it.each([
    ['zero', '0'.repeat(64)],
    ['the curve order', 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141'],
  ])('%s is no key', (_, text) => {
    expect(readEvmPrivateKey(text)).toBeUndefined();
  });
});
