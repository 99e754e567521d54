/*
 * Runs the confirmation store over the real EVM transfer model against local nodes, one with
 * EIP-1559 fees and one on the older berlin rules. The model's requests pass through a fault
 * proxy, which lets a test make a single RPC method fail while the rest still answer. A helper
 * funds an account, fills the form and prices the transaction, in that order, before a store is
 * put over the model. The tests then compare the store's figures with the model's, send, and read
 * the mined transaction straight from the node.
 */
import { parseEther } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import { RecipientRecorder } from '@/devtools/transactions/sendModelFixtures';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import { EVMErc20Transferring } from '@/transactions/evm/EVMErc20Transferring';
import { mustBeFallback } from '@/transactions/mustBeFallback';

import { ConfirmSendStore, type EvmSendModel } from './ConfirmSendStore';
import { SEND_TX_ERROR, type ConfirmStoreDeps } from './confirmStoreDeps';

const RECIPIENT = '0x000000000000000000000000000000000000dEaD';
const KEY = 'send-vm';

/**
 * The proxy sits between the bench and the node: the model's calls can be made to fail, while
 * direct calls on the node still tell what happened.
 */
interface Stack {
  node: AnvilNode;
  proxy: FaultProxy;
  bench: EvmTxBench;
}

/**
 * Each step needs the one before it: the proxy forwards to the node's URL, and the network record
 * lists only the proxy's URL, so no bench request goes around the faults.
 */
async function startStack(options: Parameters<typeof startAnvil>[0] = {}): Promise<Stack> {
  const node = await startAnvil(options);
  const proxy = await new FaultProxy(node.url).start();
  const bench = await EvmTxBench.open(localEvmRecord(node.chainId, [proxy.url]));
  return { node, proxy, bench };
}

/**
 * Accepts undefined for the case where the setup failed, and closes in reverse order of opening,
 * clients before the node they talk to.
 */
async function stopStack(stack: Stack | undefined) {
  stack?.bench.close();
  await stack?.proxy.stop();
  await stack?.node.stop();
}

/** A store over the model, with the overlay's calls recorded. */
function storeOver(vm: EVMErc20Transferring) {
  // Collects each overlay call in order; a send that raises and then lowers it leaves [true,
  // false].
  const overlay: boolean[] = [];
  const deps: ConfirmStoreDeps = {
    getModel: (key) => {
      // Throwing on another key proves that the store looks its model up by the vmKey it was
      // given.
      if (key !== KEY) throw new Error(`${key} doesn't exist`);
      return vm;
    },
    progress: (shown) => overlay.push(shown),
  };
  return { store: new ConfirmSendStore({ networkType: 'evm', vmKey: KEY, deps }), overlay };
}

/**
 * A native-coin transfer of the send flow from a fresh funded account, its recipient and
 * amount typed and priced once; `amount` "max" types the whole balance.
 */
async function prepared(
  stack: Stack,
  index: number,
  ether: string,
  amount: string,
  recipients = new RecipientRecorder(),
) {
  const { bench, node } = stack;
  const account = await bench.account(index);
  // A native coin has no contract address, hence the "-undefined" ending. The balance entry below
  // is stored under the same id, so the two must match.
  const tokenId = `${bench.network.networkId}-undefined`;
  const vm = new EVMErc20Transferring({
    account: Object.assign(account, { name: `Account ${index}`, depositHistoryManager: recipients }),
    services: bench.services,
    token: {
      tokenId,
      symbol: 'ETH',
      decimals: 18,
      currencyPrice: '2000',
      origin: { symbol: 'ETH', decimals: 18 },
      network: bench.network,
    },
  });
  // The amount goes to two places: the node's account, which pays for the send, and the balance
  // entry. For "1" that entry holds 10^18 wei as text beside the readable "1".
  await bench.fund(node, account.ethAddress, ether);
  bench.balances.set(genBalanceKey(account.ethAddress, tokenId), {
    balance: parseEther(ether).toString(),
    humanBalance: ether,
  } as never);
  vm.init();
  await vm.states.setRecipient(RECIPIENT);
  // "max" is resolved only here, after the balance entry has been set, since the maximum depends
  // on it.
  vm.states.setAmount(amount === 'max' ? vm.states.maxAmount : amount);
  // The nonce and network data come first, so that the transaction is built and priced from values
  // already fetched.
  await vm.fetchAccountNonceAndNetworkData();
  await vm.initTransaction();
  return { vm, recipients };
}

// A check for the type checker alone: expectTypeOf does nothing at run time, so a mismatch shows
// up only when types are checked.
it('the send flow’s EVM model is what the confirmation reads', () => {
  expectTypeOf<EVMErc20Transferring>().toMatchTypeOf<EvmSendModel>();
});

describe('the send confirmation of an EVM coin on an EIP-1559 node', () => {
  let stack: Stack;
  let nextIndex = 1;
  const models: EVMErc20Transferring[] = [];

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stopStack(stack));
  // The proxy is shared, so a fault set by one test would otherwise also fail the next one's
  // broadcast.
  beforeEach(() => stack.proxy.clearFaults());
  afterEach(() => {
    for (const model of models.splice(0)) model.cleanUp();
  });

  // Every call takes a new account index, which keeps nonces and balances from carrying over
  // between tests on the shared node.
  async function model(ether: string, amount: string, recipients?: RecipientRecorder) {
    const made = await prepared(stack, nextIndex++, ether, amount, recipients);
    models.push(made.vm);
    return made;
  }

  it('a maximum send shows and prices the balance less the maximum fee, so the total is the balance, and sends it', async () => {
    const { vm, recipients } = await model('1', 'max');
    const { store, overlay } = storeOver(vm);
    expect(vm.states.isMaxAmount).toBe(true);
    expect(vm.errors).toEqual([]);
    const maxFee = new Decimal(vm.txMaxFeeWei.toString()).shiftedBy(-18);
    expect(maxFee.isGreaterThan(0)).toBe(true);
    // With f as the maximum fee in ETH, the amount is 1 − f. Priced at 2000, amount and fee give
    // (1 − f) × 2000 + f × 2000 = 2000.
    expect(store.amount.toFixed()).toBe(new Decimal(1).minus(maxFee).toFixed());
    expect(store.amountFiat.toFixed()).toBe(new Decimal(1).minus(maxFee).times(2000).toFixed());
    expect(store.maxFee).toBe(vm.txMaxFee);
    // The whole balance's worth, never balance + fee.
    expect(store.total.toNumber()).toBeCloseTo(2000, 9);
    // toBeCloseTo would also accept a total slightly above 2000; this line rules that out.
    expect(store.total.isLessThanOrEqualTo(2000)).toBe(true);
    expect(store.feeOption).toBe('Average');

    const result = await store.send(await stack.bench.token());
    expect(result.error).toBeUndefined();
    expect(result.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(overlay).toEqual([true, false]);
    expect(recipients.saved).toEqual([{ networkId: 'local-evm', address: RECIPIENT }]);
    // Asks the node directly for the transaction. Its value is a hex string, which BigInt parses,
    // and must equal the balance less the maximum fee to the wei.
    const mined = await stack.node.rpc<{ value: string }>('eth_getTransactionByHash', [result.hash]);
    expect(BigInt(mined.value)).toBe(parseEther('1') - vm.txMaxFeeWei);
  });

  it('a refused broadcast returns the node message, which the model keeps as its refusal (never the fallback); the recipient stays saved even when its save fails', async () => {
    // The recorder is told to fail its save, yet the send must still reach the broadcast and the
    // recipient must still be listed.
    const { vm, recipients } = await model('1', '0.1', new RecipientRecorder(true));
    const { store, overlay } = storeOver(vm);
    expect(vm.errors).toEqual([]);
    // Set only after the model is priced, and only for the broadcast method, so the failure can
    // come from nowhere else.
    stack.proxy.setFaults({
      kind: 'fail-methods',
      methods: ['eth_sendRawTransaction'],
      message: 'replacement transaction underpriced',
    });
    const result = await store.send(await stack.bench.token());
    expect(result.hash).toBeFalsy();
    expect(result.error).toContain('replacement transaction underpriced');
    expect(vm.refusal).toEqual({
      kind: 'refused',
      reason: expect.stringContaining('replacement transaction underpriced'),
    });
    expect(mustBeFallback(vm.errors)).toBe(false);
    expect(recipients.saved).toEqual([{ networkId: 'local-evm', address: RECIPIENT }]);
    expect(overlay).toEqual([true, false]);
  });

  it('a send that throws gives "send tx error", which the model keeps, and lowers the overlay', async () => {
    const { vm } = await model('1', '0.1');
    const { store, overlay } = storeOver(vm);
    // Replaces the method on this one model, so the rejection reaches the store without any
    // request. The store must turn it into a resolved result.
    vm.sendTx = () => Promise.reject(new Error('key pair did not unlock'));
    await expect(store.send('token')).resolves.toEqual({ hash: undefined, error: SEND_TX_ERROR });
    expect(vm.txException).toBe(SEND_TX_ERROR);
    // Unlike the node's refusal in the previous test, this error does call for the fallback.
    expect(mustBeFallback(vm.errors)).toBe(true);
    expect(overlay).toEqual([true, false]);
  });

  it('a fee the account cannot pay leaves the hint, and the send answers no hash but that reason', async () => {
    // Typing 0.09999 of 0.1 ETH leaves 0.00001 ETH, or 10^13 wei. Over 21,000 gas that covers only
    // about 0.48 gwei per gas, less than the maximum fee asks.
    const { vm } = await model('0.1', '0.09999');
    const { store } = storeOver(vm);
    expect(vm.errors).toEqual([TranslationKeys.INSUFFICIENT_FEE]);
    expect(store.insufficientFee).toBe(true);
    await expect(store.send(await stack.bench.token())).resolves.toEqual({
      hash: undefined,
      error: TranslationKeys.INSUFFICIENT_FEE,
    });
  });

  it('fails to build over a key with no model, as the screen expects', () => {
    const deps = {
      getModel: (key: string) => {
        throw new Error(`${key} doesn't exist`);
      },
      progress: () => undefined,
    };
    // The constructor call is wrapped in a function because the lookup throws while the store is
    // being built, and its message comes out unchanged.
    expect(() => new ConfirmSendStore({ networkType: 'evm', vmKey: 'gone', deps })).toThrow(
      "gone doesn't exist",
    );
  });
});

// Berlin precedes EIP-1559, so this node has no base fee and the model falls back to type 0
// transactions with a plain gas price.
describe('the send confirmation of an EVM coin on a legacy node (berlin)', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ hardfork: 'berlin' });
  });
  afterAll(() => stopStack(stack));

  it('has no maximum fee to show, and its total carries gas price × gas limit', async () => {
    const { vm } = await prepared(stack, 1, '1', '0.25');
    // This suite has no afterEach, so the finally block cleans the model up even when an
    // expectation fails.
    try {
      const { store } = storeOver(vm);
      expect(vm.txnType).toBe(0);
      expect(store.maxFee).toBeUndefined();
      expect(store.feeOption).toBe('Custom');
      const gasPrice = BigInt(await stack.node.rpc<string>('eth_gasPrice'));
      // A plain coin transfer uses 21,000 gas. The total is then 0.25 × 2000 = 500 plus this fee
      // at 2000 per ETH.
      const legacyFee = new Decimal((gasPrice * 21_000n).toString()).shiftedBy(-18);
      expect(store.maxFeeFiat.toNumber()).toBeCloseTo(legacyFee.times(2000).toNumber(), 12);
      expect(store.total.toNumber()).toBeCloseTo(500 + legacyFee.times(2000).toNumber(), 12);
      const result = await store.send(await stack.bench.token());
      const mined = await stack.node.rpc<{ type: string }>('eth_getTransactionByHash', [result.hash]);
      expect(mined.type).toBe('0x0');
    } finally {
      vm.cleanUp();
    }
  });
});
