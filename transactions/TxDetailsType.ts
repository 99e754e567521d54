/** The kind of a recorded transaction; it picks the history row and the details view. */
export enum TxDetailsType {
  SEND = 'send',
  MULTI_SEND = 'multisend',
  APPROVE = 'approve',
  SWAP = 'swap',
  TRANSFER_NFT = 'transfer-nft',
  DAPP_INTERACTION = 'dapp-interaction',
  /** No writer; the history list has a row view for it. */
  RECEIVE = 'receive',
  /** No writer; the details screen has a title for it. */
  COLLECT_TOKENS = 'collect-tokens',
}
