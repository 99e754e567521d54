import { computed, makeObservable, observableRef, reaction } from 'mobx';
import { type Hex, numberToHex } from 'viem';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { isEvmAddress } from '@/chains/evm/evmAddress';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { getMultiSendContract } from '@/chains/evm/multiSendContracts';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { buildMultiSendTxDetails } from '../details/txDetailsBuilders';
import { MultiSend, type MultiSendServices } from '../send/MultiSend';
import { amountsInUnits } from '../send/multiSendAmounts';
import { uniqueStoreKey, type TransferModelRegistry } from '../send/SendFlowStore';
import { TxDetailsType } from '../TxDetailsType';

import { ApproveToken } from './ApproveToken';
import type { EvmTxAccount } from './BaseTransaction';
import type { EvmPendingSend, EvmPricing } from './EvmBaseTransferring';
import type { EvmTransferServices, EvmTransferToken } from './EVMErc20Transferring';
import { EvmTokenTransferring, type EvmSentToken } from './EvmTokenTransferring';
import type { EvmTxNetwork } from './EVMTracker';
import type { EvmTxRequest } from './EvmTxRequest';
import { isPrecompileAddress } from './precompileAddress';

/** The network calls of a batch: the base's, the token reads and the multi-send encoders. */
export type EvmMultiTransferNetwork = EvmTxNetwork & Pick<EVMNetworkVM, 'erc20Helper' | 'multiSendHelper'>;

export type EvmMultiTransferToken = EvmSentToken<EvmMultiTransferNetwork>;

/** Where the approval model of a batch is registered, beside the batch model itself. */
export type ApprovalRegistry = Pick<TransferModelRegistry, 'appStores' | 'appGetStore'>;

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

/**
 * A batch on an EVM chain through its multi-send contract: one `batchNative` call that pays
 * every receiver out of the call's value, or one `batchTokens` call that moves an ERC-20 token
 * from the account, after the contract has been approved as its spender. The batch pays the
 * form's rows up to the first row with a code, each amount exact in the token's smallest unit.
 * A batch to one of the chain's built-in contracts is refused.
 */
export class EvmErc20MultiTransferring extends EvmTokenTransferring<
  EvmMultiTransferNetwork,
  EvmMultiTransferToken
> {
  readonly states: MultiSend;

  readonly approveKey: string;

  readonly approveVM: ApproveToken;

  declare readonly network: EvmMultiTransferNetwork;

  declare readonly chain: EvmMultiTransferNetwork;

  declare protected readonly services: EvmMultiTransferServices;

  constructor({ account, token, services }: EvmErc20MultiTransferringArgs) {
    super({ account, token, services });
    this.states = new MultiSend({
      // A built-in contract is no receiver: its row says so as any address that is not one.
      validateAddress: (address) => isEvmAddress(address) && !isPrecompileAddress(address),
      decimals: this.decimals,
      services: services.multiSend,
    });
    const contract = (services.multiSendContract ?? getMultiSendContract)(this.network.chainId ?? undefined);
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
      states: observableRef,
      tokenBalance: computed,
      amountsInUnits: computed,
      amountsWei: computed,
      txData: computed,
      txRequest: computed,
      subAction: computed,
    });
  }

  /**
   * Gives the approval model its spender, and makes the balance the form's limit and the
   * form's total the amount to approve, as they change.
   */
  protected follow(): void {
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
      value: this.paidNativeWei,
    });
  }

  protected get payload(): EvmTxRequest | undefined {
    return this.txRequest;
  }

  protected get paidNativeWei(): bigint {
    return this.isNativeToken ? this.amountsWei : 0n;
  }

  /**
   * A receiver that is one of the chain's built-in contracts refuses the whole batch: the
   * payment would be lost, or fail and take every other row of the batch with it.
   */
  protected override get payloadErrors(): string[] {
    return this.states.receivers.some(isPrecompileAddress) ? [TranslationKeys.INVALID_ADDRESS] : [];
  }

  /** ["approve"] while the contract may not yet move the total; [] for the native coin. */
  get subAction(): string[] {
    return this.approveVM.needApproval ? [APPROVE_ACTION] : [];
  }

  /**
   * Without a contract nothing is priced; for a token the allowance is read first, and while
   * it falls short the approval is prepared instead and nothing re-arms. A batch without a
   * call, or one the form refuses, refreshes only the nonce and the fees: the node would only
   * refuse to estimate it.
   */
  protected async pricing(): Promise<EvmPricing | undefined> {
    const contract = this.toAddress;
    if (!contract) return undefined;
    if (this.tokenAddress) {
      await this.approveVM.checkApproval();
      if (this.approveVM.needApproval) {
        await this.approveVM.initTransaction();
        return undefined;
      }
    }
    const data = this.txData;
    return {
      txData: {
        from: this.account.ethAddress,
        to: contract,
        data: data ?? '0x',
        value: this.isNativeToken ? numberToHex(this.amountsWei) : '0x0',
      },
      skipEstimate: data === undefined || this.payloadErrors.length > 0,
    };
  }

  protected pendingSend(): EvmPendingSend {
    return {
      to: this.toAddress,
      detailsType: TxDetailsType.MULTI_SEND,
      details: buildMultiSendTxDetails({
        rows: this.states.receiversInfo,
        totalAmount: this.states.totalAmountText,
        rowSymbol: this.token.symbol,
        ...this.tokenDetails,
        ...this.feeDetails,
      }),
    };
  }
}
