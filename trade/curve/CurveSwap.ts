/*
 * Quotes swaps through a Curve routing client and turns the current quote into a router call. An
 * amount or slippage change reaches tradeCheck, which sets a timer for calcExchangeRate; that
 * writes its result to tradeCache under a key made of both tokens and the amount. The computed
 * values read the entry for the present inputs, and a reaction copies its trade into the visible
 * output, rate and route, from which swapData encodes the call. init must have run for that copy
 * to happen. Wrapping skips quoting and the router altogether.
 */
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { Hex } from 'viem';

import { toOptionalFixed } from '@/lib/money/amounts';
import { GasOptionsEIP1559 } from '@/transactions/evm/gasOptions';

import { BaseSwap, type BaseSwapServices, type SwapToken } from '../swap/BaseSwap';
import {
  CurveSupportedChains,
  DEFAULT_DELAY_CALCULATE,
  DEFAULT_REFRESH_TIMER,
  extraInfoKeys,
} from '../swap/swapConstants';
import { wrapSwap, WrapType, type WrapData } from '../swap/wrapSwap';

import type { CurveCoinData, CurveRouteStep, CurveRoutingClient } from './CurveRoutingClient';
import { encodeExchangeMultiple, scaleDown } from './curveSwapData';

/** The address that stands for a chain's native coin in routes and router calls. */
export const CURVE_ETH = Object.freeze({
  address: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE',
  decimals: 18,
  symbol: 'ETH',
});

/** Wait before a failed initialisation of the routing client is tried again, in ms. */
export const CURVE_INIT_RETRY_MS = 10_000;

export interface CurveTrade {
  route: readonly CurveRouteStep[];
  /** Decimal text in output-token units. */
  output: string;
  /** Percent. */
  priceImpact: number;
  /**
   * Steps lacking a coin address are left out, so an index here need not match the same index in
   * route.
   */
  poolData: { poolId: string; pool: { input: CurveCoinData; output: CurveCoinData } }[];
}

/**
 * Entries are replaced whole and not edited in place: the map holding them is shallow, so a
 * changed field inside an entry would not update the computed values.
 */
export interface TradeCacheEntry {
  calculating: boolean;
  /** When the last quote finished, in ms; 0 for a new entry and after an empty route. */
  lastRefresh: number;
  /**
   * Keeps the previous trade while a refresh runs; undefined before the first result, after an
   * empty route and after a failure.
   */
  trade: CurveTrade | undefined;
  error: string | undefined;
}

export interface CurveSwapServices extends BaseSwapServices {
  /** Loads the routing client; called once, when a swap network is first set. */
  loadRoutingClient(): Promise<CurveRoutingClient>;
}

function coinAddress(token: SwapToken): string {
  return token.origin.address || CURVE_ETH.address;
}

function decimalsOf(token: SwapToken): number {
  const decimals = token.origin.decimals;
  return typeof decimals === 'number' && decimals > 0 ? decimals : 18;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The swap adapter of the Curve router: routing-client quotes with a cache, and the router call. */
export class CurveSwap extends BaseSwap {
  curveNetwork: unknown = undefined;

  tradeCache = observable.map<string, TradeCacheEntry>({}, { deep: false });

  swapRoute: readonly CurveRouteStep[] | undefined = undefined;

  /**
   * Narrows the type of the inherited field only. Without "declare", a class field could be
   * emitted here and overwrite what the base constructor assigned.
   */
  declare protected readonly services: CurveSwapServices;

  /**
   * Filled by the first successful load. A rejected load leaves it undefined, so the next caller
   * tries again.
   */
  private client: CurveRoutingClient | undefined;

  private curveStarted = false;

  constructor({ services }: { services: CurveSwapServices }) {
    super({ name: 'curve', services });
    makeObservable<CurveSwap>(this, {
      curveNetwork: observableRef,
      swapRoute: observableRef,
      tradeKey: computed,
      currentEntry: computed,
      calculating: computed,
      isCalculating: computed,
      tradeError: computed,
      tradeDataCache: computed,
      isValidParams: computed,
      routerAddress: computed,
      routeNotFound: computed,
      minReceived: computed,
      wrapData: computed,
      isWrapping: computed,
      inputError: computed,
      textInput: computed,
      crawlExtraInfo: action,
    });
  }

  /**
   * The flag makes a second call harmless; without it each reaction below would be registered
   * twice.
   */
  override init(): void {
    if (this.curveStarted) return;
    this.curveStarted = true;
    super.init();
    this.addDisposer(
      reaction(
        () => [this.routerAddress, this.approveVM] as const,
        ([router, approveVM]) => {
          // Router and approval store can become available in either order, so both are tracked
          // and the target is set once the two exist.
          if (typeof router === 'string' && approveVM) approveVM.setTo(router);
        },
      ),
    );
    // A reaction does not run for the value it finds at the start, so initialisation follows the
    // next change of network.
    this.addDisposer(
      reaction(
        () => this.network,
        () => void this.initCurveNetwork(),
      ),
    );
    // Fires when the inputs move to a key with a cached trade as well as when a quote ends, which
    // is how a cached result appears without waiting for a timer.
    this.addDisposer(
      reaction(
        () => this.tradeDataCache,
        (trade) => {
          if (!trade) return;
          runInAction(() => {
            this.swapRoute = trade.route.length > 0 ? trade.route : undefined;
            this.states.swapToAmount = trade.output;
            // Output tokens per input token: an output of "2" for an amount of "1" gives 2.
            this.states.exchangeRate = Number(trade.output) / Number(this.states.swapFromAmount);
          });
        },
      ),
    );
  }

  /**
   * Slippage is not part of the key, as the quote does not depend on it; changing the slippage
   * therefore finds the same entry.
   */
  get tradeKey(): string {
    return `${this.swapFrom?.tokenId}|${this.swapTo?.tokenId}|${this.states.swapFromAmount}`;
  }

  get currentEntry(): TradeCacheEntry | undefined {
    return this.tradeCache.get(this.tradeKey);
  }

  /**
   * Concerns the present inputs only. A quote still running for an earlier amount does not count.
   */
  get calculating(): boolean {
    return this.currentEntry?.calculating ?? false;
  }

  get isCalculating(): boolean {
    return this.calculating;
  }

  get tradeError(): string | undefined {
    return this.currentEntry?.error;
  }

  get tradeDataCache(): CurveTrade | undefined {
    return this.currentEntry?.trade;
  }

  /**
   * Covers pending work alone; a bad amount or a failed quote is reported by inputError and
   * tradeError.
   */
  get isValidParams(): boolean {
    return !this.calculating && !this.approveVM?.checkingApproval && !this.swapVM?.loading;
  }

  get routerAddress(): string | undefined {
    try {
      const network = this.network;
      if (!network || !this.swapFrom) return undefined;
      return CurveSupportedChains.find((entry) => entry.chainId === network.chainId)?.router;
    } catch {
      return undefined;
    }
  }

  /**
   * Derived from the absence of a trade, so it also holds while the first quote for these inputs
   * is pending and after one has failed.
   */
  get routeNotFound(): boolean {
    return (
      !this.tradeDataCache && !this.isWrapping && (!!this.states.swapFromAmount || !!this.states.swapToAmount)
    );
  }

  /**
   * A plain number for display. The router call does not use it: swapData passes the output and
   * the slippage on separately.
   */
  get minReceived(): number {
    return (Number(this.states.swapToAmount) * (100 - Number(this.states.slippagePercent))) / 100;
  }

  get wrapData(): WrapData {
    return wrapSwap({
      inputCurrency: this.swapFrom,
      outputCurrency: this.swapTo,
      amountWei: this.states.swapFromAmountWei,
    });
  }

  get isWrapping(): boolean {
    return this.wrapData.wrapType !== WrapType.NOT_APPLICABLE;
  }

  /**
   * The order decides which message wins: a missing amount is named before a low balance, and both
   * before a missing token.
   */
  get inputError(): string | undefined {
    if (!this.states.swapFromAmount) return 'Enter an amount';
    if (!this.states.isValidFromAmount) return `Insufficient ${this.swapFrom?.symbol ?? ''} amount`;
    if (!this.swapFrom || !this.swapTo) return 'Select a token';
    return undefined;
  }

  get textInput(): string {
    if (this.isWrapping) return this.wrapData.wrapType === WrapType.UNWRAP ? 'Unwrap' : 'Wrap';
    if (this.calculating) return 'Searching for the best Price';
    return this.tradeError || this.inputError || 'Process swap';
  }

  /**
   * Leaves the balance out, so an amount above it is still quoted and only the action text
   * changes.
   */
  checkDataValid(): boolean {
    return (
      !!this.account &&
      !!this.swapFrom &&
      !!this.swapTo &&
      (!!this.states.swapFromAmount || !!this.states.swapToAmount)
    );
  }

  private async routingClient(): Promise<CurveRoutingClient> {
    this.client ??= await this.services.loadRoutingClient();
    return this.client;
  }

  /** Initialises the routing client on the swap network through its nodes in turn; retries while all fail. */
  async initCurveNetwork(): Promise<void> {
    clearTimeout(this.timer.initCurveNetwork);
    const network = this.network;
    if (!network) return;
    // Copied into a plain array, so the loop keeps one list of nodes across its awaits.
    const urls = this.swapVM?.network ? [...((this.swapVM.network as typeof network).rpc_urls ?? [])] : [];
    for (const url of urls) {
      try {
        // Loading sits inside the try, so a failed load is handled like a failed node and leads to
        // the same retry.
        const client = await this.routingClient();
        const handle = await client.init('JsonRpc', { url }, { chainId: network.chainId ?? 0 });
        this.setFieldsValue({ curveNetwork: handle, dexIsError: false });
        break;
      } catch {
        this.setFieldsValue({ dexIsError: true });
      }
    }
    // A later node that works resets the flag, so after a full pass it is set only when no node
    // answered.
    if (this.dexIsError) {
      this.timer.initCurveNetwork = setTimeout(() => void this.initCurveNetwork(), CURVE_INIT_RETRY_MS);
    }
  }

  override setSwapFromAmount(text: string | undefined): boolean {
    // Must come before the base setter. Setting the amount can switch to a cached trade, whose
    // reaction fills in output and rate at once; clearing afterwards would wipe them.
    this.states.setFieldsValue({ swapToAmount: '', exchangeRate: 0, extraInfo: [] });
    clearTimeout(this.timer.quote);
    const accepted = super.setSwapFromAmount(text);
    if (accepted && this.checkDataValid()) this.tradeCheck();
    return accepted;
  }

  override setSlippage(text: string | undefined): void {
    super.setSlippage(text);
    if (this.checkDataValid()) this.tradeCheck();
  }

  /** Schedules the next quote: soon for new inputs, at the end of its life for a fresh cached one. */
  tradeCheck(): void {
    clearTimeout(this.timer.quote);
    // A wrap is one to one, so the output equals the amount and no timer is set.
    if (this.isWrapping) {
      this.states.setFieldsValue({ swapToAmount: this.states.swapFromAmount, exchangeRate: 1 });
      return;
    }
    const entry = this.currentEntry;
    const age = entry ? this.now() - entry.lastRefresh : Number.POSITIVE_INFINITY;
    // With a 1 s delay and a 15 s lifetime, an entry 6000 ms old waits 9000 ms more, one exactly
    // 15000 ms old waits 0, and an older or missing one waits 1000.
    const wait = age > DEFAULT_REFRESH_TIMER ? DEFAULT_DELAY_CALCULATE : DEFAULT_REFRESH_TIMER - age;
    this.timer.quote = setTimeout(() => void this.calcExchangeRate(), wait);
  }

  private writeEntry(key: string, entry: TradeCacheEntry): void {
    runInAction(() => this.tradeCache.set(key, entry));
  }

  /** One quote for the current inputs, written under the key it started with. */
  async calcExchangeRate(): Promise<void> {
    clearTimeout(this.timer.quote);
    // Inputs and key are read once, before the first await. The user may change them during the
    // calls, and the result must still land under the amount it was asked for.
    const from = this.swapFrom;
    const to = this.swapTo;
    const amount = this.states.swapFromAmount;
    if (!from || !to || !amount || this.isWrapping) return;
    const key = this.tradeKey;
    const previous = this.tradeCache.get(key);
    // The order of the spread matters: defaults serve a new key, an existing entry overrides them
    // so that its trade stays visible during a refresh, and calculating comes last to win over
    // both.
    this.writeEntry(key, {
      lastRefresh: 0,
      trade: undefined,
      error: undefined,
      ...previous,
      calculating: true,
    });
    let trade: CurveTrade | undefined;
    let error: string | undefined;
    try {
      const client = await this.routingClient();
      const input = coinAddress(from);
      const output = coinAddress(to);
      const best = await client.getBestRouteAndOutput(input, output, amount);
      if (best.route.length === 0) {
        // Not treated as an error. A lastRefresh of 0 makes the entry count as expired, so
        // entering the same amount again soon leads to a new quote, while the return below leaves
        // out the periodic one.
        this.writeEntry(key, { calculating: false, lastRefresh: 0, trade: undefined, error: undefined });
        this.states.setFieldsValue({ extraInfo: [] });
        return;
      }
      const priceImpact = await client.getPriceImpact(input, output, amount);
      const poolData: CurveTrade['poolData'] = [];
      for (const step of best.route) {
        if (!step.inputCoinAddress || !step.outputCoinAddress) continue;
        const [inputCoin] = await client.getCoinsData([step.inputCoinAddress]);
        const [outputCoin] = await client.getCoinsData([step.outputCoinAddress]);
        poolData.push({
          poolId: step.poolId,
          pool: {
            input: { ...inputCoin, address: step.inputCoinAddress },
            output: { ...outputCoin, address: step.outputCoinAddress },
          },
        });
      }
      // Assigned only after every client call has succeeded, so a failure in price impact or coin
      // data discards the whole quote and no partial trade is cached.
      trade = { route: best.route, output: best.output, priceImpact, poolData };
    } catch (failure) {
      error = messageOf(failure);
    }
    // Comes before crawlExtraInfo because the write triggers the trade reaction, which sets the
    // route and output that the detail rows read. Failures get a timestamp too: returning to the
    // same inputs within the refresh period shows the stored error and waits out the remainder.
    this.writeEntry(key, { calculating: false, lastRefresh: this.now(), trade, error });
    this.crawlExtraInfo();
    // Only a successful quote renews itself; after a failure the next attempt needs a change of
    // inputs or slippage.
    if (this.states.swapFromAmount && error === undefined) {
      this.timer.quote = setTimeout(() => void this.calcExchangeRate(), DEFAULT_REFRESH_TIMER);
    }
  }

  /** The quote detail rows of the current trade. */
  crawlExtraInfo(): void {
    try {
      const trade = this.tradeDataCache;
      // Looks at the trade of the present inputs, not the quote that just ended. If the inputs
      // moved on to a key without a trade, nothing is written.
      if (!this.swapFrom || !this.swapTo || !this.account || !this.swapRoute || !trade) return;
      this.states.extraInfo = [
        { key: extraInfoKeys.minimumReceived, value: JSON.stringify(this.minReceived) },
        {
          key: extraInfoKeys.priceImpact,
          value: `${toOptionalFixed(trade.priceImpact, 'auto', undefined, 'view')}%`,
        },
      ];
    } catch {
      // The rows stay as they were.
    }
  }

  /** The router call data of the current trade; "" when it cannot be built. */
  swapData(): string {
    const from = this.swapFrom;
    const to = this.swapTo;
    const route = this.swapRoute;
    if (!from || !to || !this.routerAddress || !route || !this.network) return '';
    const outputWei = scaleDown(this.states.swapToAmount, decimalsOf(to));
    // An output that cannot be scaled to the token's units yields no call data.
    if (outputWei === undefined) return '';
    return (
      encodeExchangeMultiple({
        inputCoin: coinAddress(from),
        route,
        amountWei: this.states.swapFromAmountWei,
        outputWei,
        slippage: this.states.slippagePercent,
      }) ?? ''
    );
  }

  /** Loads the raw-call store with the call to send, estimates it and selects the Average fee. */
  async initSwapData(): Promise<void> {
    const vm = this.swapVM;
    const from = this.swapFrom;
    if (!vm || !from) return;
    let data: Hex | '' = '';
    let destination = '';
    let value = 0n;
    const wrap = this.wrapData;
    if (wrap.wrapType !== WrapType.NOT_APPLICABLE) {
      data = wrap.callData;
      destination = wrap.address;
      // Only wrapping sends coin along; for unwrapping the value stays 0.
      value = wrap.wrapType === WrapType.WRAP ? this.states.swapFromAmountWei : 0n;
    } else if (this.routerAddress) {
      data = this.swapData() as Hex | '';
      destination = this.routerAddress;
      // A token without an address is the native coin, whose amount travels as the value of the
      // call; for any other token the value is 0.
      value = from.origin.address ? 0n : this.states.swapFromAmountWei;
    }
    // Data, target and value are all set before the estimate, so that it is made for this call and
    // not for values left from an earlier one.
    vm.setData(data);
    vm.setTo(destination);
    vm.setNativeAmount(value);
    await vm.estimateGas();
    vm.setGasOptionEIP1559(GasOptionsEIP1559.Average);
  }
}
