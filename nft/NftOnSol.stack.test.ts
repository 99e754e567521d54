/*
 * Runs NftOnSol against a local Solana node, an HTTP host that serves the off-chain JSON, and a
 * batcher over temporary cache files. The mints are created once, and each differs in whether the
 * owner has a token account for it or in what its metadata points to. A test builds a model for
 * one mint, runs a check and reads the getters, which take ownership from the batcher's caches
 * filled by that check. Batcher, files and services are new for each test, so ownership found by
 * one test cannot leak into the next.
 */
import type { Address } from '@solana/kit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { BatchingController } from '@/chains/balances/BatchingController';
import { cachePaths } from '@/chains/cache/cacheDatabases';
import type { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { nftTestServices, ownerIdOf } from '@/devtools/nft/nftTestServices';
import { type NftMetadataStandIn, startNftMetadataStandIn } from '@/devtools/servers/NftMetadataStandIn';
import { localPost, localSolanaNetwork } from '@/devtools/solana/localSolanaNetwork';
import { createMint, mintToOwner, namedSigner } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { writeTokenMetadata } from '@/devtools/solana/tokenMetadataFixture';
import { en } from '@/i18n/en';

import { NftApi } from './NftApi';
import { NftOnSol } from './NftOnSol';

const ACCOUNT_ID = '65a1b2c3d4e5f60718293a4c';

let front: SolanaFront;
let host: NftMetadataStandIn;
let network: SolanaNetworkVM;
let owner: Address;
let authority: Address;
let held: Address;
let heldAta: Address;
let unreadable: Address;
let bare: Address;
let notHeld: Address;
let files: TempCacheFiles;
let batcher: BatchingController;
let services: ReturnType<typeof nftTestServices>;

beforeAll(async () => {
  front = await startSolanaFront();
  host = await startNftMetadataStandIn();
  network = localSolanaNetwork(front.url, localPost('nft-on-sol-test'));
  const payer = await namedSigner('nft-on-sol-payer');
  authority = payer.address;
  owner = (await namedSigner('nft-on-sol-owner')).address;
  front.airdrop(payer.address, 10_000_000_000n);
  // Zero decimals make one base unit the whole NFT. Without a URI the mint gets no metadata
  // account at all, which is the case `bare` needs.
  const mintOf = async (name: string, withMetadataAt?: string) => {
    const mint = await createMint(front, payer, await namedSigner(name), 0);
    if (withMetadataAt)
      writeTokenMetadata(front, {
        mint,
        updateAuthority: authority,
        name: 'Cat',
        symbol: 'CAT',
        uri: withMetadataAt,
        isMutable: false,
      });
    return mint;
  };
  held = await mintOf('nft-on-sol-held', `${host.url}/sol/meta.json`);
  unreadable = await mintOf('nft-on-sol-unreadable', `${host.url}/not-json`);
  bare = await mintOf('nft-on-sol-bare');
  notHeld = await mintOf('nft-on-sol-not-held', `${host.url}/sol/meta.json`);
  // The token account's address is kept because `currentOwner` must return it, and because it
  // serves later as an existing account that is no mint. `notHeld` gets no such call, so the owner
  // has no account for it.
  heldAta = await mintToOwner(front, payer, held, owner, 1n);
  await mintToOwner(front, payer, unreadable, owner, 1n);
  await mintToOwner(front, payer, bare, owner, 1n);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed part way and left a variable unset.
  await host?.stop();
  await front?.stop();
});

beforeEach(async () => {
  files = await openTempCacheFiles();
  batcher = new BatchingController({
    findNetwork: (id) => (id === 'solana' ? network : undefined),
    caches: files.lookup,
  });
  await batcher.init();
  services = nftTestServices(batcher, new NftApi({ file: () => files.lookup(cachePaths.nftsMetadata) }));
});

afterEach(() => {
  batcher.cleanUp();
  files.remove();
});

const model = (mint: string) =>
  new NftOnSol({ address: mint, chain: network, owner, ownerId: ownerIdOf(ACCOUNT_ID) }, services);

/**
 * The path must match exactly, so a request for the image under `/sol/meta.json/cat.png` is not
 * counted. The host's list grows over the whole file, so tests compare differences, not totals.
 */
const metaRequests = () => host.requests.filter((request) => request.path === '/sol/meta.json').length;

describe('a Solana NFT', () => {
  it('is owned through its token account and reads the mint, its metadata account and the off-chain JSON', async () => {
    const nft = model(held);
    expect([nft._id, nft.tokenId, nft.type, nft.origin]).toEqual([
      `${owner}|${held}|tokenId|solana`,
      'tokenId',
      'normal-nft',
      undefined,
    ]);
    expect(await nft.getNftInfo()).toEqual({ status: 'success' });
    expect([nft.currentOwner, nft.nftBalance, nft.isNotOwner, nft.errors, nft.loading]).toEqual([
      heldAta,
      1n,
      false,
      undefined,
      false,
    ]);
    // The JSON has no `animation_url` here; the undefined field disappears when `applyMetadata`
    // stringifies the record.
    expect(nft.metadata).toEqual({
      name: 'Local Cat',
      image_url: `${host.url}/sol/meta.json/cat.png`,
      description: 'A cat minted on the local Solana node',
      attributes: [{ key: 'Colour', value: 'Tabby' }],
      nftDisplayType: 'nft-image',
    });
    expect([nft.name, nft.origin, nft.tokenStandard, nft.isMutable]).toEqual([
      'Local Cat',
      { decimals: 0, mintAuthority: authority, freezeAuthority: '' },
      0,
      0,
    ]);
  });

  it('reads its metadata again on every full check, and never in the ownership check', async () => {
    const nft = model(held);
    const before = metaRequests();
    await nft.getNftInfo();
    await nft.getNftInfo(false);
    // `getNftInfo` ignores its argument, so passing false still costs a second read. `checkNFT`
    // only asks the batcher, and the difference stays at 2.
    expect(metaRequests() - before).toBe(2);
    await nft.checkNFT();
    expect(metaRequests() - before).toBe(2);
  });

  it('keeps a record with only the attributes and the media kind when the off-chain JSON cannot be read', async () => {
    const nft = model(unreadable);
    expect(await nft.getNftInfo()).toEqual({ status: 'success' });
    // With no JSON the name, image and description are undefined and drop out of the string; an
    // empty media URL still yields the image kind. Nothing sets `exception`, hence the success.
    expect(JSON.parse(nft.nftMetadata!)).toEqual({ attributes: [], nftDisplayType: 'nft-image' });
    expect(nft.name).toBe('');
  });

  it('is not owned without a token account of the owner: no metadata is read', async () => {
    const nft = model(notHeld);
    const before = metaRequests();
    expect(await nft.getNftInfo()).toEqual({ status: 'error' });
    // `getNftInfo` returns before `fetchNFTMetadata`. The error text comes from the `isNotOwner`
    // branch of `errors`, not from `exception`.
    expect([nft.isNotOwner, nft.errors, nft.nftMetadata, metaRequests() - before]).toEqual([
      true,
      en.FETCHING_NFT_ERROR,
      undefined,
      0,
    ]);
  });

  it('shows that its info is invalid when the mint has no metadata account', async () => {
    const nft = model(bare);
    expect(await nft.getNftInfo()).toEqual({ status: 'error' });
    expect(nft.errors).toBe(en.NFT_INVALID_INFO);
    // The mint is owned, so the fetch runs and throws once on the absent metadata account.
    expect(services.captured).toHaveLength(1);
  });

  it('reads nothing of an address that is no mint', async () => {
    const nft = model(heldAta);
    // Called directly, since `getNftInfo` would stop at the ownership check. The account exists
    // but its parsed type is not `mint`, so the method returns without setting an exception.
    await nft.fetchNFTMetadata();
    expect([nft.nftMetadata, nft.exception]).toEqual([undefined, '']);
  });

  it('takes over what its stored form holds', () => {
    const nft = model(held);
    const origin = { decimals: 0, mintAuthority: authority, freezeAuthority: '' };
    // The three fields follow the spread so that they replace the nulls of an unchecked model.
    // `isMutable` is 1, unlike the minted fixture, so the value can only come from the record.
    const rebuilt = new NftOnSol(
      {
        ...nft.toJSON(),
        origin,
        tokenStandard: 0,
        isMutable: 1,
        chain: network,
        ownerId: ownerIdOf(ACCOUNT_ID),
      },
      services,
    );
    expect(rebuilt.toJSON()).toEqual({ ...nft.toJSON(), origin, tokenStandard: 0, isMutable: 1 });
  });
});
