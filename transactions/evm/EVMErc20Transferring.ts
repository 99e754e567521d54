import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import { type Hex, numberToHex, stringToHex } from 'viem';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { isEvmAddress } from '@/chains/evm/evmAddress';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { ResolvedInputAddress } from '@/chains/names/evmInputAddress';
import { AVERAGE_L1_BLOCK_TIME } from '@/chains/network/chainConstants';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import { exactBaseUnits } from '@/lib/money/money';

import { buildSendTxDetails } from '../details/txDetailsBuilders';
import { completeDecimal, followMaximum, Send } from '../send/Send';
import { TxDetailsType } from '../TxDetailsType';
import { TxStatus } from '../TxStatus';

import { BaseTransaction, type EvmTransactionServices, type EvmTxAccount } from './BaseTransaction';
import type { EvmTxNetwork } from './EVMTracker';
import { messageOf } from './evmTxHelpers';
import type { EvmTxRequest } from './EvmTxRequest';

/** The network calls of a transfer: the base's, the ERC-20 encoder and the recipient resolution. */
export type EvmTransferNetwork = EvmTxNetwork &
  Pick<EVMNetworkVM, 'erc20Helper' | 'evmResolveInputAddress' | 'addrPrefix'>;

/** The token of the registry as a transfer reads it. */
export interface EvmTransferToken {
  readonly tokenId: string;
  readonly symbol: string;
  readonly decimals?: number;
  /** Price in the current fiat unit, decimal text. */
  readonly currencyPrice: string;
  readonly origin: { readonly address?: string | null; readonly decimals?: number; readonly symbol?: string };
  readonly network: EvmTransferNetwork | undefined;
  getBalance?(owner: string, force?: boolean): Promise<unknown>;
}

export interface EvmTransferServices extends EvmTransactionServices {
  balances: { get(key: string): { balance: unknown; humanBalance?: string } | undefined };
}

export interface EVMErc20TransferringArgs {
  account: EvmTxAccount;
  token: EvmTransferToken;
  services: EvmTransferServices;
}

export interface EvmTransferResult {
  tx?: EvmTxRequest | object | null;
  hash?: string | null;
  error?: string;
}

const DEFAULT_DECIMALS = 18;
const WHOLE_BYTES_HEX = /^0x(?:[0-9a-fA-F]{2})*$/;

/**
 * One transfer on an EVM chain, of its native coin or of one ERC-20 token: the form, the amount
 * in wei (a send of everything keeps the maximum fee back), the priced request refreshed every
 * block time while the confirmation is open, and the send recorded as "send".
 */
export class EVMErc20Transferring extends BaseTransaction {
  token: EvmTransferToken;

  readonly states: Send;

  /** Free data of a native send; "0x" unless `setUserTxData` sets it. */
  txData = '0x';

  /** Name look-ups in flight; `validating` while there is one. */
  private pendingResolutions = 0;

  declare readonly network: EvmTransferNetwork;

  declare readonly chain: EvmTransferNetwork;

  declare protected readonly services: EvmTransferServices;

  private initialised = false;

  private ended = false;

  constructor({ account, token, services }: EVMErc20TransferringArgs) {
    if (!token.network) throw new Error(`The token ${token.tokenId} has no network`);
    super({ account, network: token.network, services });
    this.token = token;
    const network = token.network;
    this.states = new Send({
      validateAddress: (address) => isEvmAddress(address),
      resolveAddress: (text) => this.resolveRecipient(network, text),
    });
    makeObservable<EVMErc20Transferring, 'pendingResolutions'>(this, {
      token: observableRef,
      states: observableRef,
      txData: observable,
      pendingResolutions: observable,
      validating: computed,
      decimals: computed,
      tokenAddress: computed,
      isNativeToken: computed,
      tokenBalance: computed,
      amountWei: computed,
      encodedUserTxData: computed,
      insufficientFee: computed,
      errors: computed,
      transferData: computed,
      txRequest: computed,
      setUserTxData: action,
    });
  }

  /**
   * Starts the base's network and nonce reads, sets the maximum and follows the balance, and
   * copies every recipient into `toAddress`. Later calls do nothing.
   */
  override init(): void {
    if (this.initialised) return;
    this.initialised = true;
    super.init();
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

  /** The token's decimals; 0 or none counts as 18. */
  get decimals(): number {
    return this.token.origin.decimals || this.token.decimals || DEFAULT_DECIMALS;
  }

  get tokenAddress(): string | undefined {
    return this.token.origin.address || undefined;
  }

  get isNativeToken(): boolean {
    return !this.tokenAddress;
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

  get insufficientFee(): boolean {
    if (this.isNativeToken) return this.amountWei + this.txMaxFeeWei > this.nativeBalance;
    return this.txMaxFeeWei > this.nativeBalance;
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (!(this.accountNonce >= 0)) errors.push(TranslationKeys.EVM_INVALID_ACCOUNT_NONCE);
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    const request = this.txRequest;
    if (!request || !request.data) errors.push(TranslationKeys.EVM_INVALID_TX_DATA);
    return errors;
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

  setUserTxData(text: string): void {
    this.txData = text;
  }

  /**
   * One pricing cycle: estimates the transfer and refreshes nonce and fees, then arms the next
   * cycle after one block time. Without a recipient nothing runs and nothing is armed.
   */
  async initTransaction(): Promise<void> {
    if (!this.toAddress) return;
    try {
      const data = this.transferData;
      if (data === undefined) throw new Error('The recipient is not an address');
      const address = this.tokenAddress;
      await this.fetchTxData({
        from: this.account.ethAddress,
        to: address ?? this.toAddress,
        data,
        value: address ? '0x0' : numberToHex(this.amountWei),
      });
    } catch (error) {
      this.setFieldsValue({ txException: JSON.stringify(messageOf(error, 'Unknown error')) });
      return;
    }
    if (this.ended) return;
    clearTimeout(this.timer.initTransaction);
    this.timer.initTransaction = setTimeout(() => void this.initTransaction(), AVERAGE_L1_BLOCK_TIME);
  }

  /** The amount the recipient is paid, in token units: the typed amount less any fee kept back. */
  private get paidAmount(): string {
    if (this.amountWei === this.typedWei) return this.states.amount;
    return new Decimal(this.amountWei.toString()).shiftedBy(-this.decimals).toFixed();
  }

  private details(): string {
    return buildSendTxDetails({
      amount: this.paidAmount,
      price: this.token.currencyPrice,
      tokenSymbol: this.token.origin.symbol ?? this.token.symbol,
      tokenId: this.token.tokenId,
      token: this.tokenAddress,
      txFee: this.txRealFee,
      txFiatFee: this.txFiatFee,
      fiatUnit: this.currentFiat,
    });
  }

  /**
   * Signs and broadcasts the request and records it as a pending "send"; once its watch ends
   * the balances are read again. With blocking errors nothing is sent.
   */
  async sendTx(validateString: string | undefined): Promise<EvmTransferResult> {
    if (this.errors.length > 0) return { tx: undefined, hash: undefined };
    const recipient = this.toAddress;
    const details = this.details();
    const sent = await this.sendRawTx({ tx: this.txRequest }, validateString);
    if (sent.hash === null) return { tx: sent.tx, hash: sent.hash, error: sent.error };
    this.services.transactionHub.add({
      key: sent.key,
      hash: sent.hash,
      networkId: this.network.networkId,
      from: this.account.ethAddress,
      to: recipient,
      value: (sent.tx.value ?? 0n).toString(),
      timestamp: Math.floor(Date.now() / 1000),
      status: TxStatus.PENDING,
      details,
      detailsType: TxDetailsType.SEND,
      accountId: this.account.id,
    });
    this.trackingTx(() => void this.refreshToken(), sent.key);
    return { tx: sent.tx, hash: sent.hash, error: undefined };
  }

  /** Re-reads the token balance (for a token), then the native balance; failures are ignored. */
  async refreshToken(): Promise<void> {
    try {
      if (this.tokenAddress) await this.token.getBalance?.(this.account.ethAddress, true);
    } catch {
      // The next refresh tries again.
    }
    await this.refreshNativeBalance();
  }

  override cleanUp(): void {
    this.ended = true;
    super.cleanUp();
  }
}
