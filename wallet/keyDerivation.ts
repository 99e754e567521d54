import { ed25519 } from '@noble/curves/ed25519';
import { secp256k1 } from '@noble/curves/secp256k1';
import { hmac } from '@noble/hashes/hmac';
import { sha512 } from '@noble/hashes/sha2';
import { keccak_256 } from '@noble/hashes/sha3';
import { utf8ToBytes } from '@noble/hashes/utils';
import { base58 } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import type * as bitcoin from 'bitcoinjs-lib';
import { bytesToHex, getAddress, hexToBytes, type Hex } from 'viem';

import {
  addressOfPublicKey,
  BITCOIN_ADDRESS_KINDS,
  type BitcoinAddressKind,
  bitcoinNetworkFor,
  bitcoinPathFor,
  ecPair,
  setUpBitcoinCurveInSteps,
} from '@/chains/bitcoin/bitcoinKeys';
import { pbkdf2Sha512 } from '@/lib/crypto/pbkdf2Sha512';

/** Paths of a wallet account's keys; `i` is the account's derivation index. */
export const evmPath = (index: number): string => `m/44'/60'/0'/0/${index}`;
export const solanaPath = (index: number): string => `m/44'/501'/${index}'/0'`;

const HARDENED = 0x8000_0000;
const ED25519_SEED_KEY = utf8ToBytes('ed25519 seed');

function assertIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= HARDENED) {
    throw new RangeError(`A derivation index is a whole number below 2^31: ${index}`);
  }
}

/** The BIP-39 seed of a mnemonic with an empty passphrase (64 bytes; 2048 PBKDF2 rounds). */
export function seedOfMnemonic(mnemonic: string): Uint8Array {
  return mnemonicToSeedSync(mnemonic, '');
}

const MNEMONIC_WORD_COUNTS = [12, 15, 18, 21, 24];
const BIP39_SEED_ROUNDS = 2048;
const BIP39_SEED_BYTES = 64;

/**
 * The same seed as `seedOfMnemonic`, stretched without holding the script thread: natively in
 * the browser, in yielding slices on the phones. A phrase of another length is refused alike.
 */
export async function seedOfMnemonicAsync(mnemonic: string): Promise<Uint8Array> {
  const normalised = mnemonic.normalize('NFKD');
  if (!MNEMONIC_WORD_COUNTS.includes(normalised.split(' ').length)) throw new Error('Invalid mnemonic');
  return pbkdf2Sha512(utf8ToBytes(normalised), utf8ToBytes('mnemonic'), BIP39_SEED_ROUNDS, BIP39_SEED_BYTES);
}

/**
 * The checksummed EVM address of a private key: the last 20 bytes of the Keccak-256 of the
 * uncompressed public key without its prefix byte. Throws for zero or a key above the curve order.
 */
export function evmAddressOfKey(privateKey: Hex): string {
  const publicKey = secp256k1.getPublicKey(hexToBytes(privateKey), false);
  return getAddress(bytesToHex(keccak_256(publicKey.subarray(1)).subarray(-20)));
}

/** The BIP-32 secp256k1 root of a seed, with a network's version bytes when given. */
export function secp256k1Root(seed: Uint8Array, network?: bitcoin.Network): HDKey {
  return HDKey.fromMasterSeed(seed, network?.bip32);
}

/** A SLIP-0010 ed25519 node: ed25519 has only hardened children. */
export interface Ed25519Node {
  key: Uint8Array;
  chainCode: Uint8Array;
}

export function ed25519Root(seed: Uint8Array): Ed25519Node {
  const digest = hmac(sha512, ED25519_SEED_KEY, seed);
  return { key: digest.slice(0, 32), chainCode: digest.slice(32) };
}

/** Follows a path of hardened levels only ("m/44'/501'/0'/0'"); any other level is refused. */
export function deriveEd25519(root: Ed25519Node, path: string): Ed25519Node {
  const levels = path.split('/');
  if (levels.shift() !== 'm') throw new Error(`Invalid derivation path: ${path}`);
  let node = root;
  for (const level of levels) {
    const match = /^(\d+)'$/.exec(level);
    if (!match) throw new Error(`ed25519 derivation takes hardened levels only: ${path}`);
    const index = Number(match[1]);
    assertIndex(index);
    const data = new Uint8Array(37);
    data.set(node.key, 1);
    new DataView(data.buffer).setUint32(33, index + HARDENED, false);
    const digest = hmac(sha512, node.chainCode, data);
    node = { key: digest.slice(0, 32), chainCode: digest.slice(32) };
  }
  return node;
}

/** The EVM private key of a wallet account from its seed's root. */
export function evmPrivateKeyAt(root: HDKey, index: number): Hex {
  assertIndex(index);
  const { privateKey } = root.derive(evmPath(index));
  if (!privateKey) throw new Error('The EVM key could not be derived');
  return bytesToHex(privateKey);
}

/** The 64-byte Solana secret key (ed25519 seed, then public key) of a wallet account. */
export function solanaSecretKeyAt(root: Ed25519Node, index: number): Uint8Array {
  assertIndex(index);
  const { key } = deriveEd25519(root, solanaPath(index));
  return solanaSecretKeyOfSeed(key);
}

export function solanaSecretKeyOfSeed(seed: Uint8Array): Uint8Array {
  const secretKey = new Uint8Array(64);
  secretKey.set(seed, 0);
  secretKey.set(ed25519.getPublicKey(seed), 32);
  return secretKey;
}

/** The secp256k1 key of a Bitcoin address kind at child `index`, as raw private-key bytes. */
export function bitcoinPrivateKeyAt(
  root: HDKey,
  kind: string | undefined,
  index: number,
  bitcoinNetworkId: string,
): Uint8Array {
  assertIndex(index);
  const testNetwork = bitcoinNetworkId === 'bitcoin-devnet';
  const { privateKey } = root.derive(`${bitcoinPathFor(kind, testNetwork)}/${index}`);
  if (!privateKey) throw new Error('The Bitcoin key could not be derived');
  return privateKey;
}

/** The six addresses of one wallet account. */
export interface AccountAddressSet {
  ethAddress: string;
  solAddress: string;
  btc_legacyAddress: string;
  btc_nativeSegWitAddress: string;
  btc_nestedSegWitAddress: string;
  btc_taprootAddress: string;
}

/**
 * The parent nodes of one seed, derived once and shared by every account made from it: each
 * account then costs one child step per address instead of a walk from the master key.
 */
export interface SeedRoots {
  evmParent: HDKey;
  solanaParent: Ed25519Node;
  bitcoinParents: Record<BitcoinAddressKind, HDKey>;
  bitcoinNetworkId: string;
}

const EVM_PARENT_PATH = "m/44'/60'/0'/0";
/** m/44'/501': the deepest Solana node all accounts share (their index is hardened below it). */
const SOLANA_PARENT_PATH = "m/44'/501'";

export function rootsOfSeed(seed: Uint8Array, bitcoinNetworkId: string): SeedRoots {
  const network = bitcoinNetworkFor(bitcoinNetworkId);
  const testNetwork = bitcoinNetworkId === 'bitcoin-devnet';
  const bitcoinRoot = secp256k1Root(seed, network);
  const parent = (kind: keyof SeedRoots['bitcoinParents']) =>
    bitcoinRoot.derive(bitcoinPathFor(kind, testNetwork));
  return {
    evmParent: secp256k1Root(seed).derive(EVM_PARENT_PATH),
    solanaParent: deriveEd25519(ed25519Root(seed), SOLANA_PARENT_PATH),
    bitcoinParents: {
      legacy: parent('legacy'),
      'nested-segwit': parent('nested-segwit'),
      'native-segwit': parent('native-segwit'),
      taproot: parent('taproot'),
    },
    bitcoinNetworkId,
  };
}

function evmAddressBelow(parent: HDKey, index: number): string {
  const evmKey = parent.deriveChild(index).privateKey;
  if (!evmKey) throw new Error('The EVM key could not be derived');
  return evmAddressOfKey(bytesToHex(evmKey));
}

function solanaAddressBelow(parent: Ed25519Node, index: number): string {
  const solanaSeed = deriveEd25519(parent, `m/${index}'/0'`).key;
  return base58.encode(ed25519.getPublicKey(solanaSeed));
}

function bitcoinAddressBelow(
  parent: HDKey,
  kind: BitcoinAddressKind,
  index: number,
  network: bitcoin.Network,
): string {
  const { publicKey } = parent.deriveChild(index);
  return (publicKey && addressOfPublicKey(kind, publicKey, network)) ?? '';
}

/** Every address of the account at `index`; a missing Bitcoin address is "". */
export function addressesAt(roots: SeedRoots, index: number): AccountAddressSet {
  assertIndex(index);
  const network = bitcoinNetworkFor(roots.bitcoinNetworkId);
  const btc = (kind: BitcoinAddressKind) =>
    bitcoinAddressBelow(roots.bitcoinParents[kind], kind, index, network);
  return {
    ethAddress: evmAddressBelow(roots.evmParent, index),
    solAddress: solanaAddressBelow(roots.solanaParent, index),
    btc_legacyAddress: btc('legacy'),
    btc_nativeSegWitAddress: btc('native-segwit'),
    btc_nestedSegWitAddress: btc('nested-segwit'),
    btc_taprootAddress: btc('taproot'),
  };
}

/**
 * Longer than any key text the import reads (88 base58 characters of a Solana secret key, 66 of
 * a prefixed EVM key, 52 of a WIF). Base58 decoding costs the square of the length, so a longer
 * text is refused before any decoding.
 */
export const MAX_KEY_TEXT_LENGTH = 100;

/** The trimmed text when it is short enough to be a key. */
function keyText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length <= MAX_KEY_TEXT_LENGTH ? trimmed : undefined;
}

/**
 * Window of the base-point tables of the two curves, in bits. The libraries' default of 8 makes
 * the first public key build a table of 4,224 points in one go (about half a second on a slow
 * phone); 4 bits builds 520 and costs a few point additions more per key, which derivation and
 * signing never notice. The keys and signatures are the same.
 */
const BASE_TABLE_WINDOW_BITS = 4;

const smallBaseTables = new Set<'secp256k1' | 'ed25519'>();

function useSmallBaseTables(curve: 'secp256k1' | 'ed25519'): void {
  if (smallBaseTables.has(curve)) return;
  (curve === 'secp256k1' ? secp256k1 : ed25519).utils.precompute(BASE_TABLE_WINDOW_BITS);
  smallBaseTables.add(curve);
}

/** Gives the event loop its turn between two slices of derivation work. */
export type DerivationPause = () => Promise<void>;

/**
 * `root.derive(path)` one level at a time with a pause before each: every level of a BIP-32
 * path costs a public key, so a whole path is several curve multiplications in one go.
 */
async function deriveInSteps(root: HDKey, path: string, pause: DerivationPause): Promise<HDKey> {
  const [master, ...levels] = path.split('/');
  if (master !== 'm') throw new Error(`Invalid derivation path: ${path}`);
  let node = root;
  for (const level of levels) {
    await pause();
    node = node.derive(`m/${level}`);
  }
  return node;
}

/**
 * The addresses `addressesAt` gives for each of `indexes`, derived one family at a time (EVM,
 * Solana, then each Bitcoin kind) with a pause before the next, so no single task of the script
 * thread holds all the curve arithmetic of an import.
 */
export async function addressesOfSeed(
  seed: Uint8Array,
  bitcoinNetworkId: string,
  indexes: readonly number[],
  pause: DerivationPause,
): Promise<AccountAddressSet[]> {
  indexes.forEach(assertIndex);
  const network = bitcoinNetworkFor(bitcoinNetworkId);
  const testNetwork = bitcoinNetworkId === 'bitcoin-devnet';
  useSmallBaseTables('secp256k1');
  await pause();
  const evmRoot = secp256k1Root(seed);
  await pause();
  const evmParent = await deriveInSteps(evmRoot, EVM_PARENT_PATH, pause);
  const eth = indexes.map((index) => evmAddressBelow(evmParent, index));
  await pause();
  useSmallBaseTables('ed25519');
  await pause();
  const solanaParent = deriveEd25519(ed25519Root(seed), SOLANA_PARENT_PATH);
  const sol = indexes.map((index) => solanaAddressBelow(solanaParent, index));
  await pause();
  // The Bitcoin library's curve, with its self-tests, is set up on its first use, in slices too.
  await setUpBitcoinCurveInSteps(pause);
  await pause();
  const bitcoinRoot = secp256k1Root(seed, network);
  const btc = {} as Record<BitcoinAddressKind, string[]>;
  for (const kind of BITCOIN_ADDRESS_KINDS) {
    await pause();
    const parent = await deriveInSteps(bitcoinRoot, bitcoinPathFor(kind, testNetwork), pause);
    btc[kind] = indexes.map((index) => bitcoinAddressBelow(parent, kind, index, network));
  }
  return indexes.map((_, k) => ({
    ethAddress: eth[k] as string,
    solAddress: sol[k] as string,
    btc_legacyAddress: btc.legacy[k] as string,
    btc_nativeSegWitAddress: btc['native-segwit'][k] as string,
    btc_nestedSegWitAddress: btc['nested-segwit'][k] as string,
    btc_taprootAddress: btc.taproot[k] as string,
  }));
}

/** 64 hex digits, with or without a "0x" prefix, both in either case: import and unlock read a key alike. */
const EVM_KEY_PATTERN = /^(0[xX])?[0-9a-fA-F]{64}$/;

/** The EVM private key of an imported text as "0x" and lower-case hex; nothing when it is none. */
export function readEvmPrivateKey(text: string): Hex | undefined {
  const trimmed = keyText(text);
  if (trimmed === undefined || !EVM_KEY_PATTERN.test(trimmed)) return undefined;
  const key = `0x${trimmed.replace(/^0x/i, '').toLowerCase()}` as Hex;
  try {
    evmAddressOfKey(key);
    return key;
  } catch {
    // Zero or a value above the curve order is no key.
    return undefined;
  }
}

/** The checksummed EVM address of an imported key text; nothing when the text is no key. */
export function evmAddressOfPrivateKey(text: string): string | undefined {
  const key = readEvmPrivateKey(text);
  return key ? getAddress(evmAddressOfKey(key)) : undefined;
}

/**
 * A base58 64-byte Solana secret key whose second half is the public key of its first half;
 * nothing for any other text.
 */
export function readSolanaSecretKey(text: string): Uint8Array | undefined {
  const trimmed = keyText(text);
  if (trimmed === undefined) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(trimmed);
  } catch {
    return undefined;
  }
  if (bytes.length !== 64) return undefined;
  const publicKey = ed25519.getPublicKey(bytes.slice(0, 32));
  for (let i = 0; i < 32; i += 1) if (publicKey[i] !== bytes[32 + i]) return undefined;
  return bytes;
}

export function solanaAddressOfSecretKey(text: string): string | undefined {
  const secretKey = readSolanaSecretKey(text);
  return secretKey ? base58.encode(secretKey.slice(32)) : undefined;
}

/** The four Bitcoin addresses of one key; a kind the key cannot form is absent. */
export interface BitcoinAddressSet {
  btc_legacyAddress?: string;
  btc_nativeSegWitAddress?: string;
  btc_nestedSegWitAddress?: string;
  btc_taprootAddress?: string;
}

/** The key pair of a WIF text on the given network; nothing for another network's WIF or no WIF. */
export function readBitcoinWif(text: string, bitcoinNetworkId: string) {
  const trimmed = keyText(text);
  if (trimmed === undefined) return undefined;
  try {
    return ecPair().fromWIF(trimmed, bitcoinNetworkFor(bitcoinNetworkId));
  } catch {
    return undefined;
  }
}

export function bitcoinAddressesOfWif(text: string, bitcoinNetworkId: string): BitcoinAddressSet | undefined {
  const pair = readBitcoinWif(text, bitcoinNetworkId);
  if (!pair) return undefined;
  const network = bitcoinNetworkFor(bitcoinNetworkId);
  const { publicKey } = pair;
  const set: BitcoinAddressSet = {};
  const legacy = addressOfPublicKey('legacy', publicKey, network);
  if (legacy) set.btc_legacyAddress = legacy;
  // The SegWit kinds take only compressed keys.
  if (pair.compressed) {
    const native = addressOfPublicKey('native-segwit', publicKey, network);
    const nested = addressOfPublicKey('nested-segwit', publicKey, network);
    const taproot = addressOfPublicKey('taproot', publicKey, network);
    if (native) set.btc_nativeSegWitAddress = native;
    if (nested) set.btc_nestedSegWitAddress = nested;
    if (taproot) set.btc_taprootAddress = taproot;
  }
  return set;
}
