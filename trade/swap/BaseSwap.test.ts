/*
 * Tests the base swap adapter with an in-memory set of services and a few fixed tokens on two
 * networks. The cases follow a swap through its life: restoring remembered choices for an account,
 * switching tokens, typing amounts and slippage, and handing the finished record to the raw-call
 * store. Where a sub-store matters, a stub is put on the adapter directly, so no transaction is
 * built. Remembered choices are written to and read from the same storage that the adapter uses.
 */
import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { USD_FIAT_UNIT } from '@/chains/tokens/fiatUnit';
import { benchToken, swapServices } from '@/devtools/trade/swapBench';
import type { EvmTransactionServices } from '@/transactions/evm/BaseTransaction';

import {
  BaseSwap,
  ExchangeKeys,
  shortestNumberText,
  type SwapAccount,
  type SwapNetwork,
  type SwapToken,
} from './BaseSwap';
import type { EvmRawTransferring } from './EvmRawTransferring';

const ACCOUNT = {
  id: 'b'.repeat(24),
  ethAddress: '0x00000000000000000000000000000000000000c3',
} as SwapAccount;
const MAINNET = { networkId: 'ethereum', chainId: 1, name: 'Ethereum' } as SwapNetwork;
const POLYGON = { networkId: 'polygon', chainId: 137, name: 'Polygon' } as SwapNetwork;

/**
 * ETH has no contract address, which is why the recorded swap further down has an empty swapFrom.
 */
const ETH = benchToken(MAINNET, 'ETH');
const USDC = benchToken(MAINNET, 'USDC', '0x00000000000000000000000000000000000000a1', 6);
const DAI = benchToken(MAINNET, 'DAI', '0x00000000000000000000000000000000000000b2');
/**
 * Shares its symbol with DAI but sits on another network, so a match by symbol instead of by id or
 * network would show up.
 */
const POLYGON_DAI = benchToken(POLYGON, 'DAI', '0x00000000000000000000000000000000000000e5');

/** The transaction stores are built but reach no node: their reads fail quietly. */
const OFFLINE = { findToken: () => undefined, tracker: {} } as unknown as EvmTransactionServices;

/**
 * With start set to false the reactions are not registered, and a test sees just the direct calls
 * of the method it runs.
 */
function adapter(tokens: SwapToken[] = [ETH, USDC, DAI], chains: SwapNetwork[] = [MAINNET], start = true) {
  const services = swapServices({ services: OFFLINE, balances: observable.map() }, () => tokens);
  services.ethereumChains = () => chains;
  const swap = new BaseSwap({ name: 'curve', services });
  if (start) swap.init();
  return { swap, services };
}

describe('BaseSwap choices', () => {
  // Ids that are not listed, or not stored, fall back to the first and second token of the list,
  // here ETH and USDC.
  it.each([
    ['remembered ids that are listed', { from: USDC.tokenId, to: ETH.tokenId }, ['USDC', 'ETH']],
    ['remembered ids that are not listed', { from: 'gone-1', to: 'gone-2' }, ['ETH', 'USDC']],
    ['nothing remembered', {}, ['ETH', 'USDC']],
  ])('restores %s for a new account', async (_name, stored, symbols) => {
    const { swap, services } = adapter();
    if ('from' in stored)
      await services.storage.setItem(ExchangeKeys.userSelectedFromToken('curve'), stored.from);
    if ('to' in stored) await services.storage.setItem(ExchangeKeys.userSelectedToToken('curve'), stored.to);
    // Storage must be filled before switchAccount, which reads it once and then writes the form.
    await services.storage.setItem(ExchangeKeys.userSlippage('curve'), '0.7');
    await swap.switchAccount(ACCOUNT);
    expect([swap.swapFrom?.symbol, swap.swapTo?.symbol]).toEqual(symbols);
    expect(swap.states.slippagePercent).toBe('0.7');
    expect(swap.states.editableOutput).toBe(false);
  });

  it('chooses no tokens from an empty list, and does nothing for an account without an address', async () => {
    const { swap } = adapter([]);
    // An account without an address returns before any state is written, so even the account field
    // stays undefined.
    await swap.switchAccount({ ...ACCOUNT, ethAddress: '' });
    expect(swap.states.account).toBeUndefined();
    await swap.switchAccount(ACCOUNT);
    expect([swap.swapFrom, swap.swapTo]).toEqual([undefined, undefined]);
  });

  it('lists the tokens of the provider’s networks in table order, dropping chains the app lacks', () => {
    // The provider's table sets the network order and has no Polygon entry for Curve, so
    // POLYGON_DAI drops out although the app offers its chain. Within a network the tokens keep
    // the order of the account's list, hence DAI before ETH.
    const { swap } = adapter([POLYGON_DAI, DAI, ETH], [POLYGON, MAINNET]);
    expect(swap.supportedNetworks.map((network) => network.networkId)).toEqual(['ethereum']);
    expect(swap.tokens).toEqual([DAI, ETH]);
    // No input token is chosen and no raw-call store exists, so both getters answer with their
    // fallbacks.
    expect(swap.networkInfoInterface).toEqual({ name: '', networkId: 'ethereum-1' });
    expect(swap.networkFeeInterface).toEqual({ feeValue: '0', feeValueFinancialUnit: 0 });
  });

  it('exchanges the sides when the input is the current output, and empties the output for another network', async () => {
    const { swap, services } = adapter();
    swap.switchSwapFrom(ETH);
    swap.switchSwapTo(USDC);
    // USDC is the current output, so ETH moves to the output side before USDC becomes the input.
    swap.switchSwapFrom(USDC);
    expect([swap.swapFrom?.symbol, swap.swapTo?.symbol]).toEqual(['USDC', 'ETH']);
    swap.setSwapFromAmount('3');
    // The new network drops the output token, and clearing that side empties the input as well, so
    // the typed 3 is gone.
    swap.switchSwapFrom(POLYGON_DAI);
    expect(swap.swapTo).toBeUndefined();
    expect(swap.states).toMatchObject({ swapFromAmount: '', swapToAmount: '' });
    expect(await services.storage.getItem('curve-exchange-from')).toBe(POLYGON_DAI.tokenId);
  });
});

describe('BaseSwap amounts', () => {
  // A refused text stays in the field as typed; only the answer tells the caller that there is
  // nothing to quote. "0x10" is accepted because Number reads it as 16.
  it.each([
    ['1,5', '1.5', true],
    [' 2 ', '2', true],
    ['0', '0', false],
    ['', '', false],
    ['abc', 'abc', false],
    ['1e3', '1e3', true],
    ['0x10', '0x10', true],
  ])('setSwapFromAmount(%j) keeps %j and answers %s', (text, kept, accepted) => {
    // Registered reactions would pass on refused texts such as "0" too, and the last expectation
    // would no longer show what the method itself does.
    const { swap } = adapter(undefined, undefined, false);
    const setApproveAmount = vi.fn();
    swap.approveVM = { setApproveAmount } as never;
    expect(swap.setSwapFromAmount(text)).toBe(accepted);
    expect(swap.states).toMatchObject({ swapFromAmount: kept, swapToAmount: '', exchangeRate: 0 });
    expect(setApproveAmount.mock.calls.some(([amount]) => amount === kept)).toBe(accepted);
  });

  it('keeps the output amount typed and empties the input', () => {
    const { swap } = adapter();
    swap.setSwapFromAmount('4');
    // Just one side holds a typed amount at a time, so the earlier 4 is emptied.
    expect(swap.setSwapToAmount('2,5')).toBe(true);
    expect(swap.states).toMatchObject({ swapFromAmount: '', swapToAmount: '2.5' });
  });

  it('stores the slippage text and counts none as "0"', async () => {
    const { swap, services } = adapter();
    swap.setSlippage('0.3');
    expect(await services.storage.getItem('curve-exchange-slippage')).toBe('0.3');
    swap.setSlippage(undefined);
    expect(swap.states.slippagePercent).toBe('0');
  });
});

describe('BaseSwap send', () => {
  // JavaScript switches to the exponent form below 0.000001, so that value itself is still written
  // out in full.
  it.each([
    [5e-7, '5e-7'],
    [0.000001, '0.000001'],
    [0.00042, '0.00042'],
    [0, '0'],
  ])('writes a fee of %d as %j', (fee, text) => {
    expect(shortestNumberText(fee)).toBe(text);
  });

  it('hands the raw-call store the swap record in its key order, leaving out a missing symbol', async () => {
    const { swap } = adapter();
    const sendTx = vi.fn(async () => ({ tx: {}, hash: '0xfeed' }));
    swap.switchSwapFrom(ETH);
    // This copy of DAI has no symbol in its origin, so the record must lack swapToSymbol instead
    // of holding an empty one.
    swap.switchSwapTo({ ...DAI, origin: { address: DAI.origin.address, decimals: 18 } });
    swap.setSwapFromAmount('0.25');
    // Set after the input amount, because setSwapFromAmount empties the output.
    swap.states.setFieldsValue({ swapToAmount: '700' });
    // The stub stays in place because no account is set: without one, handleChangeTokenOrAccount
    // returns before it replaces the stores.
    swap.swapVM = {
      sendTx,
      txRealFee: 5e-7,
      feeTokenSymbol: 'ETH',
      currentFiat: USD_FIAT_UNIT,
      txFiatFee: '0.00125',
    } as unknown as EvmRawTransferring;
    await expect(swap.swapToken('token')).resolves.toEqual({ tx: {}, hash: '0xfeed' });
    const [{ transactionInfo, transactionInfoType, validateString }] = sendTx.mock.calls[0] as unknown as [
      { transactionInfo: string; transactionInfoType: string; validateString: string },
    ];
    expect([validateString, transactionInfoType]).toEqual(['token', 'swap']);
    // Comparing the texts checks the key order as well as the values. The fiat unit is JSON inside
    // JSON, so it is encoded twice.
    expect(transactionInfo).toBe(
      JSON.stringify({
        dex: 'curve',
        swapFrom: '',
        swapFromAmount: '0.25',
        swapTo: DAI.origin.address,
        swapToAmount: '700',
        txFee: '5e-7 ETH',
        fiatUnit: JSON.stringify(USD_FIAT_UNIT),
        txFiatFee: '0.00125',
        swapFromSymbol: 'ETH',
      }),
    );
  });

  it('sends nothing without a raw-call store', async () => {
    const { swap } = adapter();
    await expect(swap.swapToken('token')).resolves.toBeUndefined();
  });
});
