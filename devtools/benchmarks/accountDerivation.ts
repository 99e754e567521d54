/**
 * What the wallet's account derivation costs against the raw key libraries. It derives 100
 * accounts of one wallet with all six addresses (EVM, Solana and the four Bitcoin kinds)
 * through `rootsOfSeed` and `addressesAt`, as adding accounts does, then the same 600 addresses
 * with the libraries called directly and every parent node derived once and kept. Both start
 * from the same seed, so the seed's PBKDF2 stretch is outside both times. It checks that both
 * give the same addresses and prints both times and their ratio. Not part of the test run;
 * start it with
 *
 *   npx tsx devtools/benchmarks/accountDerivation.ts
 */
import { performance } from 'node:perf_hooks';

import { ed25519 } from '@noble/curves/ed25519';
import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { base58 } from '@scure/base';
import { HDKey } from '@scure/bip32';
import * as bitcoin from 'bitcoinjs-lib';
import { getAddress } from 'viem';

import { toXOnly } from '@/chains/bitcoin/bitcoinKeys';
import {
  type AccountAddressSet,
  addressesAt,
  deriveEd25519,
  ed25519Root,
  rootsOfSeed,
  seedOfMnemonic,
} from '@/wallet/keyDerivation';

const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ACCOUNTS = 100;
const ROUNDS = 3;

const seed = seedOfMnemonic(MNEMONIC);

function ours(): AccountAddressSet[] {
  const roots = rootsOfSeed(seed, 'ordinals');
  return Array.from({ length: ACCOUNTS }, (_, index) => addressesAt(roots, index));
}

function raw(): AccountAddressSet[] {
  const network = bitcoin.networks.bitcoin;
  const evmParent = HDKey.fromMasterSeed(seed).derive("m/44'/60'/0'/0");
  const btcRoot = HDKey.fromMasterSeed(seed, network.bip32);
  const parents = {
    legacy: btcRoot.derive("m/44'/0'/0'/0"),
    nested: btcRoot.derive("m/49'/0'/0'/0"),
    native: btcRoot.derive("m/84'/0'/0'/0"),
    taproot: btcRoot.derive("m/86'/0'/0'/0"),
  };
  // Solana's levels are all hardened and the index sits above the last one: m/44'/501' is the
  // deepest parent every account shares.
  const solanaParent = deriveEd25519(ed25519Root(seed), "m/44'/501'");
  const result: AccountAddressSet[] = [];
  for (let index = 0; index < ACCOUNTS; index += 1) {
    const evmKey = evmParent.deriveChild(index).privateKey as Uint8Array;
    const uncompressed = secp256k1.getPublicKey(evmKey, false).slice(1);
    const ethAddress = getAddress(`0x${Buffer.from(keccak_256(uncompressed).slice(-20)).toString('hex')}`);
    const solanaSeed = deriveEd25519(solanaParent, `m/${index}'/0'`).key;
    const pub = (parent: HDKey) => parent.deriveChild(index).publicKey as Uint8Array;
    result.push({
      ethAddress,
      solAddress: base58.encode(ed25519.getPublicKey(solanaSeed)),
      btc_legacyAddress: bitcoin.payments.p2pkh({ pubkey: pub(parents.legacy), network }).address ?? '',
      btc_nestedSegWitAddress:
        bitcoin.payments.p2sh({
          redeem: bitcoin.payments.p2wpkh({ pubkey: pub(parents.nested), network }),
          network,
        }).address ?? '',
      btc_nativeSegWitAddress:
        bitcoin.payments.p2wpkh({ pubkey: pub(parents.native), network }).address ?? '',
      btc_taprootAddress:
        bitcoin.payments.p2tr({ internalPubkey: toXOnly(pub(parents.taproot)), network }).address ?? '',
    });
  }
  return result;
}

/** The best of a few rounds, in ms, after one warm-up round. */
function time(run: () => AccountAddressSet[]): { ms: number; result: AccountAddressSet[] } {
  let result = run();
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    result = run();
    best = Math.min(best, performance.now() - start);
  }
  return { ms: best, result };
}

const ourRun = time(ours);
const rawRun = time(raw);
const FIELDS = Object.keys(ourRun.result[0] ?? {}) as (keyof AccountAddressSet)[];
const same = ourRun.result.every((entry, index) =>
  FIELDS.every((field) => entry[field] === rawRun.result[index]?.[field]),
);
console.log(`accounts: ${ACCOUNTS}, addresses: ${ACCOUNTS * 6}, same addresses: ${same}`);
console.log(`our derivation:              ${ourRun.ms.toFixed(1)} ms`);
console.log(`raw libraries, parents kept: ${rawRun.ms.toFixed(1)} ms`);
console.log(`ratio (ours / raw):          ${(ourRun.ms / rawRun.ms).toFixed(2)}`);
if (!same) process.exitCode = 1;
