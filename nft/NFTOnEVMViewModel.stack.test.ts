/*
 * Checks one EVM NFT model at a time against contracts on a test chain and a host that serves
 * token metadata. The contracts and tokens are made once, while the cache files, the batcher and
 * the metadata service are new for each test, so a model starts with no recorded standard or
 * owner. A full check first has the batcher record the ownership, then reads the token URI by that
 * standard, then loads name and metadata. The tests follow this through the model's fields and
 * through the requests that reach the host.
 */
import type { Address } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { BatchingController } from '@/chains/balances/BatchingController';
import { cachePaths } from '@/chains/cache/cacheDatabases';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { type EvmNftStack, startEvmNftStack, startNftBatcher } from '@/devtools/nft/evmNftStack';
import { nftTestServices, ownerIdOf } from '@/devtools/nft/nftTestServices';
import { type NftMetadataStandIn, tokenJson } from '@/devtools/servers/NftMetadataStandIn';
import { en } from '@/i18n/en';

import { NftApi } from './NftApi';
import { convertMetadata, ENS_CONTRACT_ADDRESS, ipfsGatewayBase } from './nftMetadata';
import { NFTOnEVMViewModel } from './NFTOnEVMViewModel';

const ACCOUNT_ID = '65a1b2c3d4e5f60718293a4b';
const NOT_OWNER = en.FETCHING_NFT_ERROR;
const INVALID = en.NFT_INVALID_INFO;

let stack: EvmNftStack;
let host: NftMetadataStandIn;
let contracts: EvmNftStack['contracts'];
let network: EvmNftStack['network'];
let owner: Address;
let stranger: Address;
let erc721: Address;
let erc1155: Address;
let ipfs1155: Address;
let files: TempCacheFiles;
let batcher: BatchingController;
let api: NftApi;

beforeAll(async () => {
  stack = await startEvmNftStack();
  ({ host, contracts, network, owner, stranger, erc721, erc1155 } = stack);
  const { fixtures } = stack;
  ipfs1155 = await fixtures.deployErc1155('ipfs://QmCollection/{id}');
  await fixtures.mint721(erc721, owner, 5n);
  await fixtures.mint721(erc721, owner, 6n);
  await fixtures.mint1155(erc1155, owner, 3n, 4n);
  await fixtures.mint1155(ipfs1155, owner, 9n, 1n);
  // The names contract's address holds the test ERC-721's code, with a token minted there.
  await fixtures.copyCode(erc721, ENS_CONTRACT_ADDRESS);
  // Possible only after the code has been copied to this address, so the order of these two steps
  // matters.
  await fixtures.mint721(ENS_CONTRACT_ADDRESS, owner, 77n);
}, 90_000);

afterAll(async () => {
  await stack?.stop();
});

beforeEach(async () => {
  files = await openTempCacheFiles();
  batcher = await startNftBatcher(network, files.lookup);
  api = new NftApi({
    file: () => files.lookup(cachePaths.nftsMetadata),
    ipfsGateway: ipfsGatewayBase(host.url),
    ensMetadataUrl: `${host.url}/ens`,
  });
});

afterEach(() => {
  batcher.cleanUp();
  files.remove();
});

/**
 * A name or nftMetadata passed in makes the model look like one loaded before, which an unforced
 * check leaves alone.
 */
function model(
  address: string,
  tokenId: string,
  fields: { owner?: string; name?: string; nftMetadata?: string } = {},
) {
  return new NFTOnEVMViewModel(
    {
      address,
      tokenId,
      chain: network,
      owner: fields.owner ?? owner,
      ownerId: ownerIdOf(ACCOUNT_ID),
      ...fields,
    },
    nftTestServices(batcher, api),
  );
}

/**
 * The host keeps the requests of earlier tests, so the list is cut at its length before the work.
 * A request sent after the work has resolved is not counted.
 */
const requestsDuring = async (work: () => Promise<unknown>) => {
  const before = host.requests.length;
  await work();
  return host.requests.slice(before).map((request) => request.path);
};

describe('the full check of an EVM NFT', () => {
  it('finds an ERC-721, its owner, URI, collection name and metadata', async () => {
    const nft = model(erc721, '5');
    expect(nft._id).toBe(`${owner}|${erc721}|5|local`);
    expect(await nft.getNftInfo(true)).toEqual({ status: 'success' });
    // The recorded owner is in lower case and the model's own is not; isNotOwner lowers both
    // before comparing them.
    expect([nft.nftStandard, nft.currentOwner, nft.isNotOwner, nft.errors]).toEqual([
      'erc-721',
      owner.toLowerCase(),
      false,
      '',
    ]);
    expect([nft.uri, nft.name, nft.loading]).toEqual([`${host.url}/token/5`, 'Meta NFT', false]);
    expect(nft.metadata).toEqual(convertMetadata(tokenJson('5'), ipfsGatewayBase(host.url)));
  });

  // The contract column holds functions because the rows are built before beforeAll assigns the
  // addresses. The "{id}" is filled with the decimal token id, so token 9 is requested as
  // /ipfs/QmCollection/9.
  it.each([
    ['an ERC-1155 with an http "{id}" URI', () => erc1155, '3', 4n, ['/token/3']],
    ['an ERC-1155 with an IPFS "{id}" URI', () => ipfs1155, '9', 1n, ['/ipfs/QmCollection/9']],
  ])('finds %s', async (_, contract, id, balance, paths) => {
    const nft = model(contract(), id);
    expect(await requestsDuring(() => nft.getNftInfo(true))).toEqual(paths);
    expect([nft.nftStandard, nft.nftBalance, nft.isNotOwner, nft.errors, nft.name]).toEqual([
      'erc-1155',
      balance,
      false,
      '',
      'Meta Multi',
    ]);
    expect(nft.metadata.name).toMatch(/Test Token #3|Pinned QmCollection\/9/);
  });

  // In the last row no standard is recorded, so ownership counts as unknown and not as lost:
  // isNotOwner stays false and the error is the one for invalid information.
  it.each([
    [
      'an ERC-721 recorded with the owner in another letter case',
      () => erc721,
      '5',
      () => owner.toLowerCase(),
      false,
      '',
    ],
    ['an ERC-721 of someone else', () => erc721, '5', () => stranger, true, NOT_OWNER],
    ['an ERC-1155 with a balance of 0', () => erc1155, '3', () => stranger, true, NOT_OWNER],
    ['a contract that answers neither read', () => contracts.token, '1', () => owner, false, INVALID],
  ])('judges %s', async (_, contract, id, holder, notOwner, errors) => {
    const nft = model(contract(), id, { owner: holder() });
    await nft.getNftInfo();
    expect([nft.isNotOwner, nft.errors]).toEqual([notOwner, errors]);
  });

  it('runs only the ownership check and the URI read when name and metadata are set, unless forced', async () => {
    const nft = model(erc721, '6', { name: 'Kept name', nftMetadata: JSON.stringify({ name: 'kept' }) });
    // The URI is read from the contract, which the host does not see, so an unforced check of a
    // filled model leaves no request here.
    expect(await requestsDuring(() => nft.getNftInfo(false))).toEqual([]);
    expect([nft.uri, nft.name, nft.metadata.name]).toEqual([`${host.url}/token/6`, 'Kept name', 'kept']);
    expect(await requestsDuring(() => nft.getNftInfo(true))).toEqual(['/token/6']);
    // Forcing runs both loaders, but getName returns at once when a name is set, so the metadata
    // changes and the name does not.
    expect([nft.name, nft.metadata.name]).toEqual(['Kept name', 'Test Token #6']);
  });

  it('shows no error while it checks', async () => {
    const nft = model(contracts.token, '1');
    // Left pending so the model can be seen while loading: errors gives an empty text then,
    // although no standard is known yet.
    const run = nft.getNftInfo();
    expect([nft.loading, nft.errors]).toEqual([true, '']);
    await run;
    expect(nft.errors).toBe(INVALID);
  });
});

describe('a token of the names contract', () => {
  it.each([ENS_CONTRACT_ADDRESS, ENS_CONTRACT_ADDRESS.toLowerCase()])(
    'at %s is a name with metadata from the name service',
    async (address) => {
      const nft = model(address, '77');
      expect(nft.type).toBe('name-service');
      // The single request goes to the name service; the token URI read from the contract is not
      // fetched. The address appears in the path in the letter case the model was given.
      expect(await requestsDuring(() => nft.getNftInfo(true))).toEqual([`/ens/local/${address}/77`]);
      expect(nft.metadata.name).toBe('name-77.eth');
      expect(nft.isNotOwner).toBe(false);
    },
  );
});
