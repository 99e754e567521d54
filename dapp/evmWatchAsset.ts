import { getAddress } from 'viem';

import { genTokenId } from '@/chains/tokens/genTokenId';
import { formatBalance } from '@/lib/money/amounts';

import { isPlainObject } from './bridgeMessages';
import type { PageMetadata } from './PageMetadata';
import { pendingAnswer } from './pendingAnswer';
import type { DAppAccount, DAppNetwork, WatchAssetRequest } from './requestRecords';

/** The text of a failed import, on the phone's toast. */
export const FAIL_TO_IMPORT_ASSETS = 'Fail to Import Assets';
/** The toast of a token the app already lists. */
export const CRYPTO_IMPORTED = 'Crypto imported';

export const REJECTED_BY_USER = { code: 4001, message: 'The request was rejected by the user' };
export const INVALID_ACCOUNT = { code: -32602, message: 'Invalid account' };
export const INVALID_TOKEN = { code: -32602, message: 'Invalid token' };

export interface Erc20Contract {
  decimals: number;
  name: string | undefined;
  symbol: string;
  /** The owner's balance in the token's smallest unit. */
  balance: bigint;
}

/** What adding an asset needs of the rest of the app. */
export interface WatchAssetServices {
  progress(show: boolean): void;
  errorToast(text: string): void;
  /** Builds the NFT's model and loads what the chain holds of it; never throws for a missing NFT. */
  loadNft(args: {
    address: string;
    tokenId: unknown;
    owner: string;
    network: DAppNetwork;
    ownerId: string;
  }): Promise<unknown>;
  /** Adds the model to the account's NFT list; throws when it cannot. */
  saveNft(account: DAppAccount, nft: unknown): Promise<void>;
  /** Reads the contract; throws when an answer is not an ERC-20 one. */
  readErc20(network: DAppNetwork, address: string, owner: string): Promise<Erc20Contract>;
  /** Whether the app lists the token (the id in lower case). */
  isTokenKnown(tokenId: string): boolean;
  /** Looks the coin up and adds it to the current account's list; throws when it cannot. */
  importErc20(token: {
    network: DAppNetwork;
    address: string;
    name: string | undefined;
    symbol: string;
    decimals: number;
    tokenId: string;
  }): Promise<void>;
}

export interface WatchAssetContext {
  issuer: string;
  metadata: PageMetadata;
  account: DAppAccount | undefined;
  network: DAppNetwork | undefined;
  params: unknown;
  /** Hands the record over and waits for its answer. */
  handOver(record: WatchAssetRequest): void;
}

const NFT_TYPES = ['ERC721', 'ERC1155'];

function checksummed(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  return getAddress(address);
}

/**
 * wallet_watchAsset for a connected page: reads the asset from the chain (the page's own
 * symbol, decimals and image are not trusted), hands the request over and, once approved,
 * adds it to the DApp's account. Answers the account's address, a refusal, or nothing for
 * an asset type it does not know.
 */
export async function watchAsset(services: WatchAssetServices, context: WatchAssetContext): Promise<unknown> {
  const params = isPlainObject(context.params) ? context.params : {};
  const options = isPlainObject(params.options) ? params.options : {};
  const type = typeof params.type === 'string' ? params.type : undefined;
  const { account, network } = context;
  const address = checksummed(options.address);
  if (!account || !network || !address || !type) return { error: INVALID_ACCOUNT };
  if (type !== 'ERC20' && !NFT_TYPES.includes(type)) return undefined;

  const answer = pendingAnswer<unknown>();
  let approved = false;
  let result: unknown = account.ethAddress;
  const base = {
    issuer: context.issuer,
    metadata: context.metadata,
    network,
    account,
    type: type as WatchAssetRequest['type'],
    resolveData: () => answer.settle(approved ? result : { error: REJECTED_BY_USER }),
  };

  if (type !== 'ERC20') {
    services.progress(true);
    let nft: unknown;
    try {
      nft = await services.loadNft({
        address,
        tokenId: options.tokenId,
        owner: account.ethAddress,
        network,
        ownerId: account.id,
      });
    } finally {
      services.progress(false);
    }
    context.handOver({
      ...base,
      dataAsset: { nft },
      approve: async () => {
        approved = true;
        result = account.ethAddress;
        try {
          await services.saveNft(account, nft);
        } catch {
          services.errorToast(FAIL_TO_IMPORT_ASSETS);
          result = { error: INVALID_TOKEN };
        }
      },
    });
    return answer.promise;
  }

  services.progress(true);
  let contract: Erc20Contract;
  try {
    contract = await services.readErc20(network, address, account.ethAddress);
  } catch {
    return { error: INVALID_TOKEN };
  } finally {
    services.progress(false);
  }
  const tokenId = genTokenId({ networkId: network.networkId, address });
  context.handOver({
    ...base,
    dataAsset: {
      name: contract.name,
      symbol: contract.symbol,
      balance: formatBalance(contract.balance, contract.decimals),
      decimals: contract.decimals,
      address,
    },
    approve: async () => {
      approved = true;
      result = account.ethAddress;
      if (services.isTokenKnown(tokenId.toLowerCase())) {
        services.errorToast(CRYPTO_IMPORTED);
        return;
      }
      try {
        await services.importErc20({
          network,
          address,
          name: contract.name,
          symbol: contract.symbol,
          decimals: contract.decimals,
          tokenId,
        });
      } catch {
        services.errorToast(FAIL_TO_IMPORT_ASSETS);
        result = { error: INVALID_TOKEN };
      }
    },
  });
  return answer.promise;
}
