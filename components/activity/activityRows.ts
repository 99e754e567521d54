import { toOptionalFixed } from '@/lib/money/amounts';
import { withoutNegativeZero } from '@/lib/money/money';
import { formatAddress } from '@/shell/utils/addresses';
import { readTxDetails, type ReadTxDetails } from '@/transactions/details/readTxDetails';
import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { TxDetailsType } from '@/transactions/TxDetailsType';

/** What a row reads of an entry of the account's token list. */
export interface ActivityToken {
  networkId: string;
  symbol?: string;
  logoURI?: string;
  /** The contract or mint; a native coin has none. */
  address?: string;
}

/** Finds a token of the account's list by its `tokenId`. */
export type ActivityTokenFinder = (tokenId: string | undefined) => ActivityToken | undefined;

export type ActivityPicture =
  { kind: 'token'; networkId: string; tokenUrl?: string; address?: string } | { kind: 'icon'; name: string };

/** What one history row shows. */
export interface ActivityRow {
  picture: ActivityPicture;
  title: string;
  counterpart?: string;
  amount?: string;
}

/** The empty history's text. */
export const NO_ACTIVITIES = 'You don’t have any activities yet.';

/** The row title of a DApp's transaction without a request type, written as the rows have always read. */
export const CONTRACT_INTERACTION_ROW = 'Contraction Interaction';

const view = (value: string) => toOptionalFixed(value, 'auto', undefined, 'view');

function tokenPicture(
  record: TransactionRecord,
  details: ReadTxDetails,
  findToken: ActivityTokenFinder,
  withBadge: boolean,
): ActivityPicture {
  const token = findToken(details.tokenId);
  // A token that has left the list keeps its row with the placeholder picture.
  return {
    kind: 'token',
    networkId: token?.networkId ?? record.networkId,
    tokenUrl: token?.logoURI,
    address: withBadge ? token?.address : undefined,
  };
}

function nftName(details: ReadTxDetails): string {
  try {
    const metadata: unknown = JSON.parse(details.nft?.nftMetadata ?? '');
    const name = (metadata as { name?: unknown } | null)?.name;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

const to = (address: string) => `To ${formatAddress(address)}`;
const withSymbol = (amount: string, symbol: string | undefined) => `${amount} ${symbol ?? ''}`;
/** What left the account, with a minus unless it is zero. */
const outgoing = (amount: string, symbol: string | undefined) =>
  withSymbol(withoutNegativeZero(`-${amount}`), symbol);

/**
 * The row of a record by its kind; none for a kind no row handles. The payload is read
 * leniently, so a record whose payload is not JSON still shows its title and fixed words.
 */
export function activityRow(
  record: TransactionRecord,
  findToken: ActivityTokenFinder,
): ActivityRow | undefined {
  const details = readTxDetails(record.details);
  switch (record.detailsType) {
    case TxDetailsType.SEND:
      return {
        picture: tokenPicture(record, details, findToken, true),
        title: 'Send',
        counterpart: to(record.to),
        amount: outgoing(view(details.amount), details.tokenSymbol),
      };
    case TxDetailsType.MULTI_SEND: {
      const count = details.data?.length;
      return {
        picture: tokenPicture(record, details, findToken, true),
        title: 'Multi-send',
        counterpart: count === undefined ? 'To' : `To ${count} ${count > 1 ? 'addresses' : 'address'}`,
        amount: outgoing(view(details.totalAmount), details.tokenSymbol),
      };
    }
    case TxDetailsType.APPROVE:
      return {
        picture: tokenPicture(record, details, findToken, false),
        title: 'Approve',
        counterpart: to(details.spender ?? ''),
        // The figure is always this one, whatever was approved.
        amount: `0.0 ${details.tokenSymbol ?? ''}`,
      };
    case TxDetailsType.TRANSFER_NFT:
      return {
        picture: { kind: 'icon', name: 'dapp-interaction' },
        title: 'Send NFT',
        counterpart: to(record.to),
        amount: outgoing(String(details.amount), nftName(details)),
      };
    case TxDetailsType.DAPP_INTERACTION: {
      let amount: string | undefined;
      if (!details.spenderAddress && record.value !== undefined && record.value !== null)
        amount = outgoing(record.value, details.tokenSymbol);
      return {
        picture: { kind: 'icon', name: 'dapp-interaction' },
        title: details.requestType ?? CONTRACT_INTERACTION_ROW,
        counterpart: record.to ? to(record.to) : undefined,
        amount,
      };
    }
    case TxDetailsType.SWAP:
      return {
        picture: { kind: 'icon', name: 'swap' },
        title: 'Swap',
        counterpart: `To ${details.dex ?? ''}`,
        amount: outgoing(view(details.swapFromAmount), details.swapFromSymbol),
      };
    case TxDetailsType.RECEIVE:
      return {
        picture: tokenPicture(record, details, findToken, false),
        title: 'Receive',
        counterpart: `From: ${formatAddress(record.from)}`,
        // No sign: nothing left the account.
        amount: withSymbol(view(details.amount), details.tokenSymbol ?? details.token),
      };
    default:
      return undefined;
  }
}
