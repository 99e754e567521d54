/*
 * Checks the chain-picture table against the icon folder on disk, and the lookup against ids that
 * must and must not match.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { CHAIN_PICTURES, chainPictureName } from './chainPictureTable';

describe('the chain-picture table', () => {
  it('maps 35 network ids to 29 pictures, each a file of assets/chain-icons', () => {
    expect(Object.keys(CHAIN_PICTURES)).toHaveLength(35);
    // Six ids share a picture with another id, such as sepolia with ethereum, so 35 ids leave 29
    // distinct names.
    const pictures = new Set(Object.values(CHAIN_PICTURES));
    expect(pictures.size).toBe(29);
    for (const picture of pictures) {
      expect(existsSync(path.resolve(__dirname, '../../assets/chain-icons', `${picture}.svg`))).toBe(true);
    }
  });

  // The last two ids exist on every plain object's prototype, so they pass only while the lookup
  // checks own keys.
  it.each([
    ['shiden network', 'shiden-network'],
    ['shiden-network', undefined],
    ['sepolia', 'ethereum'],
    ['bitcoin-devnet', 'ordinals'],
    ['bitlayer-testnet', 'bitlayer'],
    ['Ethereum', undefined],
    ['all', undefined],
    ['', undefined],
    [undefined, undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('%j has the picture %j', (networkId, picture) => {
    expect(chainPictureName(networkId)).toBe(picture);
  });
});
