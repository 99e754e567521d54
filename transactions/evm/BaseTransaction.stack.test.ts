/*
 * Drives the transaction base through a small coin-transfer model against local chain nodes, with
 * a fault proxy between the app's calls and the node. Each block starts a node of one kind, and
 * the models read nonce and fees from caches in the bench's services, which models of one account
 * or network share. A test usually refreshes the model, sends, and compares the result with what
 * the node answers when asked directly, past the proxy. The proxy also logs requests, so tests can
 * count calls, and its faults imitate a node that stalls or refuses single methods.
 */
import { computed, makeObservable, observable } from 'mobx';
import { parseEther } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';

import { TxStatus } from '../TxStatus';
import { TX_TIMEOUT_MESSAGE } from '../txTimeoutReject';

import {
  BaseTransaction,
  INVALID_RAW_TRANSACTION,
  type BaseTransactionArgs,
  type EvmSendResult,
} from './BaseTransaction';
import { generateEip1559GasFee, INIT_BASE_DATA_ERROR } from './evmFeeOptions';

/**
 * Holds no code on a fresh node, so a transfer to it needs exactly 21 000 gas, the figure the
 * tests expect.
 */
const RECIPIENT = '0x000000000000000000000000000000000000dEaD';
/** Init code that reverts at once: PUSH1 0, PUSH1 0, REVERT. */
const REVERTING_INIT_CODE = '0x60006000fd';

/** The smallest model on the base: a coin transfer, recorded as "send". */
class CoinSend extends BaseTransaction {
  /**
   * Has to be set before the estimate and the send, since both read it at the time of the call.
   */
  amountWei = 0n;

  constructor(args: BaseTransactionArgs) {
    super(args);
    // Runs after super() because the field of this class exists only from then on; the base has
    // already annotated its own fields.
    makeObservable(this, { amountWei: observable, txRequest: computed });
  }

  /**
   * Without a recipient there is no request, and sendRawTx turns that into a failure. As a
   * computed value it follows the shared nonce and fee caches, so after an accepted send it
   * already carries the next nonce.
   */
  get txRequest() {
    if (!this.toAddress) return undefined;
    return this.buildTxRequest({ to: this.toAddress, data: '0x', value: this.amountWei });
  }

  /**
   * A failed estimate does not reject this promise: fetchTxData keeps the text in txException,
   * which is where the tests look for it.
   */
  initTransaction() {
    return this.fetchTxData({ from: this.account.ethAddress, to: this.toAddress, value: this.amountWei });
  }

  async sendTx(validateString: string): Promise<EvmSendResult> {
    const sent = await this.sendRawTx({ tx: this.txRequest }, validateString);
    // A null hash marks the failed half of the result union, so a refused send leaves no record
    // and the fields read below are certain to exist.
    if (sent.hash !== null) {
      // The record takes the key from the result, not this.txKey: by now markSent has replaced
      // txKey with a fresh one for the next send.
      this.services.transactionHub.add({
        key: sent.key,
        hash: sent.hash,
        networkId: this.network.networkId,
        from: this.account.ethAddress,
        to: this.toAddress,
        value: sent.tx.value?.toString() ?? '0',
        timestamp: 0,
        status: TxStatus.PENDING,
        details: '{}',
        detailsType: 'send',
        accountId: this.account.id,
      });
    }
    return sent;
  }
}

interface Stack {
  node: AnvilNode;
  proxy: FaultProxy;
}

async function startStack(options: Parameters<typeof startAnvil>[0] = {}): Promise<Stack> {
  const node = await startAnvil(options);
  return { node, proxy: await new FaultProxy(node.url).start() };
}

/**
 * Accepts undefined because a failed start leaves the variable unset while the closing hook still
 * runs. The proxy stops first, as it stands in front of the node.
 */
async function stopStack(stack: Stack | undefined) {
  await stack?.proxy.stop();
  await stack?.node.stop();
}

/**
 * Counts requests, not calls: one request that lists the method twice adds one.
 */
const methodCount = (proxy: FaultProxy, method: string) =>
  proxy.requests.filter((request) => request.methods.includes(method)).length;

describe('an EIP-1559 node', () => {
  let stack: Stack;
  let bench: EvmTxBench;

  // One node serves the whole block, so nonces and balances on its chain carry over from test to
  // test. Tests that send therefore take different account indexes, which is why each can expect
  // its first nonce to be 0.
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stopStack(stack));

  beforeEach(async () => {
    // Faults and the request log belong to the proxy, which outlives a test; left in place they
    // would break the next test's calls or distort its counts.
    stack.proxy.clearFaults();
    stack.proxy.clearRequests();
    // The app's own time-out: a loaded machine may take a while to answer, and only the stall
    // test below waits for the time-out on purpose.
    bench = await EvmTxBench.open(localEvmRecord(stack.node.chainId, [stack.proxy.url]));
  });
  afterEach(() => bench.close());

  // The default for `on` is evaluated at each call, so it picks the bench opened for the current
  // test.
  const model = async (index: number, on = bench) =>
    new CoinSend({ account: await on.account(index), network: on.network, services: on.services });

  it('builds the fee table from the node, sends a type-2 transfer that is mined, recorded and watched', async () => {
    const send = await model(1);
    await bench.fund(stack.node, send.account.ethAddress, '1');
    send.setTo(RECIPIENT);
    send.amountWei = 12_345n;
    await send.initTransaction();

    // A history of one block lists two base fees, that of the block and that of the next one; the
    // last entry is the next fee. Nothing is mined between the refresh and these reads, so both
    // see the same values.
    const history = await stack.node.rpc<{ baseFeePerGas: string[] }>('eth_feeHistory', [1, 'latest', []]);
    const baseFee = BigInt(history.baseFeePerGas.at(-1)!);
    const priorityFee = BigInt(await stack.node.rpc<string>('eth_maxPriorityFeePerGas'));
    expect(send.txException).toBe('');
    expect(send.txnType).toBe(2);
    expect(send.networkCache?.nextBaseFee).toBe(baseFee);
    expect(send.gasCacheEIP1559.get('Fast')).toEqual(
      generateEip1559GasFee({ baseFee, priorityFee, option: 'Fast' }),
    );
    expect(send.gasLimit).toBe(21_000);
    expect(send.accountNonce).toBe(0);
    const average = send.gasDataEIP1559!;
    // The Average option is selected by default and sets no gas limit of its own, so the maximum
    // fee falls back on the estimated 21 000.
    expect(send.txMaxFeeWei).toBe((average.maxBaseFee + average.priorityFee) * 21_000n);

    const sent = await send.sendTx(await bench.token());
    expect(sent.error).toBeUndefined();
    const mined = await stack.node.rpc<{ type: string; maxFeePerGas: string; nonce: string }>(
      'eth_getTransactionByHash',
      [sent.hash],
    );
    expect(mined.type).toBe('0x2');
    expect(BigInt(mined.maxFeePerGas)).toBe(average.maxBaseFee + average.priorityFee);

    // The key is passed explicitly because the default, the model's txKey, already names the next
    // send, and waiting on it would never end.
    const outcome = new Promise<TxStatus>((resolve) => send.trackingTx(resolve, sent.key!));
    await expect(outcome).resolves.toBe(TxStatus.SUCCESS);
    expect(bench.harness.hub.txs.get(send.account.id)?.map((record) => record.key)).toEqual([sent.key]);
    expect(send.txKey).not.toBe(sent.key);
  });

  it('clamps the estimate and keeps a reverting estimate as the error text with 21000 gas', async () => {
    const send = await model(2);
    await bench.fund(stack.node, send.account.ethAddress, '1');
    // Data without a recipient is a contract creation, so the node runs the init code and the
    // estimate reverts. The model then sets the limit to 0, which the clamp raises to 21 000.
    await send.fetchTxData({ from: send.account.ethAddress, data: REVERTING_INIT_CODE });
    expect(send.txException).toMatch(/revert/i);
    expect(send.gasLimit).toBe(21_000);
    expect(send.loading).toBe(false);

    // With false as second argument the limit is only computed, not stored. 0x3a98 is 15 000 in
    // hex, so it rises to the floor like the number, as do 0 and unreadable text; 250 000 000 is
    // cut to the ceiling of 100 000 000.
    expect([15_000, '0x3a98', 0, 'junk', 250_000_000].map((value) => send.setGasLimit(value, false))).toEqual(
      [21_000, 21_000, 21_000, 21_000, 100_000_000],
    );
  });

  it('gives up a stalled refresh after the time-out, with the time-out text, and runs one refresh at a time', async () => {
    // A short time-out, met only because the node never answers.
    const stalling = await EvmTxBench.open(localEvmRecord(stack.node.chainId, [stack.proxy.url]), {
      txTimeoutMs: 400,
    });
    try {
      const send = await model(3, stalling);
      stack.proxy.setFaults({ kind: 'stall' });
      const first = send.fetchTxData({ from: send.account.ethAddress, to: RECIPIENT });
      // The first call has set `loading` before its first await, so this one returns at once and
      // adds no second estimate.
      const second = send.fetchTxData({ from: send.account.ethAddress, to: RECIPIENT });
      await Promise.all([first, second]);
      expect(send.txException).toBe(TX_TIMEOUT_MESSAGE);
      expect(send.loading).toBe(false);
      expect(methodCount(stack.proxy, 'eth_estimateGas')).toBe(1);
    } finally {
      await stalling.close();
    }

    stack.proxy.clearFaults();
    stack.proxy.clearRequests();
    const [one, other] = [await model(3), await model(4)];
    // Three reads of the same network start together, from the tracker and from two models, and
    // share one request to the node.
    await Promise.all([
      bench.tracker.fetchChainData(bench.network),
      one.fetchNetworkData(),
      other.fetchNetworkData(),
    ]);
    expect(methodCount(stack.proxy, 'eth_gasPrice')).toBe(1);
  });

  it('keeps the last options and notes the failure when the node refuses the fee history', async () => {
    const send = await model(4);
    await send.fetchNetworkData();
    const before = send.gasDataEIP1559;
    stack.proxy.setFaults({ kind: 'fail-methods', methods: ['eth_feeHistory'] });
    await send.fetchNetworkData();
    expect(send.networkCache).toMatchObject({ error: INIT_BASE_DATA_ERROR, loading: false, isEIP1559: true });
    // Compares identity, not content: the failed refresh must leave the very same option object in
    // the cache.
    expect(send.gasDataEIP1559).toBe(before);
  });

  it('reports a refused broadcast as an error with the node text and records nothing', async () => {
    const send = await model(5); // never funded
    send.setTo(RECIPIENT);
    send.amountWei = parseEther('1');
    await send.initTransaction();
    const toastsBefore = bench.harness.toasts.length;
    // Sending does not look at txException, so the broadcast reaches the node whatever the
    // estimate said.
    const sent = await send.sendTx(await bench.token());
    expect(sent).toMatchObject({ hash: null, tx: null });
    expect(sent.error).toMatch(/insufficient funds/i);
    expect(send.txException).toBe(sent.error);
    expect(bench.harness.hub.txs.get(send.account.id)).toBeUndefined();
    expect(bench.harness.toasts.length).toBe(toastsBefore);

    // A missing request fails before the signer is called, so the validation string is never used.
    await expect(send.sendRawTx({ tx: undefined }, 'unused')).resolves.toEqual({
      hash: null,
      tx: null,
      error: INVALID_RAW_TRANSACTION,
    });
    expect(send.txException).toBe(INVALID_RAW_TRANSACTION);
  });

  it('gives two quick sends of one account consecutive nonces and separate records while nothing is mined', async () => {
    const account = await bench.account(6);
    // Both models have the same account and network, hence the same cache key and one shared
    // nonce.
    const first = new CoinSend({ account, network: bench.network, services: bench.services });
    const second = new CoinSend({ account, network: bench.network, services: bench.services });
    await bench.fund(stack.node, first.account.ethAddress, '1');
    for (const send of [first, second]) {
      send.setTo(RECIPIENT);
      send.amountWei = 1_000n;
    }
    await first.initTransaction();
    await second.initTransaction();
    // With nothing mined, the account's mined count stays 0, so the nonces must come from the
    // shared cache: the first send uses 0 and moves it to 1, the second model uses 1, and the
    // first model goes on with 2.
    await stack.node.rpc('evm_setAutomine', [false]);
    try {
      const one = await first.sendTx(await bench.token());
      const two = await second.sendTx(await bench.token());
      const three = await first.sendTx(await bench.token());
      expect([one.error, two.error, three.error]).toEqual([undefined, undefined, undefined]);
      const nonces = [one, two, three].map((sent) => sent.tx?.nonce);
      expect(nonces).toEqual([0, 1, 2]);
      expect(new Set([one.key, two.key, three.key]).size).toBe(3);
      await stack.node.rpc('evm_mine');
      const outcomes = [one, three].map((sent) => bench.harness.outcome(sent.key!));
      await expect(Promise.all(outcomes)).resolves.toEqual([TxStatus.SUCCESS, TxStatus.SUCCESS]);
      const records = bench.harness.hub.txs.get(first.account.id) ?? [];
      expect(records.map((record) => record.hash).sort()).toEqual([one.hash, two.hash, three.hash].sort());
    } finally {
      // Later tests use the same node and need their transactions mined at once, so this is
      // restored even after a failure.
      await stack.node.rpc('evm_setAutomine', [true]);
    }
  });

  it('reads an unreadable nonce as -1 and keeps a hand-set nonce until it is fetched again', async () => {
    const send = await model(7);
    stack.proxy.setFaults({ kind: 'fail-methods', methods: ['eth_getTransactionCount'] });
    await send.fetchAccountNonce();
    expect(send.accountNonce).toBe(-1);
    stack.proxy.clearFaults();
    // Marks the nonce as custom, so the next fetch returns without asking the node and 9 stays.
    // Clearing the flag lets the fetch through, and the unused account reads 0.
    send.setAccountNonce(9);
    await send.fetchAccountNonce();
    expect(send.accountNonce).toBe(9);
    send.setFieldsValue({ isCustomNonce: false });
    await send.fetchAccountNonce();
    expect(send.accountNonce).toBe(0);
  });
});

describe('a node without EIP-1559 (berlin)', () => {
  let stack: Stack;
  let bench: EvmTxBench;

  beforeAll(async () => {
    // Berlin precedes EIP-1559, so its blocks carry no base fee and the tracker falls back to a
    // plain gas price.
    stack = await startStack({ hardfork: 'berlin' });
    bench = await EvmTxBench.open(localEvmRecord(stack.node.chainId, [stack.proxy.url]));
  });
  afterAll(async () => {
    bench?.close();
    await stopStack(stack);
  });

  it('prices a legacy transfer by the Custom gas price and the node mines it as type 0', async () => {
    const send = new CoinSend({
      account: await bench.account(1),
      network: bench.network,
      services: bench.services,
    });
    // Nothing has been read yet: with no cache entry the type defaults to 0 and the fee to 0n.
    // After the refresh the type is 0 because the node's answer said so.
    expect(send.txnType).toBe(0);
    expect(send.txRealFeeWei).toBe(0n);
    await bench.fund(stack.node, send.account.ethAddress, '1');
    send.setTo(RECIPIENT);
    send.amountWei = 5n;
    await send.initTransaction();
    const gasPrice = BigInt(await stack.node.rpc<string>('eth_gasPrice'));
    expect(send.networkCache).toMatchObject({ isEIP1559: false, nextBaseFee: 0n, gasPrice });
    expect(send.txnType).toBe(0);
    expect(send.gasDataLegacy).toEqual({ currentGasPrice: gasPrice, gasPrice });
    expect(send.txRealFeeWei).toBe(gasPrice * 21_000n);

    const sent = await send.sendTx(await bench.token());
    expect(sent.error).toBeUndefined();
    const mined = await stack.node.rpc<{ type: string; gasPrice: string }>('eth_getTransactionByHash', [
      sent.hash,
    ]);
    expect(mined.type).toBe('0x0');
    expect(BigInt(mined.gasPrice)).toBe(gasPrice);
    await expect(bench.harness.outcome(sent.key!)).resolves.toBe(TxStatus.SUCCESS);
  });
});

describe('a Bitlayer node', () => {
  let stack: Stack;
  let bench: EvmTxBench;

  beforeAll(async () => {
    stack = await startStack({ chainId: 200901 });
    bench = await EvmTxBench.open(localEvmRecord(200901, [stack.proxy.url], 'bitlayer'));
  });
  afterAll(async () => {
    bench?.close();
    await stopStack(stack);
  });

  it('asks "eth_feeHistory2" for the base fee and raises a missing priority fee to 0.05 gwei', async () => {
    // The alias lets the local node answer the chain's own method name, while the proxy's log
    // keeps the name the app asked for, which the counts below rely on.
    stack.proxy.setFaults(
      { kind: 'alias-methods', aliases: { eth_feeHistory2: 'eth_feeHistory' } },
      { kind: 'fail-methods', methods: ['eth_maxPriorityFeePerGas'] },
    );
    await bench.tracker.fetchChainData(bench.network);
    expect(methodCount(stack.proxy, 'eth_feeHistory2')).toBe(1);
    expect(methodCount(stack.proxy, 'eth_feeHistory')).toBe(0);
    const entry = bench.tracker.networkCache.get('bitlayer');
    expect(entry?.isEIP1559).toBe(true);
    // 0.05 gwei is 50 000 000 wei, the Slow figure; Average is 1.25 times that, 62 500 000 wei.
    expect(entry?.gasCacheEIP1559.get('Slow')?.priorityFee).toBe(50_000_000n);
    expect(entry?.gasCacheEIP1559.get('Average')?.priorityFee).toBe(62_500_000n);
  });
});
