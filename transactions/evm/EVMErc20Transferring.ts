import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import { type Hex, numberToHex, stringToHex } from 'viem';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { isEvmAddress } from '@/chains/evm/evmAddress';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { ResolvedInputAddress } from '@/chains/names/evmInputAddress';
import { Decimal } from '@/lib/money/decimal';
import { exactBaseUnits } from '@/lib/money/money';

import { buildSendTxDetails } from '../details/txDetailsBuilders';
import { completeDecimal, followMaximum, Send } from '../send/Send';
import { TxDetailsType } from '../TxDetailsType';

import type { EvmTransactionServices, EvmTxAccount } from './BaseTransaction';
import type { EvmPendingSend, EvmPricing } from './EvmBaseTransferring';
import { EvmTokenTransferring, type EvmSentToken } from './EvmTokenTransferring';
import type { EvmTxNetwork } from './EVMTracker';
import type { EvmTxRequest } from './EvmTxRequest';

/** The network calls of a transfer: the base's, the ERC-20 encoder and the recipient resolution. */
export type EvmTransferNetwork = EvmTxNetwork &
  Pick<EVMNetworkVM, 'erc20Helper' | 'evmResolveInputAddress' | 'addrPrefix'>;

/** The token of the registry as a transfer reads it. */
export type EvmTransferToken = EvmSentToken<EvmTransferNetwork>;

export interface EvmTransferServices extends EvmTransactionServices {
  balances: { get(key: string): { balance: unknown; humanBalance?: string } | undefined };
}

export interface EVMErc20TransferringArgs {
  account: EvmTxAccount;
  token: EvmTransferToken;
  services: EvmTransferServices;
}

const WHOLE_BYTES_HEX = /^0x(?:[0-9a-fA-F]{2})*$/;

/**
 * One transfer on an EVM chain, of its native coin or of one ERC-20 token: the form, the amount
 * in wei (a send of everything keeps the maximum fee back), and one recipient paid either by
 * the value of the transaction or by the token's `transfer`, recorded as "send".
 */
export class EVMErc20Transferring extends EvmTokenTransferring<EvmTransferNetwork, EvmTransferToken> {
  readonly states: Send;

  /** Free data of a native send; "0x" unless `setUserTxData` sets it. */
  txData = '0x';

  /** Name look-ups in flight; `validating` while there is one. */
  private pendingResolutions = 0;

  declare readonly network: EvmTransferNetwork;

  declare readonly chain: EvmTransferNetwork;

  declare protected readonly services: EvmTransferServices;

  constructor({ account, token, services }: EVMErc20TransferringArgs) {
    super({ account, token, services });
    const network = this.network;
    this.states = new Send({
      validateAddress: (address) => isEvmAddress(address),
      resolveAddress: (text) => this.resolveRecipient(network, text),
    });
    makeObservable<EVMErc20Transferring, 'pendingResolutions'>(this, {
      states: observableRef,
      txData: observable,
      pendingResolutions: observable,
      validating: computed,
      tokenBalance: computed,
      amountWei: computed,
      encodedUserTxData: computed,
      transferData: computed,
      txRequest: computed,
      setUserTxData: action,
    });
  }

  /** Sets the maximum and follows the balance, and copies every recipient into `toAddress`. */
  protected follow(): void {
    this.addDisposer(followMaximum(this.states, () => this.tokenBalance));
    this.addDisposer(
      reaction(
        () => this.states.recipient,
        (recipient) => this.setTo(recipient),
        { fireImmediately: true },
      ),
    );
  }

  private async resolveRecipient(network: EvmTransferNetwork, text: string): Promise<ResolvedInputAddress> {
    this.setFieldsValue({ pendingResolutions: this.pendingResolutions + 1 });
    try {
      return await network.evmResolveInputAddress({
        addrPrefix: network.addrPrefix,
        inputAddress: text,
        chainId: network.chainId ?? undefined,
      });
    } finally {
      this.setFieldsValue({ pendingResolutions: Math.max(0, this.pendingResolutions - 1) });
    }
  }

  /** True while a typed recipient is being resolved. */
  get validating(): boolean {
    return this.pendingResolutions > 0;
  }

  get tokenBalance(): string {
    const entry = this.services.balances.get(genBalanceKey(this.account.ethAddress, this.token.tokenId));
    return entry?.humanBalance ?? '0';
  }

  /** The typed amount in wei; 0 when it does not read or has more decimals than the token. */
  private get typedWei(): bigint {
    const amount = completeDecimal(this.states.amount);
    if (!amount) return 0n;
    try {
      return exactBaseUnits(amount, this.decimals);
    } catch {
      return 0n;
    }
  }

  get amountWei(): bigint {
    const wei = this.typedWei;
    if (this.isNativeToken && this.states.isMaxAmount && wei > this.txMaxFeeWei)
      return wei - this.txMaxFeeWei;
    return wei;
  }

  get encodedUserTxData(): Hex {
    return WHOLE_BYTES_HEX.test(this.txData) ? (this.txData as Hex) : stringToHex(this.txData);
  }

  protected get paidNativeWei(): bigint {
    return this.isNativeToken ? this.amountWei : 0n;
  }

  /** The call data: the ERC-20 transfer to the recipient, or the native send's own data. */
  get transferData(): Hex | undefined {
    const address = this.tokenAddress;
    if (!address) return this.encodedUserTxData;
    if (!isEvmAddress(this.toAddress)) return undefined;
    return this.network.erc20Helper.encodeERC20TransferData(address, this.toAddress, this.amountWei);
  }

  get txRequest(): EvmTxRequest | undefined {
    if (!this.toAddress) return undefined;
    const data = this.transferData;
    if (data === undefined) return undefined;
    const address = this.tokenAddress;
    return address
      ? this.buildTxRequest({ to: address, data })
      : this.buildTxRequest({ to: this.toAddress, data, value: this.amountWei });
  }

  protected get payload(): EvmTxRequest | undefined {
    return this.txRequest;
  }

  setUserTxData(text: string): void {
    this.txData = text;
  }

  /** The transfer as the node estimates it; without a recipient nothing is priced. */
  protected pricing(): Promise<EvmPricing | undefined> {
    if (!this.toAddress) return Promise.resolve(undefined);
    const data = this.transferData;
    if (data === undefined) return Promise.reject(new Error('The recipient is not an address'));
    const address = this.tokenAddress;
    return Promise.resolve({
      txData: {
        from: this.account.ethAddress,
        to: address ?? this.toAddress,
        data,
        value: address ? '0x0' : numberToHex(this.amountWei),
      },
    });
  }

  /** The amount the recipient is paid, in token units: the typed amount less any fee kept back. */
  private get paidAmount(): string {
    if (this.amountWei === this.typedWei) return this.states.amount;
    return new Decimal(this.amountWei.toString()).shiftedBy(-this.decimals).toFixed();
  }

  protected pendingSend(): EvmPendingSend {
    return {
      to: this.toAddress,
      detailsType: TxDetailsType.SEND,
      details: buildSendTxDetails({
        amount: this.paidAmount,
        ...this.tokenDetails,
        ...this.feeDetails,
      }),
    };
  }
}
