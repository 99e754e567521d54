import { computed, makeObservable, observableRef, reaction } from 'mobx';
import { type Hex, numberToHex } from 'viem';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { isEvmAddress } from '@/chains/evm/evmAddress';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { getMultiSendContract } from '@/chains/evm/multiSendContracts';
import { AVERAGE_L1_BLOCK_TIME } from '@/chains/network/chainConstants';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { buildMultiSendTxDetails } from '../details/txDetailsBuilders';
import { MultiSend, type MultiSendServices } from '../send/MultiSend';
import { amountsInUnits } from '../send/multiSendAmounts';
import { uniqueStoreKey } from '../send/SendStore';
import { TxDetailsType } from '../TxDetailsType';
import { TxStatus } from '../TxStatus';

import { ApproveToken } from './ApproveToken';
import type { EvmTxAccount } from './BaseTransaction';
import { BaseTransaction } from './BaseTransaction';
import type { EvmTransferResult, EvmTransferServices, EvmTransferToken } from './EVMErc20Transferring';
import type { EvmTxNetwork } from './EVMTracker';
import { messageOf } from './evmTxHelpers';
import type { EvmTxRequest } from './EvmTxRequest';

/** The network calls of a batch: the base's, the token reads and the multi-send encoders. */
export type EvmMultiTransferNetwork = EvmTxNetwork & Pick<EVMNetworkVM, 'erc20Helper' | 'multiSendHelper'>;

export interface EvmMultiTransferToken extends Omit<EvmTransferToken, 'network'> {
  readonly network: EvmMultiTransferNetwork | undefined;
}

/** Where the approval model of a batch is registered, beside the batch model itself. */
export interface ApprovalRegistry {
  readonly appStores: { has(key: string): boolean };
  appGetStore<TStore, TArgs>(
    storeClass: new (args: TArgs) => TStore,
    key: unknown,
    args?: TArgs,
  ): TStore | undefined;
}

export interface EvmMultiTransferServices extends EvmTransferServices {
  multiSend: MultiSendServices;
  stores: ApprovalRegistry;
  /** ms since the epoch, for the approval model's key. */
  now(): number;
  /** The batch contract of a chain id; the build's table when absent. */
  multiSendContract?(chainId: number | undefined): string | undefined;
}

export interface EvmErc20MultiTransferringArgs {
  account: EvmTxAccount;
  token: EvmMultiTransferToken;
  services: EvmMultiTransferServices;
}

export const APPROVE_ACTION = 'approve';

const DEFAULT_DECIMALS = 18;

/**
 * A batch on an EVM chain through its multi-send contract: one `batchNative` call that pays
 * every receiver out of the call's value, or one `batchTokens` call that moves an ERC-20 token
 * from the account, after the contract has been approved as its spender. The batch pays the
 * form's rows up to the first row with a code, each amount exact in the token's smallest unit.
 */
export class EvmErc20MultiTransferring extends BaseTransaction {
  token: EvmMultiTransferToken;

  readonly states: MultiSend;

  readonly approveKey: string;

  readonly approveVM: ApproveToken;

  declare readonly network: EvmMultiTransferNetwork;

  declare readonly chain: EvmMultiTransferNetwork;

  declare protected readonly services: EvmMultiTransferServices;

  private initialised = false;

  private ended = false;

  constructor({ account, token, services }: EvmErc20MultiTransferringArgs) {
    if (!token.network) throw new Error(`The token ${token.tokenId} has no network`);
    super({ account, network: token.network, services });
    this.token = token;
    this.states = new MultiSend({
      validateAddress: (address) => isEvmAddress(address),
      decimals: this.decimals,
      services: services.multiSend,
    });
    const contract = (services.multiSendContract ?? getMultiSendContract)(token.network.chainId ?? undefined);
    this.setTo(contract ?? '');
    this.approveKey = uniqueStoreKey(
      `${Math.floor(services.now() / 1000)}-approve`,
      services.stores.appStores,
    );
    const approveVM = services.stores.appGetStore(ApproveToken, this.approveKey, {
      account,
      token: token as EvmTransferToken & { network: EvmMultiTransferNetwork },
      services,
    });
    if (!approveVM) throw new Error(`No approval model under ${this.approveKey}`);
    this.approveVM = approveVM;
    makeObservable(this, {
      token: observableRef,
      states: observableRef,
      decimals: computed,
      tokenAddress: computed,
      isNativeToken: computed,
      tokenBalance: computed,
      amountsInUnits: computed,
      amountsWei: computed,
      txData: computed,
      txRequest: computed,
      insufficientFee: computed,
      errors: computed,
      subAction: computed,
    });
  }

  /**
   * Starts the base's reads, gives the approval model its spender, and makes the balance the
   * form's limit and the form's total the amount to approve, as they change. Later calls do nothing.
   */
  override init(): void {
    if (this.initialised) return;
    this.initialised = true;
    super.init();
    // The native coin needs no allowance: its approval model never reads one.
    if (this.tokenAddress) this.approveVM.setTo(this.toAddress);
    this.addDisposer(() => this.states.cleanUp());
    this.addDisposer(
      reaction(
        () => this.tokenBalance,
        (balance) => this.states.setMaxTotalAmount(balance),
        { fireImmediately: true },
      ),
    );
    this.addDisposer(
      reaction(
        () => this.states.totalAmountText,
        (total) => {
          // Exact decimal text, never a number's exponent form; "" approves the maximum.
          this.approveVM.setFieldsValue({ mustBeApproveAmount: total, approveAmount: '' });
        },
        { fireImmediately: true },
      ),
    );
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

  /** The account's balance of the token in whole tokens, as the batcher last read it. */
  get tokenBalance(): number {
    const entry = this.services.balances.get(genBalanceKey(this.account.ethAddress, this.token.tokenId));
    const value = Number(entry?.humanBalance ?? 0);
    return Number.isFinite(value) ? value : 0;
  }

  /** Each paid row's amount in the smallest unit; nothing when one does not read exactly. */
  get amountsInUnits(): bigint[] | undefined {
    return amountsInUnits(this.states.amounts, this.decimals);
  }

  /** The sum of the paid amounts; 0 when one of them does not read. */
  get amountsWei(): bigint {
    return (this.amountsInUnits ?? []).reduce((sum, amount) => sum + amount, 0n);
  }

  /** The contract call; nothing without a contract, a receiver, or an amount that reads. */
  get txData(): Hex | undefined {
    const amounts = this.amountsInUnits;
    const receivers = this.states.receivers;
    const contract = this.toAddress;
    if (!contract || !amounts || receivers.length === 0) return undefined;
    const chainId = this.network.chainId ?? 0;
    try {
      const helper = this.network.multiSendHelper;
      const token = this.tokenAddress;
      return token
        ? helper.encodeTransferTokenData(contract, chainId, token, receivers, amounts)
        : helper.encodeTransferNativeData(contract, chainId, receivers, amounts);
    } catch {
      return undefined;
    }
  }

  get txRequest(): EvmTxRequest | undefined {
    const data = this.txData;
    if (!data || !this.toAddress) return undefined;
    return this.buildTxRequest({
      to: this.toAddress,
      data,
      value: this.isNativeToken ? this.amountsWei : 0n,
    });
  }

  get insufficientFee(): boolean {
    if (this.isNativeToken) return this.amountsWei + this.txMaxFeeWei > this.nativeBalance;
    return this.txMaxFeeWei > this.nativeBalance;
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (!(this.accountNonce >= 0)) errors.push(TranslationKeys.EVM_INVALID_ACCOUNT_NONCE);
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) errors.push(this.txException);
    if (!this.txRequest) errors.push(TranslationKeys.EVM_INVALID_TX_DATA);
    return errors;
  }

  /** ["approve"] while the contract may not yet move the total; [] for the native coin. */
  get subAction(): string[] {
    return this.approveVM.needApproval ? [APPROVE_ACTION] : [];
  }

  /**
   * One preparation: without a contract nothing happens; for a token the allowance is read
   * first, and while it falls short the approval is prepared instead and nothing re-arms.
   * Otherwise the batch is estimated and priced, and prepared again after one block time.
   */
  async initTransaction(): Promise<void> {
    clearTimeout(this.timer.initTransaction);
    const contract = this.toAddress;
    if (!contract || this.loading) return;
    if (this.tokenAddress) {
      await this.approveVM.checkApproval();
      if (this.approveVM.needApproval) {
        await this.approveVM.initTransaction();
        return;
      }
    }
    const data = this.txData;
    try {
      await this.fetchTxData(
        {
          from: this.account.ethAddress,
          to: contract,
          data: data ?? '0x',
          value: this.isNativeToken ? numberToHex(this.amountsWei) : '0x0',
        },
        undefined,
        data === undefined,
      );
    } catch (error) {
      this.setFieldsValue({ txException: messageOf(error, 'Unknown error') });
    }
    if (this.ended) return;
    clearTimeout(this.timer.initTransaction);
    this.timer.initTransaction = setTimeout(() => void this.initTransaction(), AVERAGE_L1_BLOCK_TIME);
  }

  private details(rows: readonly { address: string; amount: string }[], totalAmount: string): string {
    return buildMultiSendTxDetails({
      rows,
      totalAmount,
      price: this.token.currencyPrice,
      tokenSymbol: this.token.origin.symbol ?? this.token.symbol,
      rowSymbol: this.token.symbol,
      tokenId: this.token.tokenId,
      token: this.tokenAddress,
      txFee: this.txRealFee,
      txFiatFee: this.txFiatFee,
      fiatUnit: this.currentFiat,
    });
  }

  /**
   * Signs and broadcasts the batch and records it as a pending "multisend" of the rows it pays;
   * once its watch ends the balances are read again. While loading or with errors it refuses.
   */
  async sendTx(validateString: string | undefined): Promise<EvmTransferResult> {
    if (this.loading || this.errors.length > 0) return { tx: undefined, hash: undefined };
    const rows = this.states.receiversInfo;
    const details = this.details(rows, this.states.totalAmountText);
    const sent = await this.sendRawTx({ tx: this.txRequest }, validateString);
    if (sent.hash === null) return { tx: sent.tx, hash: sent.hash, error: sent.error };
    this.services.transactionHub.add({
      key: sent.key,
      hash: sent.hash,
      networkId: this.network.networkId,
      from: this.account.ethAddress,
      to: this.toAddress,
      value: (sent.tx.value ?? 0n).toString(),
      timestamp: Math.floor(Date.now() / 1000),
      status: TxStatus.PENDING,
      details,
      detailsType: TxDetailsType.MULTI_SEND,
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
