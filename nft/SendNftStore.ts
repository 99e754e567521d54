import { SendFlowStore, type SendFlowDeps, type SendFlowKind } from '@/transactions/send/SendFlowStore';

import type { NftModel } from './NFTManager';
import { NFTOnEVMViewModel } from './NFTOnEVMViewModel';
import { NftOnSol } from './NftOnSol';
import { NFTTransferring, type NftSendingAccount, type NftTransferServices } from './NFTTransferring';
import {
  SolNftTransferring,
  type SolNftSendingAccount,
  type SolNftTransferServices,
} from './SolNftTransferring';

/** The account that sends an NFT of either family. */
export type NftSendAccount = NftSendingAccount & SolNftSendingAccount;

export type NftTransferModel = NFTTransferring | SolNftTransferring;

export type SendNftStoreDeps = SendFlowDeps<
  NftSendAccount,
  { evm?: NftTransferServices; solana?: SolNftTransferServices }
>;

export interface SendNftStoreArgs {
  nft: NftModel;
  deps: SendNftStoreDeps;
}

/** An NFT's flow: its chain, its `_id` in the key, and the transfer model of its family. */
const NFT_FLOW: SendFlowKind<
  NftModel,
  NftModel['chain'],
  NftSendAccount,
  SendNftStoreDeps['services'],
  NftTransferModel
> = {
  network: (nft) => nft?.chain,
  key: (nft) => nft._id,
  makeModel: ({ family, item: nft, account, services, stores, vmKey }) => {
    if (family === 'evm' && services.evm && nft instanceof NFTOnEVMViewModel) {
      return stores.appGetStore(NFTTransferring, vmKey, { account, nft, services: services.evm });
    }
    if (family === 'solana' && services.solana && nft instanceof NftOnSol) {
      return stores.appGetStore(SolNftTransferring, vmKey, { account, nft, services: services.solana });
    }
    return undefined;
  },
};

/** One pass through the NFT send flow: the account, the NFT and the transfer model of the NFT's family. */
export class SendNftStore extends SendFlowStore<
  NftModel,
  NftModel['chain'],
  NftSendAccount,
  SendNftStoreDeps['services'],
  NftTransferModel
> {
  constructor({ nft, deps }: SendNftStoreArgs) {
    super(nft, deps, NFT_FLOW);
  }

  get nft(): NftModel {
    return this.item;
  }
}
