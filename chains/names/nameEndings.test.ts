/*
 * Pins down which name service claims a recipient name, by running the ending predicates side by
 * side on the same text. The table covers letter case, near misses and names without a dot; the
 * second test checks that the three ending lists do not overlap, and the last compares the ENS
 * resolver table with viem's chain definitions.
 */
import { holesky, mainnet, sepolia } from 'viem/chains';
import { describe, expect, it } from 'vitest';

import { ENS_UNIVERSAL_RESOLVERS } from './EnsProvider';
import { isKey3DidDomain } from './key3Did';
import {
  ENS_ENDINGS,
  isENSDomain,
  isUnstoppableDomain,
  KEY3_DID_ENDINGS,
  UNSTOPPABLE_SUFFIXES,
} from './nameEndings';

function service(name: string): string {
  const matches = [
    isENSDomain(name) && 'ens',
    isUnstoppableDomain(name) && 'unstoppable',
    isKey3DidDomain(name) && 'key3',
  ].filter(Boolean);
  return matches.length === 1 ? String(matches[0]) : matches.length === 0 ? 'none' : 'several';
}

describe('name endings', () => {
  it.each([
    ['alice.eth', 'ens'],
    ['ALICE.ETH', 'ens'],
    ['shop.xyz', 'ens'],
    ['brad.crypto', 'unstoppable'],
    ['me.x', 'unstoppable'],
    ['fund.888', 'unstoppable'],
    ['ape.bayc', 'key3'],
    ['me.DID', 'key3'],
    ['land.decentraland', 'key3'],
    ['alice.ethx', 'none'],
    ['example.com', 'none'],
    ['eth', 'none'],
  ])('%s belongs to %s', (name, expected) => {
    expect(service(name)).toBe(expected);
  });

  it('gives no ending to two services', () => {
    const all = [...ENS_ENDINGS, ...UNSTOPPABLE_SUFFIXES, ...KEY3_DID_ENDINGS];
    // A Set drops repeats, so the sizes match only when no ending occurs twice, within one list or
    // across the three.
    expect(new Set(all).size).toBe(all.length);
    for (const ending of all) expect(service(`name${ending}`)).not.toBe('several');
  });

  it('knows the ENS entry point of the chains the EVM library lists with ENS', () => {
    for (const chain of [mainnet, sepolia, holesky]) {
      expect(ENS_UNIVERSAL_RESOLVERS[chain.id]).toBe(chain.contracts.ensUniversalResolver.address);
    }
  });
});
