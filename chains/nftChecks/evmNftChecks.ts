/*
 * Reads NFT ownership from EVM contracts in JSON-RPC batches and writes the usable answers to the
 * NFT map and the store. Entries are grouped by network, split into chunks and turned into
 * requests whose ids lead each reply back to its entry. Networks run side by side, the chunks of
 * one network one after another.
 */
import { nftKey } from '@/chains/balances/balanceKeys';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { JsonRpcReply, JsonRpcRequest } from '@/chains/transport/jsonRpc';
import { splitIntoChunks } from '@/lib/collections/lists';

import { groupNftsByNetwork, type NftCheckContext } from './nftCheckContext';
import { type NftOwnerParams, type NftStandard, storeNftCount } from './nftOwnerParams';

/** Endings of the two request ids of an NFT whose standard is not known yet. */
export const CHECK_ERC721_SUFFIX = '-check-erc-721';
export const CHECK_ERC1155_SUFFIX = '-check-erc-1155';

function requestId(entry: NftOwnerParams): string {
  return `${entry._id}|${entry.tokenId}|${entry.address}`;
}

/**
 * Undoes the suffix added for an unknown standard, so both replies find the same entry:
 * "a|7|0xc-check-erc-721" and "a|7|0xc-check-erc-1155" both give "a|7|0xc".
 */
function baseId(id: string): string {
  if (id.endsWith(CHECK_ERC721_SUFFIX)) return id.slice(0, -CHECK_ERC721_SUFFIX.length);
  if (id.endsWith(CHECK_ERC1155_SUFFIX)) return id.slice(0, -CHECK_ERC1155_SUFFIX.length);
  return id;
}

/**
 * Callers must have checked that `address` is set. A known standard costs one request, an unknown
 * one two, so a batch can hold up to twice as many requests as its chunk has entries.
 */
function buildRequests(network: EVMNetworkVM, entry: NftOwnerParams): JsonRpcRequest[] {
  const id = requestId(entry);
  const contract = entry.address!;
  const ownerOf = (suffix = '') =>
    network.erc721Helper.buildERC721Owner(contract, entry.tokenId, id + suffix);
  const balanceOf = (suffix = '') =>
    network.erc1155Helper.buildERC1155Balance(contract, entry.owner, entry.tokenId, id + suffix);
  if (entry.type === 'erc-1155') return [balanceOf()];
  if (entry.type === 'erc-721') return [ownerOf()];
  return [ownerOf(CHECK_ERC721_SUFFIX), balanceOf(CHECK_ERC1155_SUFFIX)];
}

type Decoded = { standard: 'erc-721'; owner: string } | { standard: 'erc-1155'; count: bigint };

/** What one answer says, or nothing when it says nothing usable (it is then skipped). */
function decodeReply(
  network: EVMNetworkVM,
  entry: NftOwnerParams,
  id: string,
  value: string,
): Decoded | undefined {
  const contract = entry.address!;
  // A standard given by the entry wins; otherwise the id's suffix tells which of the two questions
  // this reply answers.
  let standard: NftStandard | undefined = entry.type;
  if (!standard) {
    if (id.endsWith(CHECK_ERC1155_SUFFIX)) standard = 'erc-1155';
    else if (id.endsWith(CHECK_ERC721_SUFFIX)) standard = 'erc-721';
  }
  // A value that does not decode counts as no answer, so one bad reply does not end the batch.
  try {
    if (standard === 'erc-1155') {
      return { standard, count: network.erc1155Helper.decodeErc1155Balance(contract, value) };
    }
    if (standard === 'erc-721') {
      const owner = network.erc721Helper.decodeErc721Owner(contract, value);
      return owner ? { standard, owner } : undefined;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

function record(context: NftCheckContext, entry: NftOwnerParams, decoded: Decoded): void {
  const key = nftKey(entry.owner, entry.tokenId, entry.address!);
  // Starts from the entry held now, so fields this answer does not set survive. When both probes
  // of an unknown standard decode, the later reply sets `standard`.
  const next = { ...context.nftEntry(key), createdAt: context.nowSeconds() };
  if (decoded.standard === 'erc-1155') {
    const count = storeNftCount(decoded.count);
    Object.assign(next, { balance: count, humanBalance: count, standard: 'erc-1155' });
  } else {
    Object.assign(next, { owner: decoded.owner.toLowerCase(), standard: 'erc-721' });
  }
  context.setNftEntry(key, next);
  context.storeEntry(key, next);
}

async function checkNetwork(
  context: NftCheckContext,
  network: EVMNetworkVM,
  networkId: string,
  entries: readonly NftOwnerParams[],
): Promise<void> {
  const size = context.chunkSize(networkId);
  try {
    for (const chunk of splitIntoChunks(entries, size)) {
      const byId = new Map<string, NftOwnerParams>();
      const requests: JsonRpcRequest[] = [];
      for (const entry of chunk) {
        if (!entry._id || !entry.address) continue;
        byId.set(requestId(entry), entry);
        requests.push(...buildRequests(network, entry));
      }
      if (requests.length === 0) continue;
      const answer = await network.eth_rawCallBatch(requests);
      const replies = Array.isArray(answer) ? (answer as JsonRpcReply<unknown>[]) : [];
      for (const reply of replies) {
        // An error reply is normal when both standards are probed, since a contract may support
        // just one of them. It is skipped on its own and leaves the other replies usable.
        if (!reply || reply.error || typeof reply.id !== 'string' || typeof reply.result !== 'string')
          continue;
        // Matched by id because a JSON-RPC batch may be answered in any order.
        const entry = byId.get(baseId(reply.id));
        if (!entry) continue;
        const decoded = decodeReply(network, entry, reply.id, reply.result);
        if (decoded) record(context, entry, decoded);
      }
    }
    // Reached only when no chunk threw. After a failure the size is not written, but results
    // already recorded from earlier chunks stay.
    context.setChunkSize(networkId, size);
  } catch {
    // The rest of this network waits for the next check.
  }
}

/**
 * Checks the EVM NFTs of the list: ownerOf for ERC-721, balanceOf(owner, id) for ERC-1155, both
 * when the standard is not known, in one batch per chunk. Rejects with "Invalid VM" for a network
 * the registry does not hold; any other failure skips the rest of that network.
 */
export async function batchEthereumNfts(
  context: NftCheckContext,
  params: readonly NftOwnerParams[],
): Promise<void> {
  const groups = groupNftsByNetwork(params.filter((entry) => entry.networkType === 'evm'));
  // Looks up the networks before any request starts, so an unknown one rejects the whole call with
  // nothing sent.
  const passes = [...groups].map(([networkId, entries]) => ({
    networkId,
    entries,
    network: context.network('evm', networkId) as EVMNetworkVM,
  }));
  await Promise.all(passes.map((pass) => checkNetwork(context, pass.network, pass.networkId, pass.entries)));
}
