import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import { maxUint256 } from 'viem';

import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { AVERAGE_L1_BLOCK_TIME } from '@/chains/network/chainConstants';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import { toBaseUnits } from '@/lib/money/money';

import { buildApproveTxDetails } from '../details/txDetailsBuilders';
import { TxDetailsType } from '../TxDetailsType';
import { TxStatus } from '../TxStatus';

import { BaseTransaction, type EvmTransactionServices, type EvmTxAccount } from './BaseTransaction';
import type { EvmTxNetwork } from './EVMTracker';
import type { EvmTxRequest } from './EvmTxRequest';

/** How long after a change of the amount or the spender the allowance is read again, in ms. */
export const APPROVAL_CHECK_DELAY_MS = 1_000;

/** The network calls of an approval: the base's and the token reads. */
export type EvmApproveNetwork = EvmTxNetwork & Pick<EVMNetworkVM, 'erc20Helper'>;

/** The token of the registry as the approval reads it. */
export interface ApproveTokenAsset {
  readonly tokenId: string;
  readonly symbol: string;
  readonly origin: { readonly address?: string | null; readonly decimals?: number; readonly symbol?: string };
  readonly network: EvmApproveNetwork | undefined;
}

export interface ApproveTokenArgs {
  account: EvmTxAccount;
  token: ApproveTokenAsset;
  services: EvmTransactionServices;
  /** Accepted for the callers that pass it; the amount alone decides what is approved. */
  approveMax?: boolean;
}

export interface ApproveResult {
  tx?: EvmTxRequest | object | null;
  hash?: string | null;
  error?: string;
}

/** A human amount in the token's smallest unit; undefined when the text does not read. */
function toWei(text: string, decimals: number | undefined): bigint | undefined {
  try {
    const amount = new Decimal(text.replace(/,/g, ''));
    if (!amount.isFinite() || amount.isNegative()) return undefined;
    return toBaseUnits(amount, decimals ?? 18);
  } catch {
    return undefined;
  }
}

/**
 * The approval of an ERC-20 spender: reads the allowance, tells whether an approval is needed
 * for the amount the caller requires, and sends approve(spender, amount). The allowance is read
 * again every 12 s, and a second after the amount or the spender changed.
 */
export class ApproveToken extends BaseTransaction {
  readonly token: ApproveTokenAsset;

  declare readonly network: EvmApproveNetwork;

  approveAmount = '';

  mustBeApproveAmount = '0';

  approvedAmountWei = 0n;

  checkingApproval = false;

  approving = false;

  private runningCheck: Promise<void> | undefined;

  private disposed = false;

  constructor({ account, token, services }: ApproveTokenArgs) {
    if (!token.network) throw new Error(`The token ${token.tokenId} has no network`);
    super({ account, network: token.network, services });
    this.token = token;
    makeObservable(this, {
      token: observableRef,
      approveAmount: observable,
      mustBeApproveAmount: observable,
      approvedAmountWei: observable,
      checkingApproval: observable,
      approving: observable,
      tokenAddress: computed,
      approveAmountWei: computed,
      mustBeApproveAmountWei: computed,
      needApproval: computed,
      isUpdateApprovedAmount: computed,
      insufficientFee: computed,
      errors: computed,
      approveData: computed,
      txRequest: computed,
      setApproveAmount: action,
    });
    // A subscription only: nothing is read until the amount or the spender changes.
    this.addDisposer(
      reaction(
        () => [this.approveAmount, this.toAddress],
        () => void this.checkApproval(),
        // The wait is a timer of the store's own, which the clean-up cancels; mobx's `delay`
        // keeps its timer after the reaction is disposed.
        {
          scheduler: (run) => void (this.timer.approvalCheckDelay = setTimeout(run, APPROVAL_CHECK_DELAY_MS)),
        },
      ),
    );
  }

  get tokenAddress(): string | undefined {
    return this.token.origin.address || undefined;
  }

  get approveAmountWei(): bigint {
    if (this.approveAmount === '') return maxUint256;
    return toWei(this.approveAmount, this.token.origin.decimals) ?? 0n;
  }

  get mustBeApproveAmountWei(): bigint {
    if (!this.mustBeApproveAmount) return 0n;
    return toWei(this.mustBeApproveAmount, this.token.origin.decimals) ?? 0n;
  }

  /** With some allowance granted and nothing required the answer is still true. */
  get needApproval(): boolean {
    if (!this.tokenAddress) return false;
    const allowance = this.approvedAmountWei;
    if (allowance === 0n) return true;
    const required = this.mustBeApproveAmountWei;
    if (required === 0n) return true;
    return allowance < required;
  }

  get isUpdateApprovedAmount(): boolean {
    return this.approvedAmountWei > 0n;
  }

  get insufficientFee(): boolean {
    return this.txMaxFeeWei > this.nativeBalance;
  }

  get errors(): string[] {
    const errors: string[] = [];
    if (this.accountNonce < 0) errors.push(TranslationKeys.EVM_INVALID_ACCOUNT_NONCE);
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.txException) {
      // Tokens that refuse to change a non-zero allowance revert the estimate with their own text.
      errors.push(
        this.isUpdateApprovedAmount ? TranslationKeys.NON_UPDATABLE_ALLOWANCE_TOKENS : this.txException,
      );
    }
    const request = this.txRequest;
    if (!request || !request.data) errors.push(TranslationKeys.EVM_INVALID_TX_DATA);
    return errors;
  }

  get approveData(): `0x${string}` | undefined {
    const address = this.tokenAddress;
    if (!address || !this.toAddress) return undefined;
    return this.network.erc20Helper.encodeERC20ApproveData(address, this.toAddress, this.approveAmountWei);
  }

  get txRequest(): EvmTxRequest | undefined {
    const address = this.tokenAddress;
    const data = this.approveData;
    if (!address || !data) return undefined;
    return this.buildTxRequest({ to: address, data });
  }

  setApproveAmount(text: string): void {
    this.approveAmount = text;
  }

  /** Estimates the approve call once; it does not re-arm itself. */
  async initTransaction(): Promise<void> {
    const address = this.tokenAddress;
    const data = this.approveData;
    if (!address || !data) return;
    await this.fetchTxData({ from: this.account.ethAddress, to: address, data });
  }

  /**
   * Reads the allowance and arms the next read. A call while a read runs changes nothing and
   * waits for that read.
   */
  checkApproval(): Promise<void> {
    if (this.runningCheck) return this.runningCheck;
    clearTimeout(this.timer.checkApproval);
    const check = this.readAllowance().finally(() => {
      this.runningCheck = undefined;
      if (!this.disposed) {
        this.timer.checkApproval = setTimeout(() => void this.checkApproval(), AVERAGE_L1_BLOCK_TIME);
      }
    });
    this.runningCheck = check;
    return check;
  }

  private async readAllowance(): Promise<void> {
    const address = this.tokenAddress;
    const spender = this.toAddress;
    if (!address || !spender) return;
    this.setFieldsValue({ checkingApproval: true });
    try {
      const allowance = await this.network.erc20Helper.getERC20Allowance(
        address,
        this.account.ethAddress,
        spender,
      );
      this.setFieldsValue({ approvedAmountWei: allowance });
    } catch {
      // An answer that is no allowance keeps the last one read.
    } finally {
      this.setFieldsValue({ checkingApproval: false });
    }
  }

  private details(amountWei: bigint, unlimited: boolean): string {
    return buildApproveTxDetails({
      amountWei,
      unlimited,
      decimals: this.token.origin.decimals,
      spender: this.toAddress,
      tokenAddress: this.tokenAddress,
      tokenSymbol: this.token.symbol || this.token.origin.symbol || '',
      tokenId: this.token.tokenId,
      txFee: this.txRealFee,
      txFiatFee: this.txFiatFee,
      fiatUnit: this.currentFiat,
    });
  }

  /**
   * Sends the approval and records it as "approve". Once its watch has ended the allowance is
   * read again, a new approval is prepared when one is still needed, `onDone` runs and
   * `approving` clears; a failed send clears it at once.
   */
  async approve(validateString: string | undefined, onDone?: () => void): Promise<ApproveResult> {
    if (this.checkingApproval || this.loading || this.errors.length > 0)
      return { tx: undefined, hash: undefined };
    this.setFieldsValue({ approving: true });
    const amountWei = this.approveAmountWei;
    const unlimited = this.approveAmount === '';
    const sent = await this.sendRawTx({ tx: this.txRequest }, validateString);
    const details = this.details(amountWei, unlimited);
    if (sent.hash === null) {
      this.setFieldsValue({ approving: false });
      return { tx: sent.tx, hash: sent.hash, error: sent.error };
    }
    this.services.transactionHub.add({
      key: sent.key,
      hash: sent.hash,
      networkId: this.network.networkId,
      from: this.account.ethAddress,
      to: this.toAddress,
      timestamp: Math.floor(Date.now() / 1000),
      status: TxStatus.PENDING,
      details,
      detailsType: TxDetailsType.APPROVE,
      accountId: this.account.id,
    });
    this.trackingTx(() => {
      void (async () => {
        try {
          await this.checkApproval();
          if (this.needApproval) await this.initTransaction();
          onDone?.();
        } finally {
          this.setFieldsValue({ approving: false });
        }
      })();
    }, sent.key);
    return { tx: sent.tx, hash: sent.hash };
  }

  override cleanUp(): void {
    this.disposed = true;
    super.cleanUp();
  }
}
