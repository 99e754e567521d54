/**
 * The `details` JSON of every kind of transaction record. A payload is written once, by the
 * sender, right after the broadcast returned a hash, and never changed: the hub later touches
 * only the record's `status` and `updateAt`. Amounts are human units of the token, as decimal
 * text unless a field says otherwise; fiat values use the price and currency of the time of
 * sending and are never converted again. Absent fields are left out of the JSON text.
 */

/** One receiver of a batch: its address and "<amount> <symbol>". */
export interface MultiSendEntry {
  address: string;
  amount: string;
}

/** An NFT as it travels inside a payload: the data fields of its view-model. */
export interface TxNft {
  _id?: string;
  address: string;
  tokenId?: string;
  owner?: string;
  ownerId?: string;
  name?: string;
  uri?: string;
  /** The NFT's metadata as JSON text; readers use its `name` and picture. */
  nftMetadata?: string;
  type?: string;
  status?: string;
  creator?: string;
  networkId?: string;
  networkType?: string;
  chain?: { networkId: string; networkType: string; name?: string; chainId?: number };
  origin?: { decimals: number; mintAuthority: string; freezeAuthority: string } | null;
  tokenStandard?: number | null;
  isMutable?: number | null;
  /** DApp payloads add the metadata as an object. */
  metadata?: unknown;
}

/** The fee fields every payload but the swap's carries. */
export interface TxFeeFields {
  /** The network fee in the chain's native coin. */
  txFee: number | string;
  /** The fee in fiat, decimal text. */
  txFiatFee: string;
  /** The fiat currency's symbol at the time of sending. */
  fiat: string;
  /** The JSON text of that whole fiat record. */
  fiatUnit: string;
}

/** Extra SOL paid besides the fee: the rent of the token accounts the transaction creates. */
export interface SolanaExtraFeeFields {
  extraFee: number;
  extraFeeFiat: string;
}

/** "send": Bitcoin, EVM and Solana single sends. */
export interface SendTxDetails extends TxFeeFields, Partial<SolanaExtraFeeFields> {
  /** What the recipient is paid (on a send of the whole balance: the balance less the fee). */
  amount: string;
  tokenSymbol: string;
  /** `amount` × the token's price in fiat. */
  amountFinancialUnit: string;
  tokenId: string;
  /** The token's contract or mint; absent for a native coin. */
  token?: string;
  /** The fiat symbol once more (Solana). */
  currencySymbol?: string;
  /** The last block height at which a Solana send's blockhash is accepted, for its expiry check. */
  lastValidBlockHeight?: number;
}

/** "multisend": Bitcoin, EVM and Solana batches. */
export interface MultiSendTxDetails extends TxFeeFields, Partial<SolanaExtraFeeFields> {
  tokenSymbol: string;
  /** `totalAmount` × the token's price in fiat (a number in Solana payloads). */
  totalAmountFinancialUnit: string | number;
  /** The rows that were sent, in the form's order. */
  data: MultiSendEntry[];
  totalAmount: string;
  tokenId: string;
  token?: string;
  /** The last block height at which a Solana batch's blockhash is accepted, for its expiry check. */
  lastValidBlockHeight?: number;
}

/** "approve": an ERC-20 allowance. */
export interface ApproveTxDetails extends TxFeeFields {
  /** "Unlimited" for the maximum 256-bit amount, else the amount in human units. */
  spendAmount: string;
  spender: string;
  /** The token contract's address. */
  recipient: string;
  /** The token contract's address ("" when the token has none). */
  token: string;
  tokenSymbol: string;
  tokenId: string;
}

/** "transfer-nft": EVM and Solana NFT sends. */
export interface NftTransferTxDetails extends TxFeeFields, Partial<SolanaExtraFeeFields> {
  nft: TxNft;
  /** Number of items sent. */
  amount: string;
}

/** "dapp-interaction": a web page's EVM or Solana transaction. */
export interface DappInteractionTxDetails extends TxFeeFields {
  /** The kind of request, shown as the title. */
  requestType: string;
  tokenSymbol?: string;
  token?: string;
  tokenId?: string;
  tokenUrl?: string;
  nft?: TxNft[];
  spenderAddress?: string;
  interactWith?: string;
  totalValue?: string;
  networkId?: string;
  /** The token amount or native value in human units; 0 when NFTs are involved. */
  amount?: number;
  amountFiat?: string | number;
  /** The blockhash of a Solana DApp's message, for its expiry check. */
  recentBlockhash?: string;
}

/** "swap": written by the swap model, which no screen starts. */
export interface SwapTxDetails {
  dex: string;
  swapFrom: string;
  swapTo: string;
  swapFromAmount: string;
  swapToAmount: string;
  swapFromSymbol: string;
  swapToSymbol: string;
  /** The fee, a space and the native coin's symbol. */
  txFee: string;
  txFiatFee: string;
  fiatUnit: string;
}

/** "receive": no sender writes it; the readers accept it. */
export interface ReceiveTxDetails {
  amount: string;
  tokenSymbol?: string;
  token?: string;
  tokenId?: string;
}

/** The request type of a Solana DApp's transaction, and the title of a payload without one. */
export const CONTRACT_INTERACTION = 'Contract Interaction';
