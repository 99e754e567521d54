import * as ecc from '@bitcoinerlab/secp256k1';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import * as bitcoin from 'bitcoinjs-lib';
import { ECPairFactory, type ECPairAPI, type ECPairInterface } from 'ecpair';

let curveReady = false;
let pairs: ECPairAPI | undefined;

/**
 * Hands the curve to bitcoinjs-lib, which keeps it module-wide for taproot outputs. Its set-up
 * runs the curve's self-tests, so it happens on the first use, not when the module loads.
 */
export function setUpBitcoinCurve(): void {
  if (curveReady) return;
  bitcoin.initEccLib(ecc);
  curveReady = true;
}

/** The scalar 1, a valid private key: enough to make the curve library do each piece of set-up once. */
const SCALAR_ONE = Uint8Array.from({ length: 32 }, (_, index) => (index === 31 ? 1 : 0));

/**
 * `setUpBitcoinCurve` in three steps with `pause` between them, for callers that must not hold
 * the script thread for the whole of it: the curve library is loaded (it loads on first use),
 * its base-point table is built by one public key, and then the self-tests run on that table.
 */
export async function setUpBitcoinCurveInSteps(pause: () => Promise<void>): Promise<void> {
  if (curveReady) return;
  ecc.isPrivate(SCALAR_ONE);
  await pause();
  ecc.pointFromScalar(SCALAR_ONE);
  await pause();
  setUpBitcoinCurve();
}

/** Key pairs on secp256k1 for Bitcoin signing; made (and self-tested) on the first call. */
export function ecPair(): ECPairAPI {
  setUpBitcoinCurve();
  pairs ??= ECPairFactory(ecc);
  return pairs;
}

/** The four address kinds of a Bitcoin account (`btcAddressType`). */
export type BitcoinAddressKind = 'legacy' | 'nested-segwit' | 'native-segwit' | 'taproot';

export const BITCOIN_ADDRESS_KINDS: readonly BitcoinAddressKind[] = [
  'legacy',
  'nested-segwit',
  'native-segwit',
  'taproot',
];

/** What address derivation needs of an HD root (a BIP-32 node such as @scure/bip32's HDKey). */
export interface HDRoot {
  derive(path: string): { publicKey: Uint8Array | null };
}

const PURPOSE: Record<BitcoinAddressKind, number> = {
  legacy: 44,
  'nested-segwit': 49,
  'native-segwit': 84,
  taproot: 86,
};

/** The network parameters of a chain: testnet for "bitcoin-devnet", mainnet otherwise. */
export function bitcoinNetworkFor(networkId: string): bitcoin.Network {
  return networkId === 'bitcoin-devnet' ? bitcoin.networks.testnet : bitcoin.networks.bitcoin;
}

/** Any other or no kind counts as native SegWit. */
export function normaliseAddressKind(kind?: string | null): BitcoinAddressKind {
  return (BITCOIN_ADDRESS_KINDS as readonly string[]).includes(kind ?? '')
    ? (kind as BitcoinAddressKind)
    : 'native-segwit';
}

/** The account path of a kind; the address index is one more unhardened level below it. */
export function bitcoinPathFor(kind: string | undefined | null, testNetwork: boolean): string {
  return `m/${PURPOSE[normaliseAddressKind(kind)]}'/${testNetwork ? 1 : 0}'/0'/0`;
}

/** A 32-byte key unchanged; otherwise bytes 1 to 32 (a 33-byte compressed key's x). */
export function toXOnly(pubkey: Uint8Array): Uint8Array {
  return pubkey.length === 32 ? pubkey : pubkey.slice(1, 33);
}

/** The address of one public key (33 bytes compressed; taproot also takes a 32-byte x-only key). */
export function addressOfPublicKey(
  kind: BitcoinAddressKind,
  pubkey: Uint8Array,
  network: bitcoin.Network,
): string | undefined {
  setUpBitcoinCurve();
  try {
    switch (kind) {
      case 'legacy':
        return bitcoin.payments.p2pkh({ pubkey, network }).address;
      case 'nested-segwit':
        return bitcoin.payments.p2sh({ redeem: bitcoin.payments.p2wpkh({ pubkey, network }), network })
          .address;
      case 'native-segwit':
        return bitcoin.payments.p2wpkh({ pubkey, network }).address;
      case 'taproot':
        return bitcoin.payments.p2tr({ internalPubkey: toXOnly(pubkey), network }).address;
    }
  } catch {
    return undefined;
  }
}

/** The address at `index` below a kind's path; nothing when the root cannot derive it. */
export function addressOfRoot(
  kind: BitcoinAddressKind,
  root: HDRoot,
  index: number,
  network: bitcoin.Network,
  testNetwork: boolean,
): string | undefined {
  try {
    if (!Number.isInteger(index) || index < 0 || index >= 2 ** 31) return undefined;
    const { publicKey } = root.derive(`${bitcoinPathFor(kind, testNetwork)}/${index}`);
    return publicKey ? addressOfPublicKey(kind, publicKey, network) : undefined;
  } catch {
    return undefined;
  }
}

/** The output script of an address on a network; throws when it is not one. */
export function outputScriptOf(address: string, network: bitcoin.Network): Uint8Array {
  setUpBitcoinCurve();
  return bitcoin.address.toOutputScript(address, network);
}

export function isValidAddress(address: string, network: bitcoin.Network): boolean {
  try {
    outputScriptOf(address, network);
    return true;
  } catch {
    return false;
  }
}

/** The Electrum script hash: SHA-256 of the output script, bytes reversed, lower-case hex. */
export function electrumScriptHash(address: string, network: bitcoin.Network): string {
  return bytesToHex(sha256(outputScriptOf(address, network)).reverse());
}

/** The BIP-340 tagged hash "TapTweak" over the key followed by the script-tree hash, if any. */
export function tapTweakHash(pubkey: Uint8Array, hash?: Uint8Array): Uint8Array {
  const data = new Uint8Array(pubkey.length + (hash?.length ?? 0));
  data.set(pubkey);
  if (hash) data.set(hash, pubkey.length);
  return bitcoin.crypto.taggedHash('TapTweak', data);
}

export interface TweakOptions {
  network?: bitcoin.Network;
  tweakHash?: Uint8Array;
}

/**
 * The BIP-341 tweaked key pair of a taproot key-path spend: the private key negated when its
 * public key has odd y, plus the TapTweak hash of its x-only key, modulo the curve order.
 */
export function tweakSigner(
  keyPair: Pick<ECPairInterface, 'privateKey' | 'publicKey'>,
  options: TweakOptions = {},
) {
  setUpBitcoinCurve();
  let privateKey = keyPair.privateKey;
  if (!privateKey) throw new Error('Private key is required for tweaking signer!');
  if (keyPair.publicKey[0] === 3) privateKey = ecc.privateNegate(privateKey);
  const tweaked = ecc.privateAdd(privateKey, tapTweakHash(toXOnly(keyPair.publicKey), options.tweakHash));
  if (!tweaked) throw new Error('Invalid tweaked private key!');
  return ecPair().fromPrivateKey(tweaked, options.network ? { network: options.network } : {});
}
