/*
 * Holds the state of one swap and ties the form to the stores that approve and send it. Choices
 * and amounts go into the form; once init has run, reactions on the form rebuild the allowance and
 * raw-call stores when the input token or account changes, and pass amount changes to the
 * allowance store. Provider choices are kept in key-value storage and restored by switchAccount,
 * so init has to come first for the restored choice to create the stores. Sending turns the form
 * and the fee values of the raw-call store into one JSON record.
 */
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { isEvmAddress } from '@/chains/evm/evmAddress';
import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';
import type { StoreControllerVM } from '@/shell/StoreControllerVM';
import type { SwapTxDetails } from '@/transactions/details/txDetailsPayloads';
import {
  ApproveToken,
  type ApproveTokenAsset,
  type EvmApproveNetwork,
} from '@/transactions/evm/ApproveToken';
import type { EvmTransactionServices, EvmTxAccount } from '@/transactions/evm/BaseTransaction';
import { Exchange, type ExchangeArgs } from '@/transactions/send/Exchange';
import { TxDetailsType } from '@/transactions/TxDetailsType';

import { EvmRawTransferring, type RawSendResult } from './EvmRawTransferring';
import { SupportedChains, type DexKey } from './swapConstants';
import type { WrapCurrency } from './wrapSwap';

/** A network a swap runs on: the EVM network object. */
export type SwapNetwork = EvmApproveNetwork & {
  readonly name: string;
  readonly rpc_urls?: readonly string[] | null;
};

/** A token as the swap reads it: the registry's `BaseCurrency`. */
export interface SwapToken extends ApproveTokenAsset, WrapCurrency {
  readonly tokenId: string;
  readonly symbol: string;
  /**
   * A missing address is recorded as an empty text, and a missing symbol leaves its key out of the
   * record.
   */
  readonly origin: { readonly address?: string | null; readonly decimals?: number; readonly symbol?: string };
  readonly network: SwapNetwork | undefined;
  /**
   * Both balance methods are optional; tokens without them are skipped when balances are
   * refreshed.
   */
  getBalanceParams?(owner: string): unknown;
  getBalance?(owner: string): Promise<unknown>;
}

export type SwapAccount = EvmTxAccount;

export interface BaseSwapServices {
  stores: Pick<StoreControllerVM, 'appGetStore' | 'appDeleteStore'>;
  evm: EvmTransactionServices;
  /** The built-in EVM networks, in registry order. */
  ethereumChains(): readonly SwapNetwork[];
  /** The tokens of the current account's chain kind. */
  availableCurrencies(): readonly SwapToken[];
  balances: ExchangeArgs['balances'];
  batchEthereumCurrencies(params: unknown[]): Promise<unknown>;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  /** Wall-clock time in ms. */
  now?: () => number;
}

/** The key-value keys of a provider's remembered choices. */
export const ExchangeKeys = Object.freeze({
  // The keys hold the provider but no account, so accounts share the remembered choices. For
  // "curve" this one is "curve-exchange-from".
  userSelectedFromToken: (dex: string) => `${dex}-exchange-from`,
  userSelectedToToken: (dex: string) => `${dex}-exchange-to`,
  userSlippage: (dex: string) => `${dex}-exchange-slippage`,
});

/** A text with its "," read as "." and trimmed. */
function normaliseAmount(text: string | undefined): string {
  // Each comma becomes a point, so " 1,5 " gives "1.5". A grouped "1,234.5" gives "1.234.5", which
  // Number cannot read, and the amount is then refused.
  return (text ?? '').trim().replace(/,/g, '.');
}

/** Whether a typed amount reads as a non-zero number (exponent and 0x forms included). */
function isNonZeroNumber(text: string): boolean {
  // An empty text becomes 0 and "abc" becomes NaN, so neither counts as an amount.
  const value = Number(text);
  return !Number.isNaN(value) && value !== 0;
}

/** A number's shortest text that reads back as the same number ("5e-7" below 10^-6). */
export function shortestNumberText(value: number): string {
  return String(value);
}

/**
 * The base of every swap adapter: the form of one swap, its allowance and raw-call stores, the
 * networks and tokens the provider serves, the remembered choices and the recorded send.
 */
export class BaseSwap extends BaseStore {
  readonly name: DexKey;

  states: Exchange;

  dexIsError = false;

  needApproval = false;

  /**
   * The two store keys are kept so that the next change of token or account can delete the stores
   * they name.
   */
  approveVMStoreKey: string | undefined = undefined;

  swapVMStoreKey: string | undefined = undefined;

  /**
   * Undefined until an input token and an account are both set, and afterwards too for "uniswap"
   * or a token without a network.
   */
  approveVM: ApproveToken | undefined = undefined;

  swapVM: EvmRawTransferring | undefined = undefined;

  protected readonly services: BaseSwapServices;

  private started = false;

  constructor({ name, services }: { name: DexKey; services: BaseSwapServices }) {
    super();
    this.name = name;
    this.services = services;
    this.states = new Exchange({
      validateAddress: (text) => isEvmAddress(text),
      balances: services.balances,
    });
    // For these two providers the output cannot be typed. The flag is set before setInitialState
    // runs.
    if (name === 'curve' || name === '1inch') {
      this.states.editableOutput = false;
      this.states.setInitialState();
    }
    // switchSwapFrom and switchSwapTo are not listed as actions, so their steps are not batched
    // into one update and reactions can run between them.
    makeObservable(this, {
      states: observableRef,
      dexIsError: observable,
      needApproval: observable,
      approveVMStoreKey: observable,
      swapVMStoreKey: observable,
      approveVM: observableRef,
      swapVM: observableRef,
      network: computed,
      supportedNetworks: computed,
      tokens: computed,
      tokenBalanceKeys: computed,
      availabeOutputTokens: computed,
      networkInfoInterface: computed,
      networkFeeInterface: computed,
      handleChangeTokenOrAccount: action,
      setSwapFromAmount: action,
      setSwapToAmount: action,
      setSlippage: action,
    });
  }

  /** Registers the reactions of the form; an adapter adds its own after these. Later calls do nothing. */
  init(): void {
    // A second registration would run each reaction twice per change, and so rebuild the stores
    // twice.
    if (this.started) return;
    this.started = true;
    this.addDisposer(
      reaction(
        () => this.states.account,
        () => this.refreshTokenBalances(),
      ),
    );
    this.addDisposer(
      reaction(
        () => [this.states.swapFrom, this.states.account],
        () => this.handleChangeTokenOrAccount(),
      ),
    );
    this.addDisposer(
      reaction(
        () => this.states.swapFromAmount,
        (amount) => this.approveVM?.setApproveAmount(amount),
      ),
    );
  }

  protected now(): number {
    // The clock is looked up on each call and called without a receiver, so a supplied function
    // must not rely on "this".
    return (this.services.now ?? Date.now)();
  }

  get swapFrom(): SwapToken | undefined {
    return this.states.swapFrom as SwapToken | undefined;
  }

  get swapTo(): SwapToken | undefined {
    return this.states.swapTo as SwapToken | undefined;
  }

  get account(): SwapAccount | undefined {
    return this.states.account as SwapAccount | undefined;
  }

  get network(): SwapNetwork | undefined {
    // The input token's network wins; the output's is used only while the input has none.
    return this.swapFrom?.network ?? this.swapTo?.network ?? undefined;
  }

  get supportedNetworks(): SwapNetwork[] {
    const entry = SupportedChains.find((chains) => chains.dex === this.name);
    if (!entry) return [];
    const chains = this.services.ethereumChains();
    // Goes through the provider's table, so the result has the table's order, and a chain id
    // without a network in the app adds nothing.
    return entry.supportedChains.flatMap(({ chainId }) => {
      const network = chains.find((chain) => chain.chainId === chainId);
      return network ? [network] : [];
    });
  }

  get tokens(): SwapToken[] {
    try {
      const currencies = this.services.availableCurrencies();
      // Tokens are grouped by network and keep the account's order within each group. The order
      // matters, because switchAccount takes the first two entries as defaults.
      return this.supportedNetworks.flatMap((network) =>
        currencies.filter((token) => token.network?.networkId === network.networkId),
      );
    } catch {
      // A token list that cannot be read counts as empty, so the getters built on it keep working.
      return [];
    }
  }

  get tokenBalanceKeys(): string[] {
    const account = this.account;
    if (!account) return [];
    return this.tokens.map((token) => genBalanceKey(account.ethAddress, token.tokenId));
  }

  get availabeOutputTokens(): SwapToken[] {
    // With no input token the id is undefined, which no listed token's network matches, so the
    // list is empty.
    const networkId = this.swapFrom?.network?.networkId;
    return this.tokens.filter((token) => token.network?.networkId === networkId);
  }

  get networkInfoInterface(): { name: string; networkId: string } {
    const network = this.swapFrom?.network;
    return network
      ? { name: network.name, networkId: network.networkId }
      : { name: '', networkId: 'ethereum-1' };
  }

  get networkFeeInterface(): { feeValue: string; feeValueFinancialUnit: number } {
    const vm = this.swapVM;
    if (!vm) return { feeValue: '0', feeValueFinancialUnit: 0 };
    // A fee of 0.0000005 in ETH reads "5e-7 ETH".
    return { feeValue: `${shortestNumberText(vm.txRealFee)} ${vm.feeTokenSymbol}`, feeValueFinancialUnit: 0 };
  }

  /** Restores the remembered slippage and tokens for a new account. */
  async switchAccount(account: SwapAccount | undefined): Promise<void> {
    // Without an address the current account, tokens and slippage stay as they are.
    if (!account?.ethAddress) return;
    const { swapFromTokenId, swapToTokenId, slippageStorage } = await this.getSwapCache();
    runInAction(() => {
      // The account is committed in an action of its own, so its reactions run before the tokens
      // are chosen. If the next action then changes the input token, the stores are rebuilt for
      // it.
      this.states.account = account;
      if (slippageStorage) this.states.slippagePercent = slippageStorage;
    });
    runInAction(() => {
      const tokens = this.tokens;
      // Each side is looked up on its own; an id that is no longer listed falls back to the first
      // token here and the second below.
      this.states.swapFrom = tokens.find((token) => token.tokenId === swapFromTokenId) ?? tokens[0];
      this.states.swapTo = tokens.find((token) => token.tokenId === swapToTokenId) ?? tokens[1];
    });
  }

  async getSwapCache(): Promise<{
    swapFromTokenId: string | undefined;
    swapToTokenId: string | undefined;
    slippageStorage: string | undefined;
  }> {
    // A missing entry and a failed read both give undefined, so broken storage leads to the
    // defaults and does not stop the account switch.
    const read = async (key: string) => {
      try {
        return (await this.services.storage.getItem(key)) ?? undefined;
      } catch {
        return undefined;
      }
    };
    const swapFromTokenId = await read(ExchangeKeys.userSelectedFromToken(this.name));
    const swapToTokenId = await read(ExchangeKeys.userSelectedToToken(this.name));
    const slippageStorage = await read(ExchangeKeys.userSlippage(this.name));
    return { swapFromTokenId, swapToTokenId, slippageStorage };
  }

  private remember(key: string, value: string): void {
    // The write is not awaited and a failure is dropped: the choice still holds in the form, it is
    // just not remembered.
    void this.services.storage.setItem(key, value).catch(() => undefined);
  }

  switchSwapFrom(token: SwapToken | undefined, allowSwap = true): void {
    // Clearing the input also empties both amounts but leaves the remembered id in storage.
    if (!token) {
      this.states.setFieldsValue({ swapFrom: undefined });
      this.setSwapFromAmount('');
      return;
    }
    // Choosing the current output exchanges the sides. With ETH to USDC, choosing USDC first moves
    // ETH to the output, which must happen while swapFrom still holds ETH. Passing false stops the
    // two methods from calling each other endlessly. If there was no input token, the output ends
    // up empty.
    if (allowSwap && token.tokenId === this.swapTo?.tokenId) this.switchSwapTo(this.swapFrom, false);
    this.states.setFieldsValue({ swapFrom: token });
    // Both tokens must be on the same network. Clearing the output goes through setSwapToAmount,
    // which empties the typed input too; a missing output takes the same path when the new token
    // has a network.
    if (this.swapTo?.network?.networkId !== token.network?.networkId) this.switchSwapTo(undefined);
    void this.refreshSwapFromToken().catch(() => undefined);
    // Writes the same text again to reset the rate and the output. As the text is unchanged, the
    // amount reaction stays silent, so this call is what gives a newly built allowance store its
    // amount.
    this.setSwapFromAmount(this.states.swapFromAmount);
    this.remember(ExchangeKeys.userSelectedFromToken(this.name), token.tokenId);
  }

  switchSwapTo(token: SwapToken | undefined, allowSwap = true): void {
    if (!token) {
      this.states.setFieldsValue({ swapTo: undefined });
      this.setSwapToAmount('');
      return;
    }
    // The mirror of the exchange in switchSwapFrom: choosing the current input as output moves the
    // old output to the input side first.
    if (allowSwap && token.tokenId === this.swapFrom?.tokenId) this.switchSwapFrom(this.swapTo, false);
    this.states.setFieldsValue({ swapTo: token, exchangeRate: 0 });
    // The old quote no longer fits the new output token, so the output amount is emptied,
    // including one the user typed there.
    this.setSwapFromAmount(this.states.swapFromAmount);
    this.remember(ExchangeKeys.userSelectedToToken(this.name), token.tokenId);
  }

  /**
   * Answers whether the text is worth quoting. The normalised text is stored either way, so the
   * field keeps what the user typed, and the old rate and output are dropped before the check.
   */
  setSwapFromAmount(text: string | undefined): boolean {
    const amount = normaliseAmount(text);
    this.states.setFieldsValue({ exchangeRate: 0, swapFromAmount: amount, swapToAmount: '' });
    if (!isNonZeroNumber(amount)) return false;
    // The amount reaction covers changed texts only; this direct call also reaches the store when
    // the same amount is set again.
    this.approveVM?.setApproveAmount(amount);
    return true;
  }

  setSwapToAmount(text: string | undefined): boolean {
    const amount = normaliseAmount(text);
    // The typed side replaces the other one, so the input is emptied and has to be worked out
    // again from this amount.
    this.states.setFieldsValue({ swapFromAmount: '', exchangeRate: 0, swapToAmount: amount });
    return isNonZeroNumber(amount);
  }

  setSlippage(text: string | undefined): void {
    this.states.setFieldsValue({ slippagePercent: text || '0' });
    // An empty slippage is "0" in the form but an empty text in storage. switchAccount ignores an
    // empty text, so it then leaves the form's slippage as it is.
    this.remember(ExchangeKeys.userSlippage(this.name), text ?? '');
  }

  refreshTokenBalances(): void {
    const account = this.account;
    const swapVM = this.swapVM;
    // The native balance comes from the raw-call store, so nothing is refreshed until that store
    // exists.
    if (!account || !swapVM) return;
    // Tokens that give no balance parameters are left out of the batch, so it holds no undefined
    // entries.
    const params = this.tokens.flatMap((token) => {
      const entry = token.getBalanceParams?.(account.ethAddress);
      return entry === undefined ? [] : [entry];
    });
    void this.services.batchEthereumCurrencies(params).catch(() => undefined);
    void swapVM.refreshNativeBalance();
  }

  async refreshSwapFromToken(): Promise<unknown> {
    const account = this.account;
    const token = this.swapFrom;
    if (!account || !token) return undefined;
    // A failed read is passed on to the caller; switchSwapFrom drops it, so a balance error does
    // not disturb the choice of token.
    return token.getBalance?.(account.ethAddress);
  }

  /** Replaces the allowance and raw-call stores after a change of input token or account. */
  handleChangeTokenOrAccount(): void {
    const token = this.swapFrom;
    const account = this.account;
    // With either one missing, the existing stores and their keys stay in place.
    if (!token || !account) return;
    // The old stores go before the new keys are made. The same token and account within one second
    // give the same key, and deleting afterwards would then hit the new store.
    for (const key of [this.approveVMStoreKey, this.swapVMStoreKey]) {
      if (key !== undefined) this.services.stores.appDeleteStore(key);
    }
    // The time is cut to whole seconds: 1700000000999 ms gives 1700000000.
    const prefix = `${account.id}-${token.tokenId}-${Math.floor(this.now() / 1000)}`;
    this.approveVMStoreKey = `${prefix}-approve-token`;
    this.swapVMStoreKey = `${prefix}-exchange`;
    const services = this.services.evm;
    // No allowance store is made for "uniswap" or for a token without a network, so code that uses
    // approveVM must allow for undefined.
    this.approveVM =
      this.name === 'uniswap' || !token.network
        ? undefined
        : this.services.stores.appGetStore(ApproveToken, this.approveVMStoreKey, {
            account,
            token,
            services,
            approveMax: true,
          });
    // This getter can fall back to the output's network, so a raw-call store may exist where the
    // allowance store does not.
    const network = this.network;
    this.swapVM = network
      ? this.services.stores.appGetStore(EvmRawTransferring, this.swapVMStoreKey, {
          account,
          network,
          services,
        })
      : undefined;
    this.swapVM?.init();
  }

  /** The history payload of the swap, keys in the order the history reads and stores them. */
  protected swapDetails(vm: EvmRawTransferring): SwapTxDetails {
    const from = this.swapFrom;
    const to = this.swapTo;
    const fiatUnit: FiatUnit | undefined = vm.currentFiat;
    const details: Record<string, string> = {
      dex: this.name,
      swapFrom: from?.origin.address ?? '',
      swapFromAmount: this.states.swapFromAmount,
      swapTo: to?.origin.address ?? '',
      swapToAmount: this.states.swapToAmount,
      txFee: `${shortestNumberText(vm.txRealFee)} ${vm.feeTokenSymbol}`,
      fiatUnit: JSON.stringify(fiatUnit ?? null),
      txFiatFee: vm.txFiatFee,
    };
    // The symbols are added last and only when present, so a record holds eight keys plus up to
    // two.
    if (from?.origin.symbol) details.swapFromSymbol = from.origin.symbol;
    if (to?.origin.symbol) details.swapToSymbol = to.origin.symbol;
    return details as unknown as SwapTxDetails;
  }

  /** Sends the swap through the raw-call store, which records it as "swap". */
  async swapToken(validateString: string | undefined): Promise<RawSendResult | undefined> {
    const vm = this.swapVM;
    // An undefined result means that nothing was sent, not that a send failed.
    if (!vm) return undefined;
    return vm.sendTx({
      validateString,
      transactionInfo: JSON.stringify(this.swapDetails(vm)),
      transactionInfoType: TxDetailsType.SWAP,
    });
  }

  /** Ends the use of the adapter: the form and both sub-stores are cleaned up. */
  dispose(): void {
    this.states.cleanUp();
    this.approveVM?.cleanUp();
    this.swapVM?.cleanUp();
  }
}
