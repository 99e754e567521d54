/*
 * Runs the NFT minting endpoint against real local nodes and checks the outcome on chain, not just
 * in the answer. An EVM node and a Solana front start once for the whole suite, and the door on
 * top of them serves each test over HTTP. Contracts and token ids therefore carry over from one
 * request to the next, which the reuse checks depend on.
 */
import { generateKeyPairSigner, type Address } from '@solana/kit';
import { findAssociatedTokenPda, getTokenDecoder, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { createPublicClient, http, type Address as EvmAddress } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AnvilNode, startAnvil } from '../chain/startAnvil';
import { testContracts } from '../chain/testContracts';
import { type SolanaFront, startSolanaFront } from '../solana/solanaFront';

import { type FundedChains, type FundingDoor, startFundingDoor } from './localFunding';
import type { MintedNfts } from './localNftMint';

let anvil: AnvilNode;
let solana: SolanaFront;
let door: FundingDoor;

beforeAll(async () => {
  [anvil, solana] = await Promise.all([startAnvil({ chainId: 31337 }), startSolanaFront()]);
  // Needs both chains running, so it waits for them. The cast lets a partial stack through;
  // without `evmChains` the minter falls back to `anvil`.
  door = await startFundingDoor({ anvil, solana } as unknown as FundedChains);
}, 60_000);

afterAll(async () => {
  // The door goes first because it uses the nodes. The `?.` keeps cleanup working when `beforeAll`
  // failed halfway.
  await door?.stop();
  await Promise.all([anvil?.stop(), solana?.stop()]);
});

const mintNfts = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${door.url}/nft`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...headers },
  }).then(async (answer) => ({ status: answer.status, body: (await answer.json()) as MintedNfts }));

/**
 * Kept in checksummed mixed case: viem returns addresses that way and `toBe` compares the exact
 * text.
 */
const OWNER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' as EvmAddress;

describe('the NFT door', () => {
  it('mints an ERC-721, five ERC-1155 copies and a Solana NFT to the target, on contracts deployed once', async () => {
    const client = createPublicClient({ transport: http(anvil.url) });
    const solOwner = (await generateKeyPairSigner()).address;
    const first = await mintNfts({ ethAddress: OWNER, solAddress: solOwner });
    expect(first.status).toBe(200);
    const minted = first.body;
    const ownerOf = (tokenId: string) =>
      client.readContract({
        address: minted.nft!,
        abi: testContracts.TestNFT.abi,
        functionName: 'ownerOf',
        args: [BigInt(tokenId)],
      });
    expect(await ownerOf(minted.nftTokenId!)).toBe(OWNER);
    expect(await ownerOf(minted.otherOwnerTokenId!)).not.toBe(OWNER);
    expect(
      await client.readContract({
        address: minted.multiToken!,
        abi: testContracts.TestMultiToken.abi,
        functionName: 'balanceOf',
        args: [OWNER, BigInt(minted.multiTokenId!)],
      }),
    ).toBe(5n);
    const [ata] = await findAssociatedTokenPda({
      owner: solOwner,
      mint: minted.solMint as Address,
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    });
    const account = solana.ledger.svm.getAccount(ata);
    expect(account.exists).toBe(true);
    // The `if` only narrows the type for `data`; a missing account has already failed the line
    // above.
    if (account.exists) expect(getTokenDecoder().decode(account.data).amount).toBe(1n);

    // Ids keep counting: the first request took 1, 2 and 3, so this one's `nftTokenId` is 4.
    const second = await mintNfts({ ethAddress: OWNER });
    expect(second.body).toMatchObject({ nft: minted.nft, multiToken: minted.multiToken });
    expect(second.body.nftTokenId).not.toBe(minted.nftTokenId);
    expect(second.body.solMint).toBeUndefined();
  }, 60_000);

  it.each([
    ['no target', {}, {}, 400],
    ['an EVM address that is not one', { ethAddress: '0x12' }, {}, 400],
    ['a browser page', { ethAddress: OWNER }, { origin: 'http://127.0.0.1:8081' }, 403],
  ])('refuses %s', async (_case, body, headers, status) => {
    expect((await mintNfts(body, headers)).status).toBe(status);
  });
});
