import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { numberToHex, type TransactionSerializable } from 'viem';

import { isEvmAddress } from '@/chains/evm/evmAddress';
import { AVERAGE_L1_BLOCK_TIME } from '@/chains/network/chainConstants';
import { genTokenId } from '@/chains/tokens/genTokenId';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { buildDappInteractionTxDetails } from '@/transactions/details/txDetailsBuilders';
import type { TxNft } from '@/transactions/details/txDetailsPayloads';
import type { GasFeeEIP1559, GasFeeLegacy } from '@/transactions/evm/evmFeeOptions';
import { clampGasLimit, messageOf, serializableOf } from '@/transactions/evm/evmTxHelpers';
import type { EvmTxRequest } from '@/transactions/evm/EvmTxRequest';
import { GasOptionsEIP1559, GasOptionsLegacy } from '@/transactions/evm/gasOptions';
import { TxDetailsType } from '@/transactions/TxDetailsType';
import { TxStatus } from '@/transactions/TxStatus';

import { isWellFormedCallData, normalizedCallData } from './dappTxMethods';
import { type DappSendResult, isPresent, NFT_NOT_OWNED, readQuantity, sendFailure } from './dappTxValues';
import { DecodedDappTransaction, type DecodedDappTransactionArgs } from './DecodedDappTransaction';

export interface MetamaskTransactionArgs extends DecodedDappTransactionArgs {
  /** Between the end of one nonce-and-fee refresh and the next, in ms. */
  refreshMs?: number;
}

/** How often the fee-data wait looks again, in ms. */
const FEE_DATA_POLL_MS = 500;

/** The network's options with this request's own "Site suggested" in place of any other. */
function withSuggestion<T>(shared: Map<string, T>, key: string, own: T | undefined): Map<string, T> {
  const options = new Map([...shared].filter(([option]) => option !== key));
  if (own) options.set(key, own);
  return options;
}

/**
 * The DApp's EVM transaction ready to send: the gas limit of the request, nonce and fee data
 * refreshed every block time, the fee the DApp suggested as the option "Site suggested", the
 * checks that block it, and the send recorded as "dapp-interaction". A DApp's nonce numbers
 * its own request only, and only a transaction the node took is answered by its hash. The
 * site's suggestion belongs to its request alone: it is kept here, beside the network's shared
 * options, so that another request open at the same time never signs with it. A legacy
 * request (a `gasPrice` and no EIP-1559 fee field, or type 0) is signed as legacy at that price.
 */
export class MetamaskTransaction extends DecodedDappTransaction {
  /** Set while `calculateTxData` runs; the page shows its loading overlay. */
  calculating = false;

  private readonly refreshMs: number;

  private ended = false;

  private sending = false;

  private suggestedEIP1559: GasFeeEIP1559 | undefined = undefined;

  private suggestedLegacy: GasFeeLegacy | undefined = undefined;

  constructor({ refreshMs, ...args }: MetamaskTransactionArgs) {
    super(args);
    this.refreshMs = refreshMs ?? AVERAGE_L1_BLOCK_TIME;
    makeObservable<MetamaskTransaction, 'suggestedEIP1559' | 'suggestedLegacy' | 'setSuggestion'>(this, {
      calculating: observable,
      suggestedEIP1559: observableRef,
      suggestedLegacy: observableRef,
      isLegacyRequest: computed,
      dappNonce: computed,
      txRequest: computed,
      errors: computed,
      setSuggestion: action,
      removeSuggestGas: action,
    });
  }

  /** A request that names a `gasPrice` and no EIP-1559 fee field, or type 0: the site asks for a legacy transaction. */
  get isLegacyRequest(): boolean {
    const { type, gasPrice, maxFeePerGas, maxPriorityFeePerGas } = this.param;
    if (isPresent(type)) return readQuantity(type) === 0n;
    return isPresent(gasPrice) && !isPresent(maxFeePerGas) && !isPresent(maxPriorityFeePerGas);
  }

  override get txnType(): 0 | 2 {
    return this.isLegacyRequest ? 0 : super.txnType;
  }

  override get gasCacheEIP1559(): Map<string, GasFeeEIP1559> {
    return withSuggestion(super.gasCacheEIP1559, GasOptionsEIP1559.Suggested, this.suggestedEIP1559);
  }

  override get gasCacheLegacy(): Map<string, GasFeeLegacy> {
    return withSuggestion(super.gasCacheLegacy, GasOptionsLegacy.Suggested, this.suggestedLegacy);
  }

  /** The DApp's own nonce: it numbers this request only and never the account's other sends. */
  get dappNonce(): number | undefined {
    if (!isPresent(this.param.nonce)) return undefined;
    const nonce = readQuantity(this.param.nonce);
    return nonce !== undefined && nonce <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(nonce) : -1;
  }

  private get requestNonce(): number {
    return this.dappNonce ?? this.accountNonce;
  }

  /** The transaction to sign, or none while the request, its value or its call data cannot be read. */
  get txRequest(): EvmTxRequest | undefined {
    const param = this.param;
    if (!param || !this.account || !this.network) return undefined;
    // Neither a recipient nor code: signing it would create an empty contract and only burn the fee.
    if (!isPresent(param.to) && !isPresent(param.data)) return undefined;
    const requested = isPresent(param.value) ? readQuantity(param.value) : 0n;
    if (requested === undefined) return undefined;
    if (!isWellFormedCallData(this.callData)) return undefined;
    let value = requested;
    if (value > 0n && value === this.nativeBalance) {
      const rest = this.nativeBalance - this.txMaxFeeWei;
      value = rest > 0n ? rest : 0n;
    }
    const to = typeof param.to === 'string' ? param.to : '';
    const request = this.buildTxRequest({ to, data: normalizedCallData(this.callData), value });
    const from = typeof param.from === 'string' && param.from ? param.from : this.account.ethAddress;
    return { ...request, from, nonce: this.requestNonce };
  }

  get errors(): string[] {
    if (this.loading || this.calculating) return [];
    const errors: string[] = [];
    if (!(this.requestNonce >= 0)) errors.push(TranslationKeys.EVM_INVALID_ACCOUNT_NONCE);
    if (this.nft.some((item) => item.isNotOwner)) errors.push(NFT_NOT_OWNED);
    if (this.txException) errors.push(this.txException);
    if (this.decodeError) errors.push(this.decodeError);
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    const to = this.param.to;
    if (isPresent(to) && (typeof to !== 'string' || !isEvmAddress(to)))
      errors.push(TranslationKeys.INVALID_ADDRESS);
    if (!this.txRequest) errors.push(TranslationKeys.EVM_INVALID_TX_DATA);
    return errors;
  }

  /** The request's gas limit; none when it names none; throws when it names one that does not read. */
  private requestedGas(): bigint | undefined {
    const given = isPresent(this.param.gas) ? this.param.gas : this.param.gasLimit;
    if (!isPresent(given)) return undefined;
    const gas = readQuantity(given);
    if (gas === undefined) throw new Error(`The gas limit ${String(given)} is not a whole number`);
    return gas;
  }

  /** What the node estimates when the request names no gas limit. */
  private estimateRequest() {
    const value = readQuantity(isPresent(this.param.value) ? this.param.value : 0);
    if (value === undefined && !this.tokenAddress) throw new Error('The value is not a whole number');
    const to = this.contract;
    return {
      from: this.account.ethAddress,
      ...(to ? { to } : {}),
      data: normalizedCallData(this.callData),
      value: this.tokenAddress ? '0x0' : numberToHex(value ?? 0n),
    };
  }

  /**
   * Sets the gas limit, refreshes nonce and fee data under the time-out and arms the next
   * refresh. The first run, inside the calculation, refreshes nothing: the reads made when the
   * model started are that fresh.
   */
  async fetchGasSetting(first = false): Promise<number> {
    const gas = this.requestedGas();
    if (gas !== undefined) this.setGasLimit(gas);
    const estimate = gas === undefined ? this.estimateRequest() : undefined;
    if (first) {
      if (estimate) await this.estimateGasFromTxData(estimate);
    } else {
      await this.fetchTxData(estimate ?? { from: this.account.ethAddress }, undefined, !estimate);
    }
    this.armRefresh();
    return this.gasLimit;
  }

  private armRefresh(): void {
    clearTimeout(this.timer.initTransaction);
    if (this.ended || this.sending) return;
    this.timer.initTransaction = setTimeout(() => {
      this.fetchGasSetting().catch((error: unknown) =>
        this.setFieldsValue({ txException: messageOf(error, 'Unknown error') }),
      );
    }, this.refreshMs);
  }

  private async feeDataSettled(): Promise<void> {
    while (!this.ended && this.networkCache?.loading) {
      await new Promise((resolve) => setTimeout(resolve, FEE_DATA_POLL_MS));
    }
  }

  /** The gas limit, the refresh, and the fee the DApp suggested as the option "Site suggested". */
  async handleGasFromParams(first = false): Promise<void> {
    await this.fetchGasSetting(first);
    await this.feeDataSettled();
    const param = this.param;
    const fee = (value: unknown) => readQuantity(value) ?? 0n;
    const gasLimit = clampGasLimit(this.gasLimit);
    if (isPresent(param.gasPrice)) {
      const gasPrice = fee(param.gasPrice);
      this.setSuggestion({ legacy: { gasLimit, gasPrice, currentGasPrice: gasPrice } });
    }
    if (isPresent(param.maxPriorityFeePerGas) && isPresent(param.maxFeePerGas)) {
      const priority = fee(param.maxPriorityFeePerGas);
      const cap = fee(param.maxFeePerGas);
      const base = cap > priority ? cap - priority : 0n;
      this.setSuggestion({
        eip1559: {
          gasLimit,
          priorityFee: priority,
          currentPriorityFee: priority,
          maxBaseFee: base,
          currentBaseFee: base,
        },
      });
    }
    if (this.txnType === 2 && this.suggestedEIP1559) this.setGasOptionEIP1559(GasOptionsEIP1559.Suggested);
    if (this.txnType === 0 && this.suggestedLegacy) this.setGasOptionLegacy(GasOptionsLegacy.Suggested);
  }

  private setSuggestion({ eip1559, legacy }: { eip1559?: GasFeeEIP1559; legacy?: GasFeeLegacy }): void {
    if (eip1559) this.suggestedEIP1559 = eip1559;
    if (legacy) this.suggestedLegacy = legacy;
  }

  /** Decodes, reads the native balance and prices the request; a failure ends in `txException`. */
  async calculateTxData(): Promise<void> {
    this.setFieldsValue({ calculating: true });
    try {
      this.init();
      // Joins the first reads that `init` started: the fee options must exist before "Site suggested" joins them.
      await this.fetchAccountNonceAndNetworkData();
      await Promise.all([this.parseRequest(), this.refreshNativeBalance(), this.handleGasFromParams(true)]);
    } catch (error) {
      this.setFieldsValue({ txException: messageOf(error, 'Unknown error') });
    } finally {
      this.setFieldsValue({ calculating: false });
    }
  }

  /** Drops the request's "Site suggested" options. */
  removeSuggestGas(): void {
    this.suggestedEIP1559 = undefined;
    this.suggestedLegacy = undefined;
  }

  private signable(request: EvmTxRequest): TransactionSerializable {
    const serializable = serializableOf(request);
    if (!request.to) return { ...serializable, to: undefined } as TransactionSerializable;
    return serializable;
  }

  private nftPayload(): TxNft[] {
    return this.nft.map((item) => ({ ...item.toJSON(), metadata: item.metadata }) as TxNft);
  }

  private details(): string {
    return buildDappInteractionTxDetails({
      txFee: this.txRealFee,
      txFiatFee: this.txFiatFee,
      fiatUnit: this.currentFiat,
      tokenSymbol: this.tokenSymbol,
      token: this.tokenAddress,
      requestType: this.methodFunctionName,
      tokenUrl: this.sendNative
        ? (this.services.findToken(genTokenId({ networkId: this.network.networkId }))?.logoURI ?? '')
        : this.tokenUrl,
      nft: this.nftPayload(),
      spenderAddress: this.spender,
      interactWith: this.interactWith,
      totalValue: this.totalValueFiat,
      networkId: this.network.networkId,
      tokenId: this.erc20Info?.tokenId ?? `${this.network.networkId}-${this.tokenAddress}`,
      amountFiat: this.amountFiat,
      amount: this.amount,
    });
  }

  /**
   * Signs and broadcasts the request with the one-time unlock token. Only a transaction the
   * node took is answered by its hash and recorded; a refusal answers the node's message.
   * With blocking errors nothing is signed and the answer is empty.
   */
  async sendTx(validateString: string | undefined): Promise<DappSendResult> {
    if (this.errors.length > 0) return {};
    const request = this.txRequest;
    if (!request) return {};
    this.sending = true;
    clearTimeout(this.timer.initTransaction);
    if (request.from.toLowerCase() !== this.account.ethAddress.toLowerCase()) return sendFailure();
    const details = this.details();
    const historyValue = this.handleValueForHistory;
    const recipient = this.methodFunctionName === 'Mint NFTs' ? '' : this.toAddress;
    let answer: DappSendResult;
    try {
      answer = await this.account.privateService.signAndSendEthTx(
        this.signable(request),
        this.network.chainId ?? 0,
        validateString,
      );
    } catch (error) {
      return sendFailure(messageOf(error) || undefined);
    }
    if (!answer.txHash) return { error: answer.error ?? sendFailure().error };
    if (request.nonce === this.accountNonce)
      this.services.tracker.markNonceUsed(this.accountCacheKey, request.nonce);
    const key = this.txKey;
    this.services.transactionHub.add({
      key,
      hash: answer.txHash,
      networkId: this.network.networkId,
      from: this.account.ethAddress,
      to: recipient,
      ...(historyValue !== undefined ? { value: historyValue } : {}),
      timestamp: Math.floor(Date.now() / 1000),
      status: TxStatus.PENDING,
      details,
      detailsType: TxDetailsType.DAPP_INTERACTION,
      accountId: this.account.id,
    });
    return { txHash: answer.txHash };
  }

  override cleanUp(): void {
    this.ended = true;
    super.cleanUp();
  }
}
