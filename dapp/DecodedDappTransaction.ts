import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { getAddress, isAddress, type Address } from 'viem';

import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { MAX_UINT256 } from '@/chains/network/chainConstants';
import { genTokenId } from '@/chains/tokens/genTokenId';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import {
  BaseTransaction,
  type EvmNativeToken,
  type EvmTransactionServices,
  type EvmTxAccount,
} from '@/transactions/evm/BaseTransaction';
import { weiToNative } from '@/transactions/evm/evmFeeOptions';
import type { EvmTxNetwork } from '@/transactions/evm/EVMTracker';
import { messageOf } from '@/transactions/evm/evmTxHelpers';
import type { PrivateService } from '@/wallet/PrivateService';

import {
  type AllowanceCall,
  allowanceLimitOf,
  decodeDappCall,
  encodeAllowanceCall,
  InvalidCallDataError,
  isUnlimitedAllowance,
  parseRequestType,
  TRANSFER_REQUEST,
  UNKNOWN_REQUEST,
} from './dappTxMethods';
import {
  approveAmountOf,
  type DappNft,
  type DappNftRecord,
  type DappTokenEntry,
  type DappTokenInfo,
  type DappTxExtraServices,
  type DappTxParam,
  fetchDappTokenInfo,
  humanAmountOf,
  isPresent,
  methodFunctionNameOf,
  readQuantity,
  unlistedTokenEntry,
  ZERO_ADDRESS,
} from './dappTxValues';

export interface DappTxServices extends EvmTransactionServices, DappTxExtraServices {
  /** The registry's token entry of a token id (the native coin of a network among them). */
  findToken(tokenId: string): (EvmNativeToken & DappTokenEntry) | undefined;
  /** An EVM NFT model of the network, not yet loaded. */
  createNft(record: DappNftRecord, network: DappTxNetwork): DappNft;
}

/** The signing account, with its token list. */
export interface DappTxAccount extends EvmTxAccount {
  readonly privateService: Pick<PrivateService, 'signEthTx' | 'signAndSendEthTx'>;
  readonly currencyManager?: { find(tokenId: string): { base: DappTokenEntry } | undefined };
}

export type DappTxNetwork = EvmTxNetwork & Pick<EVMNetworkVM, 'erc20Helper' | 'erc721Helper'>;

export interface DecodedDappTransactionArgs {
  param: DappTxParam;
  account: DappTxAccount;
  network: DappTxNetwork;
  services: DappTxServices;
}

/**
 * A DApp's EVM transaction as the wallet reads it: its call decoded by selector into what it
 * does, the token or NFTs it moves or approves, the spender, and the amounts the views show.
 * Every figure is read from the call data that is signed: an edited approval re-encodes that
 * data, and the request's native value counts on every call.
 */
export class DecodedDappTransaction extends BaseTransaction {
  param: DappTxParam;

  type: string = UNKNOWN_REQUEST;

  methodFunc = '';

  valueWei = 0n;

  tokenAmountWei = 0n;

  tokenDecimals = 18;

  tokenSymbol = '';

  tokenAddress = '';

  tokenUrl = '';

  spender = '';

  interactWith = '';

  /** The address a `transferFrom` takes from, which need not be the signing account. */
  sender = '';

  /** The decoded allowance call that an edited amount re-encodes. */
  allowanceCall: AllowanceCall | undefined = undefined;

  nft: DappNft[] = [];

  erc20Info: DappTokenEntry | undefined = undefined;

  /** Why the last decoding stopped; blocks sending until a reload decodes the call. */
  decodeError = '';

  declare readonly account: DappTxAccount;

  declare readonly network: DappTxNetwork;

  declare readonly chain: DappTxNetwork;

  declare protected readonly services: DappTxServices;

  constructor({ param, account, network, services }: DecodedDappTransactionArgs) {
    super({ account, network, services });
    this.param = param;
    makeObservable(this, {
      param: observableRef,
      type: observable,
      methodFunc: observable,
      valueWei: observable,
      tokenAmountWei: observable,
      tokenDecimals: observable,
      tokenSymbol: observable,
      tokenAddress: observable,
      tokenUrl: observable,
      spender: observable,
      interactWith: observable,
      sender: observable,
      allowanceCall: observableRef,
      nft: observableRef,
      erc20Info: observableRef,
      decodeError: observable,
      callData: computed,
      humanTokenAmount: computed,
      maxUint256Amount: computed,
      hasTokenEntry: computed,
      sendNative: computed,
      value: computed,
      nativeValueApart: computed,
      nativeValueFiat: computed,
      feeType: computed,
      methodFunctionName: computed,
      amount: computed,
      amountFiat: computed,
      totalValueFiat: computed,
      insufficientFee: computed,
      handleValueForHistory: computed,
      setERC20ApproveAmount: action,
    });
  }

  /** The call data of the request as it will be signed (an edited approval's included). */
  get callData(): unknown {
    return this.param.data;
  }

  get humanTokenAmount(): string {
    return humanAmountOf(this.tokenAmountWei, this.tokenDecimals);
  }

  get hasTokenEntry(): boolean {
    return this.erc20Info !== undefined;
  }

  /** True when the amount reads "Unlimited": half the amount type's range or more. */
  get maxUint256Amount(): boolean {
    return isUnlimitedAllowance(this.allowanceCall ?? { kind: 'approve' }, this.tokenAmountWei);
  }

  get sendNative(): boolean {
    return this.valueWei > 0n || this.tokenAmountWei === 0n;
  }

  /** The native amount in coin units, cut to what the balance leaves after the maximum fee. */
  get value(): number {
    try {
      const balance = this.nativeBalance;
      const fee = this.txMaxFeeWei;
      if (this.valueWei + fee > balance) return weiToNative(balance > fee ? balance - fee : 0n);
      return weiToNative(this.valueWei);
    } catch {
      return 0;
    }
  }

  private get erc20IsNative(): boolean {
    return !!this.erc20Info && !this.erc20Info.address && !this.tokenAddress && this.nft.length === 0;
  }

  /**
   * True when the call sends coins beside what its main amount shows (a value beside an
   * approval, a token transfer or an NFT call): the views then show that value on its own.
   */
  get nativeValueApart(): boolean {
    return this.valueWei > 0n && !(this.erc20IsNative && this.tokenAmountWei === 0n);
  }

  get nativeValueFiat(): string {
    try {
      return new Decimal(this.value).times(this.nativeToken?.currencyPrice ?? 0).toFixed();
    } catch {
      return '0';
    }
  }

  get feeType(): string {
    return this.txnType === 2 ? this.selectedGasOpEIP1559 : this.selectedGasOpLegacy;
  }

  get methodFunctionName(): string {
    return methodFunctionNameOf(this.type, this.methodFunc);
  }

  /**
   * The amount the balance change shows: the token amount, else the native value when the
   * entry is the native coin; 0 for NFTs (a token entry never shows coins as tokens).
   */
  get amount(): number {
    try {
      if (this.nft.length > 0 || !this.erc20Info) return 0;
      if (this.tokenAmountWei > 0n) return Number(this.humanTokenAmount);
      if (this.valueWei > 0n && this.erc20IsNative) return this.value;
      return 0;
    } catch {
      return 0;
    }
  }

  get amountFiat(): string {
    try {
      if (this.nft.length > 0) return '0';
      const name = this.methodFunctionName;
      if (name === 'Approve' || name === 'Revoke') return '0';
      return new Decimal(this.amount).times(this.erc20Info?.currencyPrice ?? 0).toFixed();
    } catch {
      return '0';
    }
  }

  get totalValueFiat(): string {
    try {
      let total = new Decimal(this.txMaxFeeFiat).plus(this.amountFiat);
      if (this.nativeValueApart) total = total.plus(this.nativeValueFiat);
      return total.toFixed();
    } catch {
      return '0';
    }
  }

  get insufficientFee(): boolean {
    return this.valueWei + this.txMaxFeeWei > this.nativeBalance;
  }

  get handleValueForHistory(): string | undefined {
    if (this.nft.length > 0) return undefined;
    const name = this.methodFunctionName;
    if (!['Send', 'Approve', 'Revoke', 'Contract Interaction'].includes(name)) return undefined;
    if (this.maxUint256Amount) return 'Unlimited';
    if (this.tokenAmountWei > 0n) return this.humanTokenAmount;
    return String(this.value);
  }

  protected get contract(): string {
    return typeof this.param.to === 'string' ? this.param.to : '';
  }

  private nftModel(tokenId: bigint): DappNft {
    return this.services.createNft(
      {
        address: this.contract,
        tokenId: tokenId.toString(),
        owner: this.account.ethAddress,
        ownerId: { toHexString: () => this.account.id },
      },
      this.network,
    );
  }

  private async loadNfts(ids: readonly bigint[]): Promise<DappNft[]> {
    const models = ids.map((id) => this.nftModel(id));
    await Promise.all(models.map((model) => model.getNftInfo()));
    return models;
  }

  /**
   * Decodes the call data into the model's fields. Never rejects: call data that is not what
   * its selector claims, or a read that fails, ends the decoding in `decodeError`.
   */
  async parseRequest(): Promise<void> {
    const data = this.callData;
    const { type, methodFunc } = parseRequestType(data);
    this.setFieldsValue({ type, methodFunc, decodeError: '', sender: '', allowanceCall: undefined });
    const requested = isPresent(this.param.value) ? readQuantity(this.param.value) : 0n;
    this.setFieldsValue({ valueWei: requested ?? 0n });
    try {
      const call = decodeDappCall(data);
      const contract = this.contract;
      switch (call.kind) {
        case 'erc20Transfer':
          await this.parseTokenTransfer('', call.recipient, call.amount);
          return;
        case 'transferFrom':
          await this.parseTransferFrom(call.from, call.to, call.value);
          return;
        case 'erc721Transfer':
          await this.parseNftTransfer(call.from, call.to, call.tokenId);
          return;
        case 'erc1155Transfer': {
          this.setFieldsValue({ sender: call.from, interactWith: contract });
          if (call.amounts.length === 0) return;
          const nft = await this.loadNfts(call.ids);
          const total = call.amounts.reduce((sum, amount) => sum + amount, 0n);
          this.setFieldsValue({ nft, tokenDecimals: 0, tokenAmountWei: total });
          this.setTo(call.to);
          return;
        }
        case 'approve':
          this.setFieldsValue({ allowanceCall: call });
          await this.parseApproval(call.spender, call.amount);
          return;
        case 'increaseAllowance':
          this.setFieldsValue({ allowanceCall: call });
          await this.parseTokenAllowance(contract, call.spender, call.amount);
          return;
        case 'permit2Approve':
          this.setFieldsValue({ allowanceCall: call });
          await this.parseTokenAllowance(call.token, call.spender, call.amount);
          return;
        case 'approvalForAll':
          this.setFieldsValue({
            type: call.approved ? 'Approve_ForAll' : 'Revoke_ForAll',
            interactWith: contract,
            spender: call.operator,
          });
          this.setTo('');
          return;
        case 'mint':
          this.setFieldsValue({ interactWith: contract });
          this.setTo('');
          return;
        case 'other':
          if (type !== TRANSFER_REQUEST) this.setFieldsValue({ interactWith: contract });
          this.setTo(contract);
          await this.getErc20Info(undefined);
          return;
      }
    } catch (error) {
      this.setFieldsValue({
        decodeError:
          error instanceof InvalidCallDataError
            ? TranslationKeys.EVM_INVALID_TX_DATA
            : messageOf(error, 'The transaction could not be read'),
      });
    }
  }

  /**
   * `transferFrom` of ERC-20 and ERC-721 share a selector: the value is a token id when the
   * contract names an owner of it, else an amount of tokens.
   */
  private async parseTransferFrom(from: string, to: string, value: bigint): Promise<void> {
    const contract = this.contract;
    const owner = await this.network.erc721Helper.getERC721Owner(contract, value);
    if (owner) await this.parseNftTransfer(from, to, value);
    else await this.parseTokenTransfer(from, to, value);
  }

  /** A transfer of the called token; `from` is "" for `transfer`, which takes from the signer. */
  private async parseTokenTransfer(from: string, to: string, amount: bigint): Promise<void> {
    const contract = this.contract;
    this.setFieldsValue({
      type: 'Transfer_ERC20',
      sender: from,
      tokenAmountWei: amount,
      tokenAddress: isAddress(contract, { strict: false }) ? getAddress(contract) : contract,
    });
    this.setTo(to);
    await this.getErc20Info(contract);
  }

  private async parseNftTransfer(from: string, to: string, tokenId: bigint): Promise<void> {
    this.setFieldsValue({ sender: from, interactWith: this.contract });
    const nft = await this.loadNfts([tokenId]);
    this.setFieldsValue({ nft, tokenDecimals: 0, tokenAmountWei: 1n });
    this.setTo(to);
  }

  /** An allowance of `token` that is no plain `approve`: it never revokes and names no NFT. */
  private async parseTokenAllowance(token: string, spender: string, amount: bigint): Promise<void> {
    const contract = this.contract;
    this.setTo(contract);
    const checksummed = getAddress(token);
    this.setFieldsValue({
      spender,
      tokenAddress: checksummed,
      interactWith: getAddress(contract),
      tokenAmountWei: amount,
    });
    await this.getErc20Info(token);
  }

  private async parseApproval(spender: string, amount: bigint): Promise<void> {
    const contract = this.contract;
    this.setTo(contract);
    // Shown from the start, so that an approval whose token cannot be read still names its spender.
    this.setFieldsValue({ spender });
    const helper = this.network.erc20Helper;
    let allowance = 0n;
    try {
      allowance = await helper.getERC20Allowance(contract, this.account.ethAddress, spender);
    } catch {
      allowance = 0n;
    }
    const owner = await this.network.erc721Helper.getERC721Owner(contract, amount);
    if (allowance > amount && amount === 0n) this.setFieldsValue({ type: 'Revoke' });
    const checksummed = getAddress(contract);
    if (owner && owner.toLowerCase() === this.account.ethAddress.toLowerCase()) {
      const nft = this.nftModel(amount);
      this.setFieldsValue({
        nft: [nft],
        type: spender.toLowerCase() !== ZERO_ADDRESS ? 'Approve_ERC721' : 'Revoke_NFT',
        tokenDecimals: 0,
        interactWith: checksummed,
      });
      await nft.getNftInfo();
      return;
    }
    this.setFieldsValue({ tokenAddress: checksummed, interactWith: checksummed, tokenAmountWei: amount });
    await this.getErc20Info(contract);
  }

  /** Finds or builds the token entry of `address` (none: the native coin) and shows its figures. */
  async getErc20Info(address: string | undefined): Promise<void> {
    const tokenId = genTokenId({ networkId: this.network.networkId, address });
    const listed =
      this.account.currencyManager?.find(tokenId)?.base ??
      (address ? undefined : this.services.findToken(tokenId));
    if (listed) {
      this.setFieldsValue({
        tokenDecimals: listed.decimals ?? 18,
        tokenSymbol: listed.symbol,
        tokenUrl: listed.logoURI ?? '',
        erc20Info: listed,
      });
      return;
    }
    if (!address) {
      // Neither the account nor the registry lists the coin: the network's own figures.
      this.setFieldsValue({ tokenDecimals: 18, tokenSymbol: this.network.symbol ?? '' });
      return;
    }
    const { entry, decimals, symbol, image } = await unlistedTokenEntry(
      this.network.erc20Helper,
      this.services,
      { networkId: this.network.networkId, networkType: this.network.networkType, address, tokenId },
      this.getTokenInfo(address),
    );
    this.setFieldsValue({
      tokenDecimals: decimals,
      tokenSymbol: symbol,
      erc20Info: entry,
      tokenUrl: image,
    });
  }

  /** The token's picture, US-dollar price and coin id from the exchange; nothing on any failure. */
  async getTokenInfo(address: string | undefined): Promise<DappTokenInfo | undefined> {
    if (address) return fetchDappTokenInfo(this.services.coin, address, this.network.networkId);
    const native = this.services.findToken(genTokenId({ networkId: this.network.networkId }));
    return { image: native?.logoURI, price: Number(native?.currencyPriceUSD ?? 0) || 0 };
  }

  /**
   * Changes the allowance of an ERC-20 approval to the typed amount (integer digits grouped by
   * ","), or to the largest one for `MAX_UINT256_TEXT` or a field left empty, and re-encodes
   * the call that will be signed as the same function (`approve`, `increaseAllowance` or
   * Permit2's `approve`). Text that is not such an amount, or more than the call holds,
   * changes nothing.
   */
  setERC20ApproveAmount(text: string): void {
    if (!this.param || !this.tokenAddress || !isAddress(this.spender, { strict: false })) return;
    const call = this.allowanceCall ?? { kind: 'approve', spender: this.spender as Address, amount: 0n };
    const typed = approveAmountOf(text, this.tokenDecimals);
    if (typed === undefined) return;
    // The largest allowance is asked for as 2^256 − 1 and signed as the largest the call holds.
    const limit = allowanceLimitOf(call);
    const amount = typed === MAX_UINT256 ? limit : typed;
    if (amount > limit) return;
    this.param = { ...this.param, data: encodeAllowanceCall(call, amount) };
    this.tokenAmountWei = amount;
  }
}
