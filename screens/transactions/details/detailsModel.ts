import type { HistoryAccount } from '@/components/activity/historyAccount';
import type { BalanceChangeCurrency } from '@/components/hint/BalanceChangeItem';
import type { ReadTxDetails } from '@/transactions/details/readTxDetails';
import type { TxNft } from '@/transactions/details/txDetailsPayloads';
import { networkIdOfTokenId, type ExplorerNetwork } from '@/transactions/history/explorerUrl';
import type { TransactionRecord } from '@/transactions/TransactionRecord';

/** What the details read of a network object. */
export interface DetailsNetwork extends ExplorerNetwork {
  networkId: string;
}

/** An NFT as the details draw it, with its refresh when it was rebuilt as a view-model. */
export interface DetailsNft {
  metadata?: { image_url?: string; name?: string } | null;
  name?: string;
  networkId: string;
  networkType: string;
  tokenId?: string;
  nftStandard?: string;
  tokenStandard?: number;
  getNftInfo?(): Promise<unknown>;
}

export interface TransactionDetailsDeps {
  currentAccount(): HistoryAccount | undefined;
  findNetwork(networkId: string): DetailsNetwork | undefined;
  openBrowser(url: string): void;
  /** Opens the review list of a batch's receivers. */
  openReviewAddresses(data: ReadTxDetails['data']): void;
  /** The NFT of an NFT send as its family's view-model; none keeps the payload's fields. */
  rebuildNft?(nft: TxNft): DetailsNft | undefined;
  goBack(): void;
}

/** What every view is drawn from. */
export interface DetailsViewProps {
  record: TransactionRecord;
  details: ReadTxDetails;
  network: DetailsNetwork;
  deps: TransactionDetailsDeps;
  /** The account's entry of the payload's token, or one made from the payload. */
  token: BalanceChangeCurrency;
}

/**
 * The payload's token as the details draw it: the account's entry when the token is still in
 * its list, else one made from the payload (its symbol, its contract and the network of its
 * `tokenId`) with the placeholder picture.
 */
export function detailsToken(
  account: HistoryAccount | undefined,
  details: ReadTxDetails,
  record: TransactionRecord,
): BalanceChangeCurrency {
  const listed = details.tokenId ? account?.currencyManager.find(details.tokenId)?.base : undefined;
  if (listed) {
    return {
      base: {
        networkId: listed.networkId,
        symbol: listed.symbol ?? listed.origin.symbol ?? '',
        origin: { logoURI: listed.origin.logoURI, address: listed.origin.address },
      },
    };
  }
  return {
    base: {
      networkId: networkIdOfTokenId(details.tokenId) ?? record.networkId,
      symbol: details.tokenSymbol ?? '',
      origin: { address: details.token || undefined },
    },
  };
}

/** The NFT stored in a payload, drawn from its own fields. */
export function storedNft(nft: TxNft, fallbackNetworkId: string): DetailsNft {
  let metadata: DetailsNft['metadata'];
  try {
    const parsed: unknown = nft.metadata ?? JSON.parse(nft.nftMetadata ?? '');
    metadata = parsed !== null && typeof parsed === 'object' ? (parsed as DetailsNft['metadata']) : undefined;
  } catch {
    metadata = undefined;
  }
  return {
    metadata,
    name: nft.name,
    networkId: nft.networkId ?? nft.chain?.networkId ?? fallbackNetworkId,
    networkType: nft.networkType ?? nft.chain?.networkType ?? '',
    tokenId: nft.tokenId,
    tokenStandard: nft.tokenStandard ?? undefined,
  };
}
