import { computed, makeObservable, observableRef, reaction } from 'mobx';
import type { Hex } from 'viem';

import { isEvmAddress } from '@/chains/evm/evmAddress';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { buildNftTransferTxDetails } from '@/transactions/details/txDetailsBuilders';
import type { EvmTransactionServices, EvmTxAccount } from '@/transactions/evm/BaseTransaction';
import {
  EvmBaseTransferring,
  type EvmPendingSend,
  type EvmPricing,
  type EvmTransferResult,
} from '@/transactions/evm/EvmBaseTransferring';
import type { EvmTxNetwork } from '@/transactions/evm/EVMTracker';
import type { EvmTxRequest } from '@/transactions/evm/EvmTxRequest';
import { GasOptionsEIP1559 } from '@/transactions/evm/gasOptions';
import type { SendHistoryHub } from '@/transactions/recordedBroadcast';
import { SendNft } from '@/transactions/send/SendNft';
import { TX_EVENT_PREFIX, type TransactionHub } from '@/transactions/TransactionHub';
import { TxDetailsType } from '@/transactions/TxDetailsType';

import type { EvmNftChain, NFTOnEVMViewModel } from './NFTOnEVMViewModel';

/** The entry of `errors` while the NFT is held by another address (shown as it stands). */
export const IS_NOT_OWNER = 'is not owner';

/** Call data that cannot be sent: the transfer could not be encoded. */
export const EMPTY_TX_DATA = '0x';

const WHOLE_NUMBER = /^\d+$/;

/** The network object as an NFT transfer uses it: the base's calls, the NFT encoders and name resolution. */
export type EvmNftTransferNetwork = EvmTxNetwork &
  EvmNftChain &
  Pick<EVMNetworkVM, 'evmResolveInputAddress' | 'addrPrefix'>;

/** The sending account, with the NFT list whose ownership cycle runs after a send. */
export interface NftSendingAccount extends EvmTxAccount {
  readonly nftManager: { refreshOwnerOf(force?: boolean): void };
}

export interface NftTransferServices extends EvmTransactionServices {
  transactionHub: SendHistoryHub & Pick<TransactionHub, 'once' | 'removeListener'>;
}

export interface NFTTransferringArgs {
  account: NftSendingAccount;
  nft: NFTOnEVMViewModel;
  services: NftTransferServices;
}

export type NftEvmSendResult = EvmTransferResult;

/**
 * The transfer of one ERC-721 token, or of copies of an ERC-1155 token, to another address: a
 * call of the NFT contract, recorded as "transfer-nft". An NFT whose standard the batcher has
 * not recorded is sent with the ERC-1155 call.
 */
export class NFTTransferring extends EvmBaseTransferring {
  declare readonly account: NftSendingAccount;

  declare readonly network: EvmNftTransferNetwork;

  declare readonly chain: EvmNftTransferNetwork;

  declare protected readonly services: NftTransferServices;

  nft: NFTOnEVMViewModel;

  readonly states: SendNft;

  constructor({ account, nft, services }: NFTTransferringArgs) {
    const network = nft.chain as EvmNftTransferNetwork;
    super({ account, network, services });
    this.nft = nft;
    this.states = new SendNft({
      validateAddress: (address) => isEvmAddress(address),
      resolveAddress: (text) =>
        network.evmResolveInputAddress({
          addrPrefix: network.addrPrefix,
          inputAddress: text,
          chainId: network.chainId ?? undefined,
        }),
    });
    makeObservable(this, {
      nft: observableRef,
      tokenAddress: computed,
      maxQuantity: computed,
      txData: computed,
      txRequest: computed,
    });
  }

  /**
   * Fixes the quantity of an ERC-721, keeps the maximum on the balance held and copies every
   * recipient into `toAddress`.
   */
  protected follow(): void {
    if (this.nft.nftStandard === 'erc-721') this.states.setAmount('1');
    this.setGasOptionEIP1559(GasOptionsEIP1559.Average);
    this.states.setMaxAmount(this.maxQuantity);
    this.addDisposer(
      reaction(
        () => this.maxQuantity,
        (max) => this.states.setMaxAmount(max),
      ),
    );
    this.addDisposer(
      reaction(
        () => this.states.recipient,
        (recipient) => this.setTo(recipient),
        { fireImmediately: true },
      ),
    );
  }

  get tokenAddress(): string {
    return this.nft.address;
  }

  /** The copies that may be sent: the balance of an ERC-1155, one of anything else. */
  get maxQuantity(): string {
    return this.nft.nftStandard === 'erc-1155' ? this.nft.nftBalance.toString() : '1';
  }

  /** The contract call; "0x" for a recipient that is no address, a bad token id or quantity. */
  get txData(): Hex {
    const from = this.account.ethAddress;
    const to = this.toAddress;
    const { address, tokenId } = this.nft;
    if (!isEvmAddress(to) || !WHOLE_NUMBER.test(tokenId)) return EMPTY_TX_DATA;
    try {
      if (this.nft.nftStandard === 'erc-721')
        return this.chain.erc721Helper.erc721EncodeTransferFrom(address, from, to, tokenId);
      const amount = this.states.amount;
      if (!WHOLE_NUMBER.test(amount)) return EMPTY_TX_DATA;
      return this.chain.erc1155Helper.erc1155EncodeSafeTransferFrom(address, from, to, tokenId, amount);
    } catch {
      return EMPTY_TX_DATA;
    }
  }

  get txRequest(): EvmTxRequest | undefined {
    if (!this.account.ethAddress || !this.tokenAddress) return undefined;
    return this.buildTxRequest({ to: this.tokenAddress, data: this.txData });
  }

  /** Only a call that encodes pays anything. */
  protected get payload(): EvmTxRequest | undefined {
    const request = this.txRequest;
    return request && request.data !== EMPTY_TX_DATA ? request : undefined;
  }

  protected get paidNativeWei(): bigint {
    return 0n;
  }

  protected override get payloadErrors(): string[] {
    return this.nft.isNotOwner ? [IS_NOT_OWNER] : [];
  }

  /** Fresh ownership first; the cycle stops once the NFT is not owned or there is no recipient. */
  protected async pricing(): Promise<EvmPricing | undefined> {
    await this.nft.checkOwnerOfOrBalance();
    if (this.nft.isNotOwner || !this.toAddress) return undefined;
    return {
      txData: { from: this.account.ethAddress, to: this.tokenAddress, data: this.txData, value: '0x0' },
    };
  }

  protected pendingSend(): EvmPendingSend {
    return {
      to: this.toAddress,
      detailsType: TxDetailsType.TRANSFER_NFT,
      details: buildNftTransferTxDetails({
        nft: this.nft.toJSON(),
        amount: this.states.amount,
        ...this.feeDetails,
      }),
    };
  }

  /**
   * When the watch of an accepted send ends, whatever the outcome, the account's ownership
   * cycle runs: the wait belongs to the account's list, so it still runs after the send screen
   * and this model are gone.
   */
  protected override onAccepted(key: string): void {
    const nftManager = this.account.nftManager;
    this.services.transactionHub.once(`${TX_EVENT_PREFIX}${key}`, () => nftManager.refreshOwnerOf());
  }
}
