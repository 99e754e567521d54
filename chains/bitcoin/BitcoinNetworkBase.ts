/*
 * Answers the Bitcoin questions that need no connection by handing each one to a plain function
 * for keys, fees or lists. What the object adds is its network id: from it come the bitcoinjs
 * parameters and the test-network flag, which the address, path and script-hash methods pass
 * along. Both are getters, so they follow the current networkId and nothing is stored here.
 */
import type { ECPairInterface } from 'ecpair';

import { splitIntoChunks } from '@/lib/collections/lists';

import { BaseNetwork } from '../network/BaseNetwork';

import { calcEstimateFeeFromFeeHistorgam, percentile, type FeeHistogramEntry } from './bitcoinFees';
import {
  addressOfPublicKey,
  addressOfRoot,
  bitcoinNetworkFor,
  bitcoinPathFor,
  electrumScriptHash,
  isValidAddress,
  tapTweakHash,
  toXOnly,
  tweakSigner,
  type HDRoot,
  type TweakOptions,
} from './bitcoinKeys';

/**
 * The half of the Bitcoin network object that needs no server: the network parameters, the
 * four address kinds and their paths, script hashes, the taproot tweak and the fee arithmetic.
 */
export abstract class BitcoinNetworkBase extends BaseNetwork {
  get bitcoinNetwork() {
    return bitcoinNetworkFor(this.networkId);
  }

  /**
   * Compares with one exact id, so any other id counts as mainnet. The flag reaches the derivation
   * path as the coin type: with it set, the taproot path is m/86'/1'/0'/0.
   */
  protected get isTestNetwork(): boolean {
    return this.networkId === 'bitcoin-devnet';
  }

  bitcoinPath(kind?: string | null): string {
    return bitcoinPathFor(kind, this.isTestNetwork);
  }

  /**
   * Derives from an HD root, so it needs the test flag for the path and an index for the last step
   * below it. The get...Address methods start from a finished public key and need neither. The
   * result can be undefined, which callers have to handle.
   */
  toLegacyAddress(root: HDRoot, index = 0): string | undefined {
    return addressOfRoot('legacy', root, index, this.bitcoinNetwork, this.isTestNetwork);
  }

  toNestedSegwitAddress(root: HDRoot, index = 0): string | undefined {
    return addressOfRoot('nested-segwit', root, index, this.bitcoinNetwork, this.isTestNetwork);
  }

  toNativeSegwitAddress(root: HDRoot, index = 0): string | undefined {
    return addressOfRoot('native-segwit', root, index, this.bitcoinNetwork, this.isTestNetwork);
  }

  toTaprootAddress(root: HDRoot, index = 0): string | undefined {
    return addressOfRoot('taproot', root, index, this.bitcoinNetwork, this.isTestNetwork);
  }

  getLegacyAddress(pubkey: Uint8Array): string | undefined {
    return addressOfPublicKey('legacy', pubkey, this.bitcoinNetwork);
  }

  getNestedSegwitAddress(pubkey: Uint8Array): string | undefined {
    return addressOfPublicKey('nested-segwit', pubkey, this.bitcoinNetwork);
  }

  getNativeSegwitAddress(pubkey: Uint8Array): string | undefined {
    return addressOfPublicKey('native-segwit', pubkey, this.bitcoinNetwork);
  }

  getTaprootAddress(pubkey: Uint8Array): string | undefined {
    return addressOfPublicKey('taproot', pubkey, this.bitcoinNetwork);
  }

  validateBTCAddress(address: string): boolean {
    return isValidAddress(address, this.bitcoinNetwork);
  }

  /** The Electrum script hash of an address on this network; throws for an invalid address. */
  getScriptHash(address: string): string {
    return electrumScriptHash(address, this.bitcoinNetwork);
  }

  /**
   * Inside the body the bare name is the imported function, not this method, so the call does not
   * recurse. The same holds for the other methods that share a name with their import.
   */
  toXOnly(pubkey: Uint8Array): Uint8Array {
    return toXOnly(pubkey);
  }

  tapTweakHash(pubkey: Uint8Array, hash?: Uint8Array): Uint8Array {
    return tapTweakHash(pubkey, hash);
  }

  tweakSigner(keyPair: Pick<ECPairInterface, 'privateKey' | 'publicKey'>, options: TweakOptions = {}) {
    return tweakSigner(keyPair, options);
  }

  splitIntoChunks<T>(list: readonly T[], size: number): T[][] {
    return splitIntoChunks(list, size);
  }

  calcEstimateFeeFromFeeHistorgam(blocks: number, histogram: readonly FeeHistogramEntry[]): number {
    return calcEstimateFeeFromFeeHistorgam(blocks, histogram);
  }

  percentile(sorted: readonly number[], p: number): number {
    return percentile(sorted, p);
  }

  /** There is no cache: every read asks the server. */
  clearCache(): void {}
}
