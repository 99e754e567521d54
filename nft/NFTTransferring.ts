import { computed, makeObservable, observableRef, reaction } from 'mobx';
import type { Hex } from 'viem';

import { isEvmAddress } from '@/chains/evm/evmAddress';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { AVERAGE_L1_BLOCK_TIME } from '@/chains/network/chainConstants';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { buildNftTransferTxDetails } from '@/transactions/details/txDetailsBuilders';
import {
  BaseTransaction,
  type EvmTransactionServices,
  type EvmTxAccount,
} from '@/transactions/evm/BaseTransaction';
import type { EvmTxNetwork } from '@/transactions/evm/EVMTracker';
import { messageOf } from '@/transactions/evm/evmTxHelpers';
import type { EvmTxRequest } from '@/transactions/evm/EvmTxRequest';
import { GasOptionsEIP1559 } from '@/transactions/evm/gasOptions';
import { SendNft } from '@/transactions/send/SendNft';
import { TX_EVENT_PREFIX, type TransactionHub } from '@/transactions/TransactionHub';
import { TxDetailsType } from '@/transactions/TxDetailsType';
import { TxStatus } from '@/transactions/TxStatus';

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
  transactionHub: Pick<TransactionHub, 'add' | 'once' | 'removeListener'>;
}

export interface NFTTransferringArgs {
  account: NftSendingAccount;
  nft: NFTOnEVMViewModel;
  services: NftTransferServices;
}

export interface NftEvmSendResult {
  tx?: unknown;
  hash?: string | null;
  error?: string;
}

/**
 * The transfer of one ERC-721 token, or of copies of an ERC-1155 token, to another address: a
 * call of the NFT contract, priced again every block time while the confirmation is open, and
 * recorded as "transfer-nft". An NFT whose standard the batcher has not recorded is sent with
 * the ERC-1155 call.
 */
export class NFTTransferring extends BaseTransaction {
  declare readonly account: NftSendingAccount;

  declare readonly network: EvmNftTransferNetwork;

  declare readonly chain: EvmNftTransferNetwork;

  declare protected readonly services: NftTransferServices;

  nft: NFTOnEVMViewModel;

  readonly states: SendNft;

  private initialised = false;

  private ended = false;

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
      insufficientFee: computed,
      errors: computed,
    });
  }

  /**
   * Starts the base's reads, fixes the quantity of an ERC-721, keeps the maximum on the balance
   * held and copies every recipient into `toAddress`. Later calls do nothing.
   */
  override init(): void {
    if (this.initialised) return;
    this.initialised = true;
    super.init();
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

  /** A maximum fee equal to the balance is still paid. */
  get insufficientFee(): boolean {
    return this.txMaxFeeWei > this.nativeBalance;
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (this.nft.isNotOwner) errors.push(IS_NOT_OWNER);
    if (!(this.accountNonce >= 0)) errors.push(TranslationKeys.EVM_INVALID_ACCOUNT_NONCE);
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    const request = this.txRequest;
    if (!request || request.data === EMPTY_TX_DATA) errors.push(TranslationKeys.EVM_INVALID_TX_DATA);
    return errors;
  }

  /**
   * One pricing cycle: fresh ownership, then the estimate, nonce and fees; the next cycle one
   * block time later. It stops by itself once the NFT is not owned or there is no recipient.
   */
  async initTransaction(): Promise<void> {
    try {
      await this.nft.checkOwnerOfOrBalance();
      if (this.nft.isNotOwner || !this.toAddress || this.ended) return;
      await this.fetchTxData({
        from: this.account.ethAddress,
        to: this.tokenAddress,
        data: this.txData,
        value: '0x0',
      });
      if (this.ended) return;
      clearTimeout(this.timer.initTransaction);
      this.timer.initTransaction = setTimeout(() => void this.initTransaction(), AVERAGE_L1_BLOCK_TIME);
    } catch (error) {
      this.setFieldsValue({ txException: JSON.stringify(messageOf(error, 'Unknown error')) });
    }
  }

  private details(): string {
    return buildNftTransferTxDetails({
      nft: this.nft.toJSON(),
      amount: this.states.amount,
      txFee: this.txRealFee,
      txFiatFee: this.txFiatFee,
      fiatUnit: this.currentFiat,
    });
  }

  /**
   * Signs and broadcasts the call and records it as a pending "transfer-nft" under the send's
   * own key. When its watch ends, whatever the outcome, the account's ownership cycle runs: the
   * wait belongs to the account's list, so it still runs after the send screen and this model
   * are gone. With blocking errors nothing is sent.
   */
  async sendTx(validateString: string | undefined): Promise<NftEvmSendResult> {
    if (this.errors.length > 0) return { tx: undefined, hash: undefined };
    const recipient = this.toAddress;
    const details = this.details();
    const sent = await this.sendRawTx({ tx: this.txRequest }, validateString);
    if (sent.hash === null) return { tx: sent.tx, hash: sent.hash, error: sent.error };
    const hub = this.services.transactionHub;
    const nftManager = this.account.nftManager;
    hub.once(`${TX_EVENT_PREFIX}${sent.key}`, () => nftManager.refreshOwnerOf());
    hub.add({
      key: sent.key,
      hash: sent.hash,
      networkId: this.network.networkId,
      from: this.account.ethAddress,
      to: recipient,
      value: (sent.tx.value ?? 0n).toString(),
      timestamp: Math.floor(Date.now() / 1000),
      status: TxStatus.PENDING,
      details,
      detailsType: TxDetailsType.TRANSFER_NFT,
      accountId: this.account.id,
    });
    this.trackingTx(() => undefined, sent.key);
    return { tx: sent.tx, hash: sent.hash, error: undefined };
  }

  override cleanUp(): void {
    this.ended = true;
    super.cleanUp();
  }
}
