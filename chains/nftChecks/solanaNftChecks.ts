import { nftKey2 } from '@/chains/balances/balanceKeys';
import type { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import type { JsonRpcReply } from '@/chains/transport/jsonRpc';
import { splitIntoChunks } from '@/lib/collections/lists';

import { groupNftsByNetwork, type NftCheckContext } from './nftCheckContext';
import type { NftOwnerParams } from './nftOwnerParams';

/** The token-id part of every Solana NFT key the checks write. */
export const SOLANA_NFT_TOKEN_ID = 'token-id';

interface HeldNft {
  entry: NftOwnerParams;
  key: string;
  tokenAccount: string;
}

interface TokenAccountsValue {
  value?: { pubkey?: unknown }[];
}

interface ParsedTokenAccount {
  data?: { parsed?: { info?: { tokenAmount?: { amount?: unknown } } } };
}

function solanaNftKey(entry: NftOwnerParams): string {
  return nftKey2(entry.owner, SOLANA_NFT_TOKEN_ID, entry.address!, entry.networkId);
}

/** Finds each NFT's token account of the owner; the found ones go on to the amount step. */
async function findTokenAccounts(
  context: NftCheckContext,
  network: SolanaNetworkVM,
  networkId: string,
  entries: readonly NftOwnerParams[],
): Promise<HeldNft[]> {
  const held: HeldNft[] = [];
  for (const chunk of splitIntoChunks(entries, context.chunkSize(networkId))) {
    const byKey = new Map<string, NftOwnerParams>();
    const requests = chunk
      .filter((entry) => entry._id && entry.address)
      .map((entry) => {
        const key = solanaNftKey(entry);
        byKey.set(key, entry);
        return network.buildGetTokenAccountsByOwner(entry.owner, entry.address!, key);
      });
    if (requests.length === 0) continue;
    const answer = await network.call_data<JsonRpcReply<TokenAccountsValue>[]>(requests);
    const replies = Array.isArray(answer.result) ? answer.result : [];
    for (const reply of replies) {
      if (!reply || reply.error || typeof reply.id !== 'string') continue;
      const entry = byKey.get(reply.id);
      const tokenAccount = reply.result?.value?.[0]?.pubkey;
      if (!entry || typeof tokenAccount !== 'string') continue;
      context.setNftEntry(reply.id, { createdAt: context.nowSeconds(), owner: tokenAccount });
      held.push({ entry, key: reply.id, tokenAccount });
    }
  }
  return held;
}

/** Records each token account's amount (decimal text, twice) in the balance map and the file. */
async function recordAmounts(
  context: NftCheckContext,
  network: SolanaNetworkVM,
  networkId: string,
  held: readonly HeldNft[],
): Promise<void> {
  for (const chunk of splitIntoChunks(held, context.chunkSize(networkId))) {
    const answer = await network.getAccountInfoPared(chunk.map((nft) => nft.tokenAccount));
    if (answer.error) throw new Error('error batching solana nft balance and owner');
    const accounts = answer.result?.result?.value;
    if (!Array.isArray(accounts)) throw new Error('error batching solana nft balance and owner');
    chunk.forEach((nft, index) => {
      const account = accounts[index] as (ParsedTokenAccount & { error?: unknown }) | null | undefined;
      if (!account || account.error) return;
      const amount = account.data?.parsed?.info?.tokenAmount?.amount;
      if (typeof amount !== 'string' || !/^\d+$/.test(amount)) return;
      const entry = { balance: amount, humanBalance: amount, createdAt: context.nowSeconds() };
      context.setBalanceEntry(nft.key, entry);
      context.storeEntry(nft.key, entry);
    });
  }
}

/**
 * Checks the Solana NFTs of the list: the owner's token account for each mint (kept in memory),
 * then that account's amount (kept and stored). An owner without a token account for the mint
 * overwrites nothing. Failures skip the rest of their network.
 */
export async function batchSolNfts(
  context: NftCheckContext,
  params: readonly NftOwnerParams[],
): Promise<void> {
  const groups = groupNftsByNetwork(params.filter((entry) => entry.networkType === 'solana'));
  await Promise.all(
    [...groups].map(async ([networkId, entries]) => {
      try {
        const network = context.network('solana', networkId) as SolanaNetworkVM;
        const held = await findTokenAccounts(context, network, networkId, entries);
        await recordAmounts(context, network, networkId, held);
        context.setChunkSize(networkId, context.chunkSize(networkId));
      } catch {
        // The rest of this network waits for the next check.
      }
    }),
  );
}
