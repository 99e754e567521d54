/*
 * Drives the swap model from token choice to mined transaction on a local node, with the router,
 * the wrapped coin and the pools at their configured addresses. The node and its contracts are
 * shared by all the tests, while the bench, the swap and its services are made anew for each. A
 * test picks tokens, sets an amount, asks for a quote, prepares the transaction and sends it, then
 * waits for the outcome before it reads balances from the node. Quotes come from a scripted
 * routing client, except in the one test that plugs in the registry client.
 */
import { decodeFunctionData, parseEther, type Address } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { AnvilNode } from '@/devtools/chain/startAnvil';
import { startAnvil } from '@/devtools/chain/startAnvil';
import { deploySwapFixture, type SwapFixture } from '@/devtools/chain/swapFixture';
import { deployCurveRouting } from '@/devtools/trade/curveRoutingFixture';
import { benchToken, setSwapBalance, swapServices } from '@/devtools/trade/swapBench';
import { benchPost, EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import type { SwapTxDetails } from '@/transactions/details/txDetailsPayloads';
import { TxStatus } from '@/transactions/TxStatus';

import { ExchangeKeys } from '../swap/BaseSwap';
import { NATIVE_TOKENS } from '../swap/nativeTokens';
import { CurveSupportedChains } from '../swap/swapConstants';
import { WRAPPED_COIN_ABI } from '../swap/wrapSwap';

import { CurveRegistryRoutingClient } from './CurveRegistryRoutingClient';
import type { CurveRoutingClient } from './CurveRoutingClient';
import { CurveSwap } from './CurveSwap';
import { EXCHANGE_MULTIPLE_ABI } from './curveSwapData';

const ROUTER = CurveSupportedChains[0]!.router;
const WRAPPED = NATIVE_TOKENS[1]!.wrappedAddress;

let node: AnvilNode;
let fixture: SwapFixture;
let bench: EvmTxBench;
/**
 * Swaps opened by the running test, kept so that the teardown can shut them down even when the
 * test fails halfway.
 */
let swaps: CurveSwap[] = [];

beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
  fixture = await deploySwapFixture(node.url, { routerAddress: ROUTER, wrappedAddress: WRAPPED });
  await deployCurveRouting(node.url, fixture, { registryAddress: CurveSupportedChains[0]!.registry });
});

afterAll(async () => {
  await node?.stop();
});

beforeEach(async () => {
  bench = await EvmTxBench.open(localEvmRecord(1, [node.url], 'ethereum'));
});

// The swaps are shut down before the bench they work on is closed, and the list is emptied so that
// the next teardown does not dispose them again.
afterEach(() => {
  for (const swap of swaps) {
    swap.dispose();
    swap.cleanUp();
  }
  swaps = [];
  bench.close();
});

/**
 * A function and not a constant: the bench is reopened before each test and the fixture addresses
 * exist once `beforeAll` has run.
 */
function tokensOf() {
  const network = bench.network;
  return {
    eth: benchToken(network, 'ETH'),
    weth: benchToken(network, 'WETH', WRAPPED),
    coinIn: benchToken(network, 'SIN', fixture.coinIn),
    coinOut: benchToken(network, 'SOUT', fixture.coinOut),
  };
}

/**
 * Opens a swap on the account with this index. Each test takes an index of its own, because
 * balances on the shared node outlive a test and the exact balance checks count on a fresh
 * account.
 */
async function openSwap(
  index: number,
  stored: Record<string, string> = {},
  routingClient?: CurveRoutingClient,
) {
  const tokens = tokensOf();
  const services = swapServices(bench, () => Object.values(tokens));
  // Routing client and stored choices must be in place before `init()`, and the account is funded
  // before the swap switches to it.
  if (routingClient) services.loadRoutingClient = async () => routingClient;
  for (const [key, value] of Object.entries(stored)) await services.storage.setItem(key, value);
  const swap = new CurveSwap({ services });
  swaps.push(swap);
  swap.init();
  const account = await bench.account(index);
  await bench.fund(node, account.ethAddress, '10');
  await swap.switchAccount(account);
  return { swap, services, tokens, account };
}

/**
 * Reads the balance at the latest block, so a caller must first wait until the transaction is
 * mined. The call data is the selector followed by the owner as one 32-byte word: 40 hex digits
 * padded to 64.
 */
async function erc20Balance(coin: Address, owner: string): Promise<bigint> {
  const data = await node.rpc<string>('eth_call', [
    {
      to: coin,
      data: `0x70a08231${owner.slice(2).toLowerCase().padStart(64, '0')}`,
    },
    'latest',
  ]);
  return BigInt(data);
}

/** Gives the account 100 of the input coin, on the node and in the balance map. */
async function holdCoinIn(owner: string, tokens: ReturnType<typeof tokensOf>) {
  // Sent by the node on behalf of the deployer, so the bench signs nothing and gets no record of
  // it. The amount is 100 · 10^18 in the coin's smallest unit.
  await node.rpc('eth_sendTransaction', [
    {
      from: fixture.deployer,
      to: fixture.coinIn,
      data: `0xa9059cbb${owner.slice(2).toLowerCase().padStart(64, '0')}${(100n * 10n ** 18n).toString(16).padStart(64, '0')}`,
    },
  ]);
  setSwapBalance(bench, owner, tokens.coinIn, 100n * 10n ** 18n);
}

/**
 * Counts on the hub listing the newest record first: after a wrap and an unwrap on one account,
 * index 0 must be the unwrap.
 */
function lastRecord(accountId: string) {
  const record = bench.harness.hub.txs.get(accountId)?.[0];
  if (!record) throw new Error('no record');
  return record;
}

describe('CurveSwap on a local node with the public router and wrapped-coin addresses', () => {
  it('wraps and then unwraps the coin without a quote, each signed, mined and recorded as "swap"', async () => {
    const { swap, services, tokens, account } = await openSwap(1, {
      [ExchangeKeys.userSelectedFromToken('curve')]: 'ethereum-undefined',
      [ExchangeKeys.userSelectedToToken('curve')]: `ethereum-${WRAPPED}`,
    });
    expect(swap.swapFrom?.tokenId).toBe(tokens.eth.tokenId);
    expect(swap.swapTo?.tokenId).toBe(tokens.weth.tokenId);
    expect(swap.swapVM).toBeDefined();

    // A decimal comma is accepted and stored as a point, and the output follows at once at a rate
    // of 1, with no quote asked for.
    expect(swap.setSwapFromAmount('1,5')).toBe(true);
    expect(swap.isWrapping).toBe(true);
    expect(swap.textInput).toBe('Wrap');
    expect(swap.states).toMatchObject({ swapFromAmount: '1.5', swapToAmount: '1.5', exchangeRate: 1 });
    await swap.initSwapData();
    const vm = swap.swapVM!;
    expect(vm.toAddress.toLowerCase()).toBe(WRAPPED.toLowerCase());
    expect(vm.nativeAmountWei).toBe(parseEther('1.5'));
    expect(decodeFunctionData({ abi: WRAPPED_COIN_ABI, data: vm.data! }).functionName).toBe('deposit');
    expect(vm.errors).toEqual([]);
    const wrapped = await swap.swapToken(await bench.token());
    expect(wrapped?.hash).toMatch(/^0x/);
    const record = lastRecord(account.id);
    expect(record).toMatchObject({ detailsType: 'swap', to: WRAPPED, value: parseEther('1.5').toString() });
    const details = JSON.parse(record.details) as SwapTxDetails;
    // Compares the keys as an ordered list, so a field that is added, dropped or moved in the
    // stored details fails here.
    expect(Object.keys(details)).toEqual([
      'dex',
      'swapFrom',
      'swapFromAmount',
      'swapTo',
      'swapToAmount',
      'txFee',
      'fiatUnit',
      'txFiatFee',
      'swapFromSymbol',
      'swapToSymbol',
    ]);
    expect(details).toMatchObject({ dex: 'curve', swapFrom: '', swapTo: WRAPPED, swapFromAmount: '1.5' });
    // The fee depends on the gas price of the moment, so its form is checked and not its figure.
    expect(details.txFee).toMatch(/^[\d.e-]+ ETH$/);
    await expect(bench.harness.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    expect(await erc20Balance(WRAPPED as Address, account.ethAddress)).toBe(parseEther('1.5'));

    // Choosing the output as input exchanges the sides, and both choices are remembered.
    swap.switchSwapFrom(tokens.weth);
    expect(swap.swapFrom?.tokenId).toBe(tokens.weth.tokenId);
    expect(swap.swapTo?.tokenId).toBe(tokens.eth.tokenId);
    // Read back under the literal keys, so a change of the key text, which would lose choices
    // already stored on a device, shows up here.
    expect(await services.storage.getItem('curve-exchange-from')).toBe(tokens.weth.tokenId);
    expect(await services.storage.getItem('curve-exchange-to')).toBe(tokens.eth.tokenId);
    swap.setSwapFromAmount('0.5');
    expect(swap.textInput).toBe('Unwrap');
    await swap.initSwapData();
    const unwrapVM = swap.swapVM!;
    // Changing the sides gives a new transaction model; the one held from the wrap must not be
    // used for the unwrap.
    expect(unwrapVM).not.toBe(vm);
    // An unwrap sends no native coin along: the amount travels as the argument of `withdraw`.
    expect(unwrapVM.nativeAmountWei).toBe(0n);
    expect(decodeFunctionData({ abi: WRAPPED_COIN_ABI, data: unwrapVM.data! })).toMatchObject({
      functionName: 'withdraw',
      args: [parseEther('0.5')],
    });
    const unwrapped = await swap.swapToken(await bench.token());
    expect(unwrapped?.hash).toMatch(/^0x/);
    await expect(bench.harness.outcome(lastRecord(account.id).key)).resolves.toBe(TxStatus.SUCCESS);
    // 1.5 wrapped less 0.5 unwrapped leaves 1.
    expect(await erc20Balance(WRAPPED as Address, account.ethAddress)).toBe(parseEther('1'));
  });

  it('approves the router, quotes a two-step route and swaps through both pools', async () => {
    const { swap, services, tokens, account } = await openSwap(2);
    const client = services.client;
    const route = [
      {
        poolId: 'p1',
        poolAddress: fixture.pool1,
        inputCoinAddress: fixture.coinIn,
        outputCoinAddress: fixture.coinMid,
        i: 0,
        j: 1,
        swapType: 1,
        swapAddress: fixture.pool1,
      },
      {
        poolId: 'p2',
        poolAddress: fixture.pool2,
        inputCoinAddress: fixture.coinMid,
        outputCoinAddress: fixture.coinOut,
        i: 0,
        j: 1,
        swapType: 1,
        swapAddress: fixture.pool2,
      },
    ];
    client.setPair(fixture.coinIn, fixture.coinOut, {
      route,
      // Six to one, as the two fixture pools really pay, so the scripted quote agrees with what
      // the node will do: 10 in, 60 out.
      output: (amount) => String(Number(amount) * 6),
      priceImpact: 0.0123,
    });
    await holdCoinIn(account.ethAddress, tokens);
    swap.switchSwapFrom(tokens.coinIn);
    swap.switchSwapTo(tokens.coinOut);
    expect(swap.routerAddress).toBe(ROUTER);
    await swap.initCurveNetwork();
    // Looks for this call among all the `init` calls, so others made while the swap was opened do
    // no harm.
    expect(client.callsOf('init').map((call) => call.args)).toContainEqual([
      'JsonRpc',
      { url: node.url },
      { chainId: 1 },
    ]);
    expect(swap.dexIsError).toBe(false);

    swap.setSwapFromAmount('10');
    await swap.calcExchangeRate();
    expect(swap.states.swapToAmount).toBe('60');
    expect(swap.states.exchangeRate).toBe(6);
    expect(swap.swapRoute).toEqual(route);
    expect(swap.textInput).toBe('Process swap');
    // The impact from the client is already in percent and is shown as it stands, not multiplied
    // by 100.
    expect(swap.states.extraInfo).toEqual([
      { key: 'Minimum received', value: '60' },
      { key: 'Price Impact', value: '0.0123%' },
    ]);
    // Each step asks for its input coin and then its output coin in a call of its own, so the
    // middle coin of the two hops appears twice.
    expect(client.callsOf('getCoinsData').map((call) => call.args[0])).toEqual([
      [fixture.coinIn],
      [fixture.coinMid],
      [fixture.coinMid],
      [fixture.coinOut],
    ]);

    // The allowance store's spender follows the router; approve once for the swap.
    const approveVM = swap.approveVM!;
    expect(approveVM.toAddress).toBe(ROUTER);
    approveVM.setApproveAmount('');
    // Nonce and network data come first, since the transaction is built from them, and signing
    // comes last.
    await approveVM.fetchAccountNonceAndNetworkData();
    await approveVM.initTransaction();
    const approval = await approveVM.approve(await bench.token());
    expect(approval.hash).toMatch(/^0x/);
    // The approval must be mined before the swap is prepared, or the router could not draw the
    // input coin.
    await expect(bench.harness.outcome(lastRecord(account.id).key)).resolves.toBe(TxStatus.SUCCESS);

    // A slippage the pools cannot meet: the node refuses the estimate and nothing is sent.
    client.setPair(fixture.coinIn, fixture.coinOut, { route, output: () => '61' });
    // With a quote of 61 and 1 % slippage the least accepted output is 61 · 0.99 = 60.39, more
    // than the 60 the pools pay.
    swap.setSlippage('1');
    await swap.calcExchangeRate();
    await swap.initSwapData();
    const refused = swap.swapVM!;
    expect(refused.txException).toMatch(/Slippage/);
    // A refused estimate does not make `swapToken` reject; it resolves with neither a transaction
    // nor a hash, so callers have to look at the result.
    await expect(swap.swapToken(await bench.token())).resolves.toEqual({ tx: undefined, hash: undefined });

    swap.setSlippage('64.01');
    // The tokens are unchanged, so the same model is prepared again: `refused` now holds new call
    // data and its errors are gone.
    await swap.initSwapData();
    expect(refused.errors).toEqual([]);
    const decoded = decodeFunctionData({ abi: EXCHANGE_MULTIPLE_ABI, data: refused.data! });
    // The limit is 61 · 3598 / 10000 = 21.9478 coins, which the 60 paid by the pools clears with
    // ease.
    expect(decoded.args[3]).toBe((61n * 10n ** 18n * 3598n) / 10000n);
    const sent = await swap.swapToken(await bench.token());
    expect(sent?.hash).toMatch(/^0x/);
    const record = lastRecord(account.id);
    expect(record).toMatchObject({ detailsType: 'swap', to: ROUTER, value: '0' });
    expect(JSON.parse(record.details)).toMatchObject({
      dex: 'curve',
      swapFrom: fixture.coinIn,
      swapTo: fixture.coinOut,
      swapFromAmount: '10',
      swapToAmount: '61',
      swapFromSymbol: 'SIN',
      swapToSymbol: 'SOUT',
    });
    await expect(bench.harness.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    // The node pays 60 although the record says 61: the record keeps the quoted output, not the
    // amount received. The input falls from 100 to 90.
    expect(await erc20Balance(fixture.coinOut, account.ethAddress)).toBe(60n * 10n ** 18n);
    expect(await erc20Balance(fixture.coinIn, account.ethAddress)).toBe(90n * 10n ** 18n);
  });

  it('quotes through the registry client and swaps at that quote less the default slippage', async () => {
    const { swap, tokens, account } = await openSwap(
      4,
      {},
      new CurveRegistryRoutingClient({ transport: benchPost, chains: CurveSupportedChains }),
    );
    await holdCoinIn(account.ethAddress, tokens);
    swap.switchSwapFrom(tokens.coinIn);
    swap.switchSwapTo(tokens.coinOut);
    await swap.initCurveNetwork();
    expect(swap.dexIsError).toBe(false);

    swap.setSwapFromAmount('10');
    await swap.calcExchangeRate();
    expect(swap.tradeError).toBeUndefined();
    expect(swap.states.swapToAmount).toBe('60');
    // Compared in lower case, because the registry client returns checksummed addresses and the
    // fixture's spelling may differ.
    expect(swap.swapRoute?.map((step) => step.poolAddress.toLowerCase())).toEqual([
      fixture.pool1.toLowerCase(),
      fixture.pool2.toLowerCase(),
    ]);
    expect(swap.states.extraInfo).toEqual([
      { key: 'Minimum received', value: '60' },
      { key: 'Price Impact', value: '0%' },
    ]);

    const approveVM = swap.approveVM!;
    approveVM.setApproveAmount('');
    await approveVM.fetchAccountNonceAndNetworkData();
    await approveVM.initTransaction();
    await approveVM.approve(await bench.token());
    await expect(bench.harness.outcome(lastRecord(account.id).key)).resolves.toBe(TxStatus.SUCCESS);

    // Prepared after the approval is mined, so that the node's estimate finds the allowance and
    // the model has no errors.
    await swap.initSwapData();
    const vm = swap.swapVM!;
    expect(vm.errors).toEqual([]);
    // No slippage set: the router must pay at least 99.5 % of the quote.
    expect(decodeFunctionData({ abi: EXCHANGE_MULTIPLE_ABI, data: vm.data! }).args[3]).toBe(
      (60n * 10n ** 18n * 9950n) / 10000n,
    );
    // The limit of 60 · 0.995 = 59.7 lies under the 60 that the fixed-rate pools pay, so the
    // default slippage lets the swap through.
    expect((await swap.swapToken(await bench.token()))?.hash).toMatch(/^0x/);
    await expect(bench.harness.outcome(lastRecord(account.id).key)).resolves.toBe(TxStatus.SUCCESS);
    expect(await erc20Balance(fixture.coinOut, account.ethAddress)).toBe(60n * 10n ** 18n);
  });

  it('keeps retrying the routing client every 10 s while every node fails, and stops once one answers', async () => {
    const { swap, services, tokens } = await openSwap(3);
    // Set after the swap is open, so the next connection attempt is the one that fails, whatever
    // happened while opening.
    services.client.failingUrls.add(node.url);
    swap.switchSwapFrom(tokens.coinIn);
    await swap.initCurveNetwork();
    expect(swap.dexIsError).toBe(true);
    expect(swap.timer.initCurveNetwork).toBeDefined();
    services.client.failingUrls.clear();
    // Called by hand in place of waiting for the timer; with the node answering again, the error
    // flag clears and the network names the node that answered.
    await swap.initCurveNetwork();
    expect(swap.dexIsError).toBe(false);
    expect(swap.curveNetwork).toEqual({ chainId: 1, url: node.url });
  });
});
