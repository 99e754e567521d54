import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type NftMetadataStandIn, startNftMetadataStandIn } from '@/devtools/servers/NftMetadataStandIn';

import { getSourceType } from './nftMedia';
import {
  convertMetadata,
  convertNftUri,
  convertProtocol,
  ENS_CONTRACT_ADDRESS,
  getNftType,
  HEX_ID_TEMPLATE_CONTRACT,
  ipfsGatewayBase,
} from './nftMetadata';

const GATEWAY = ipfsGatewayBase('https://gateway.test/')!;
const OTHER = '0x1111111111111111111111111111111111111111';

describe('convertProtocol', () => {
  // In the second row, swapping the scheme first gives ".../ipfs/ipfs/QmCid/1.json", and the
  // doubled segment is then removed. The fourth row stays unchanged because the scheme counts only
  // at the start of the URI.
  it.each([
    ['ipfs://QmCid/1.json', `${GATEWAY}QmCid/1.json`],
    ['ipfs://ipfs/QmCid/1.json', `${GATEWAY}QmCid/1.json`],
    ['IPFS://QmCid/a.png', `${GATEWAY}QmCid/a.png`],
    ['https://host.test/ipfs://x', 'https://host.test/ipfs://x'],
    ['https://host.test/1.json', 'https://host.test/1.json'],
  ])('%s → %s', (uri, expected) => {
    expect(convertProtocol(uri, GATEWAY)).toBe(expected);
  });

  it('leaves IPFS URIs as they are without a gateway', () => {
    expect(convertProtocol('ipfs://QmCid/1.json')).toBe('ipfs://QmCid/1.json');
  });
});

describe('convertNftUri', () => {
  // The upper-cased contract still matches because addresses are compared in lower case. For
  // another contract "/0x{id}" stays, since "/{id}" needs the brace right after the slash. With
  // two templates only the first is filled, which leaves "/{id}" behind the query.
  it.each([
    [OTHER, 'https://h.test/meta/{id}.json', '42', 'https://h.test/meta/42?format=json'],
    [OTHER, 'https://h.test/meta/{id}', '42', 'https://h.test/meta/42?format=json'],
    [OTHER, 'https://h.test/meta/1', '42', 'https://h.test/meta/1'],
    [
      HEX_ID_TEMPLATE_CONTRACT.toUpperCase().replace('0X', '0x'),
      'https://h.test/m/0x{id}',
      '7',
      'https://h.test/m/7?format=json',
    ],
    [OTHER, 'https://h.test/m/0x{id}', '7', 'https://h.test/m/0x{id}'],
    [OTHER, 'https://h.test/{id}/{id}', '3', 'https://h.test/3?format=json/{id}'],
    // A token id that is not decimal digits never enters the address.
    [OTHER, 'https://h.test/meta/{id}', '1/../../admin', 'https://h.test/meta/{id}'],
    [OTHER, 'https://h.test/meta/{id}', '0x2a', 'https://h.test/meta/{id}'],
  ])('%s %s with id %s → %s', (contract, uri, id, expected) => {
    expect(convertNftUri(contract, uri, id)).toBe(expected);
  });
});

describe('convertMetadata', () => {
  it('normalises raw token JSON and gives the same record when applied again', () => {
    const raw = {
      image: 'ipfs://QmImg/1.png',
      animation: 'ipfs://ipfs/QmAnim/1.mp4',
      description: 'd',
      attributes: [
        { trait_type: 'Level', value: 3 },
        { trait_type: 'Kind', key: 'own', value: 'x' },
      ],
    };
    // The second attribute keeps "own" because its fields are spread after the derived key and
    // replace it.
    const once = convertMetadata(raw, GATEWAY);
    expect(once).toEqual({
      name: '',
      image_url: `${GATEWAY}QmImg/1.png`,
      animation_url: `${GATEWAY}QmAnim/1.mp4`,
      description: 'd',
      attributes: [
        { key: 'Level', trait_type: 'Level', value: 3 },
        { key: 'own', trait_type: 'Kind', value: 'x' },
      ],
    });
    expect(convertMetadata(once, GATEWAY)).toEqual(once);
    expect(convertMetadata(once)).toEqual(once);
  });

  it.each([
    [
      'image_url before image',
      { image_url: 'https://a.test/1.png', image: 'https://b.test/1.png' },
      'https://a.test/1.png',
    ],
    [
      'an empty image_url falls to image',
      { image_url: '', image: 'https://b.test/1.png' },
      'https://b.test/1.png',
    ],
    ['no picture at all', {}, ''],
  ])('%s', (_, raw, imageUrl) => {
    expect(convertMetadata(raw, GATEWAY)?.image_url).toBe(imageUrl);
  });

  it('gives nothing for an empty input and fails on attributes that are no list', () => {
    expect(convertMetadata(undefined)).toBeUndefined();
    expect(convertMetadata('')).toBeUndefined();
    expect(() => convertMetadata({ attributes: 'x' })).toThrow();
  });
});

describe('getNftType', () => {
  it.each([
    [ENS_CONTRACT_ADDRESS, 'name-service'],
    [ENS_CONTRACT_ADDRESS.toLowerCase(), 'name-service'],
    [OTHER, 'normal-nft'],
    ['', 'normal-nft'],
  ])('%s → %s', (address, type) => {
    expect(getNftType(address)).toBe(type);
  });
});

describe('getSourceType', () => {
  let host: NftMetadataStandIn;
  beforeAll(async () => {
    host = await startNftMetadataStandIn();
  });
  afterAll(async () => {
    await host.stop();
  });

  it.each([
    ['a video file name, without a request', () => 'https://nowhere.invalid/a/clip.MP4?x=1', 'nft-video', 0],
    ['an audio file name', () => 'https://nowhere.invalid/a/song.mp3', 'nft-audio', 0],
    ['an image file name', () => 'https://nowhere.invalid/a.webp', 'nft-image', 0],
    ['no extension, an audio answer', () => `${host.url}/media/clip`, 'nft-audio', 1],
    ['no extension, a video answer', () => `${host.url}/media/movie`, 'nft-video', 1],
    ['no extension, another answer', () => `${host.url}/media/blob`, 'nft-image', 1],
    ['an address that is not http', () => 'file:///etc/hosts', 'nft-image', 0],
    ['an empty address', () => '', 'nft-image', 0],
  ])('%s', async (_, url, kind, requests) => {
    // The server is shared by all rows and its log keeps growing, so only the difference counts.
    const before = host.requests.length;
    expect(await getSourceType(url())).toBe(kind);
    expect(host.requests.length - before).toBe(requests);
  });
});
