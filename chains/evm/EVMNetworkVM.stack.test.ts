/*
 * Runs the EVM network object against a real local node, so signing, mining, reverts and fee data
 * come from a live chain rather than canned replies. One node, one proxy and one set of deployed
 * contracts are started before the tests and shared by them. Requests go either straight to the
 * node or through the proxy, which records what was posted and can inject faults. Since this state
 * is shared, a test that sets a fault or stops automatic mining undoes it in a `finally` block,
 * and a test that inspects recorded requests first clears the record or looks at the latest entry.
 */
import { parseEther, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { NetworkRecord } from '@/chains/network/networkRecord';
import { repliesById, type JsonRpcReply } from '@/chains/transport/jsonRpc';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import {
  deployTestContracts,
  TEST_TOKEN_SUPPLY,
  type DeployedTestContracts,
} from '@/devtools/chain/testContracts';
import { ANVIL_DEV_KEYS } from '@/devtools/evm/anvilDevAccounts';

import { EVMNetworkVM, usesFeeHistory2 } from './EVMNetworkVM';

/** A port nothing listens on: posts to it fail at once with a connection error. */
const DEAD_URL = 'http://127.0.0.1:9';

/**
 * The chain id must be the node's own, since transfers are signed for that id and a node refuses a
 * signature made for another chain.
 */
function localRecord(chainId: number, rpc_urls: string[]): NetworkRecord {
  return {
    name: 'Local',
    explorer: 'http://127.0.0.1/explorer',
    networkType: 'evm',
    networkId: 'local',
    symbol: 'ETH',
    chainId,
    rpc_urls,
    addrPrefix: null,
    decimals: 18,
    id: 'local',
    native_coin_id: 'local',
  };
}

/**
 * Default signer of `signTransfer`, kept apart from the quick sender so that its transfers do not
 * move that account's nonce.
 */
const sender = privateKeyToAccount(ANVIL_DEV_KEYS[1]!);
/** Sends nothing before the quick sends, so the node's pool holds only what that test sends. */
const quickSender = privateKeyToAccount(ANVIL_DEV_KEYS[2]!);

/**
 * These stay unassigned until `beforeAll` has run, so code evaluated while the tests are being
 * collected must not read them.
 */
let node: AnvilNode;
let proxy: FaultProxy;
let contracts: DeployedTestContracts;

beforeAll(async () => {
  node = await startAnvil();
  // Both steps need the node's URL, so the node comes first; they do not depend on each other,
  // because the contracts are deployed directly and not through the proxy.
  [contracts, proxy] = await Promise.all([deployTestContracts(node.url), new FaultProxy(node.url).start()]);
});

afterAll(async () => {
  // When the set-up failed part-way, either variable may still be unassigned; the optional calls
  // keep the clean-up from hiding the original failure.
  await proxy?.stop();
  await node?.stop();
});

/**
 * The default list is evaluated at each call, after the node has started. Each call also gives a
 * new object, so changed node lists or options do not leak between tests.
 */
function network(urls: string[] = [node.url]): EVMNetworkVM {
  return new EVMNetworkVM(localRecord(node.chainId, urls));
}

/** Signs an EIP-1559 coin transfer locally with the fee data and nonce the network object reads. */
async function signTransfer(vm: EVMNetworkVM, to: Address, value: bigint, from = sender): Promise<Hex> {
  const [feeHistory, priority, count] = await Promise.all([
    vm.getNextBlockBaseFee(),
    vm.getMaxPriorityFee(),
    vm.getTransactionCount(from.address),
  ]);
  // A failed read becomes zero here instead of throwing, so a fault in the fee or nonce answers
  // shows up later, when the node judges the transaction.
  const baseFee = BigInt(feeHistory?.result?.result?.baseFeePerGas?.at(-1) ?? '0x0');
  const tip = BigInt(priority?.result?.result ?? '0x0');
  // JSON cannot carry a bigint, so the value travels as hex text: 1.5 ether becomes
  // 0x14d1120d7b160000.
  const gas = await vm.estimateGas({ from: from.address, to, value: `0x${value.toString(16)}` });
  // The cap is twice the base fee plus the tip: with a base fee of 10 and a tip of 1 it is 21. A
  // base fee rises by at most one eighth per block, so the transfer stays includable for five full
  // blocks (1.125^5 is about 1.8). The fallback gas 0x5208 is 21000, the cost of a plain coin
  // transfer.
  return from.signTransaction({
    type: 'eip1559',
    chainId: node.chainId,
    nonce: Number(BigInt(count?.result?.result ?? '0x0')),
    to,
    value,
    gas: BigInt(gas?.result?.result ?? '0x5208'),
    maxPriorityFeePerGas: tip,
    maxFeePerGas: baseFee * 2n + tip,
  });
}

describe('EVMNetworkVM on a local node', () => {
  it('reads coin and token balances in one batch, matching replies by id', async () => {
    const vm = network([proxy.url]);
    // This account must keep its starting 10000 coins and hold no tokens, so other tests should
    // not send to it or from it.
    const untouched = contracts.accounts[7]!;
    // With the replies out of order, reading them by position would pair balances with the wrong
    // request.
    proxy.setFaults({ kind: 'reorder-batch' });
    try {
      const body = await vm.eth_rawCallBatch([
        vm.erc20Helper.buildNativeBalanceParams(untouched, 1),
        vm.erc20Helper.buildERC20BalanceParams(contracts.deployer, contracts.token, 2),
        vm.erc20Helper.buildERC20BalanceParams(untouched, contracts.token, 3),
      ]);
      const replies = repliesById<string>(body);
      expect(BigInt(replies.get(1)!.result!)).toBe(parseEther('10000'));
      // The cut at 66 characters keeps "0x" and 64 hex digits, the first 32-byte word, which holds
      // the uint256 balance.
      expect(BigInt(replies.get(2)!.result!.slice(0, 66))).toBe(TEST_TOKEN_SUPPLY);
      expect(BigInt(replies.get(3)!.result!.slice(0, 66))).toBe(0n);
      expect(proxy.requests.at(-1)!.methods).toEqual(['eth_getBalance', 'eth_call', 'eth_call']);
    } finally {
      proxy.clearFaults();
    }
  });

  it('reads the fee data a fee refresh asks for', async () => {
    const vm = network([proxy.url]);
    proxy.clearRequests();
    const [gasPrice, feeHistory, priority, block] = await Promise.all([
      vm.getGasPrice(),
      vm.getNextBlockBaseFee(),
      vm.getMaxPriorityFee(),
      vm.getBlockNumber(),
    ]);
    // Answers are nested: the outer `result` or `error` comes from the transport, the inner one
    // from the node's JSON-RPC reply.
    expect(BigInt(gasPrice!.result!.result!)).toBeGreaterThan(0n);
    expect(BigInt(feeHistory!.result!.result!.baseFeePerGas!.at(-1)!)).toBeGreaterThan(0n);
    expect(BigInt(priority!.result!.result!)).toBeGreaterThan(0n);
    expect(block!.result!.result).toMatch(/^0x[0-9a-f]+$/);
    // The four reads run concurrently and may reach the proxy in any order, so the request is
    // found by method and not by position.
    const feeRequest = proxy.requests.find((entry) => entry.methods[0] === 'eth_feeHistory');
    expect((feeRequest!.body as { params: unknown }).params).toEqual([1, 'latest', []]);
    // Every post carries the device header.
    expect(proxy.requests.every((entry) => entry.headers['x-device-id'] === 'test-device-id')).toBe(true);
  });

  it('asks Bitlayer-style nodes for eth_feeHistory2 with the same parameters', async () => {
    const vm = network([proxy.url]);
    proxy.clearRequests();
    const answer = await vm.bitlayerGetNextBlockBaseFee();
    expect(proxy.requests[0]!.body).toMatchObject({ method: 'eth_feeHistory2', params: [1, 'latest', []] });
    // The local node does not offer it: the reply carries the node's error, nothing throws.
    expect(answer!.error).toBeUndefined();
    expect(answer!.result!.error?.message).toBeTruthy();
  });

  it.each([
    [200810, true],
    [200901, true],
    [1, false],
    [undefined, false],
  ])('reads the base fee of chain %s with eth_feeHistory2: %s', (chainId, bitlayer) => {
    expect(usesFeeHistory2(chainId)).toBe(bitlayer);
  });

  it('broadcasts a locally signed EIP-1559 transfer and reads its receipt', async () => {
    const vm = network();
    const receiver = contracts.accounts[6]!;
    // The balance is read through the node's own RPC helper, so the check does not rest on the
    // class under test.
    const before = await node.rpc<Hex>('eth_getBalance', [receiver, 'latest']);
    const signed = await signTransfer(vm, receiver, parseEther('1.5'));
    // Mined by hand, so the receipt is read before and after the block, not while it is made.
    await node.rpc('evm_setAutomine', [false]);
    try {
      const sent = await vm.eth_SendTransaction(signed);
      const hash = sent!.result!.result!;
      expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
      expect((await vm.getTransactionReceipt(hash))!.result!.result).toBeNull();
      await node.rpc('evm_mine');
      const receipt = await vm.getTransactionReceipt(hash);
      expect(receipt!.result!.result).toMatchObject({ status: '0x1' });
    } finally {
      await node.rpc('evm_setAutomine', [true]);
    }
    const after = await node.rpc<Hex>('eth_getBalance', [receiver, 'latest']);
    // The difference is exact because the sender pays the gas, not the receiver.
    expect(BigInt(after) - BigInt(before)).toBe(parseEther('1.5'));
  });

  it('gives two quick sends from one account consecutive nonces', async () => {
    const vm = network();
    await node.rpc('evm_setAutomine', [false]);
    try {
      const first = await signTransfer(vm, contracts.accounts[5]!, 1n, quickSender);
      // The first transfer is broadcast before the second is signed; signing both beforehand would
      // read the same count twice and give them one nonce.
      const firstHash = (await vm.eth_SendTransaction(first))!.result!.result!;
      // The first transfer is still in the pool; the next nonce must count it.
      const second = await signTransfer(vm, contracts.accounts[5]!, 2n, quickSender);
      const secondSent = await vm.eth_SendTransaction(second);
      expect(secondSent!.result!.error).toBeUndefined();
      await node.rpc('evm_mine');
      const receipts = await Promise.all(
        [firstHash, secondSent!.result!.result!].map((h) => vm.getTransactionReceipt(h)),
      );
      expect(receipts.map((r) => r!.result!.result?.status)).toEqual(['0x1', '0x1']);
    } finally {
      await node.rpc('evm_setAutomine', [true]);
    }
  });

  it('reports a reverted call, a refused estimate and a refused broadcast in the result', async () => {
    const vm = network();
    // The calling account holds less than the whole supply, so the token reverts this transfer.
    const tooMuch = vm.erc20Helper.encodeERC20TransferData(
      contracts.token,
      contracts.deployer,
      TEST_TOKEN_SUPPLY,
    );
    const call = await vm.evmCallHelper.eth_call({
      from: contracts.accounts[4]!,
      to: contracts.token,
      data: tooMuch,
    });
    // A revert is still an answer from a reachable node, so the transport error stays empty and
    // the message sits in the inner reply.
    expect(call!.error).toBeUndefined();
    expect(call!.result!.error?.message).toMatch(/revert/i);
    const estimate = await vm.estimateGas({
      from: contracts.accounts[4]!,
      to: contracts.token,
      data: tooMuch,
    });
    expect(estimate!.result!.error?.message).toMatch(/revert/i);
    const broadcast = await vm.eth_SendTransaction('0x02f0');
    expect(broadcast!.result!.error?.message).toBeTruthy();
  });

  it('reads code: "0x" for an account, the contract code for a token', async () => {
    const vm = network();
    expect((await vm.getCode(contracts.accounts[3]!))!.result!.result).toBe('0x');
    expect((await vm.getCode(contracts.token))!.result!.result!.length).toBeGreaterThan(2);
  });
});

describe('node fail-over', () => {
  // The first URL is given as a function because the table is built before `beforeAll` assigns the
  // proxy; calling it inside the test also sets the fault just in time.
  it.each([
    ['is not listening', () => DEAD_URL],
    [
      'answers with an HTML error page',
      () => (proxy.setFaults({ kind: 'http-status', status: 502 }), proxy.url),
    ],
    [
      'answers JSON-RPC errors',
      () => (proxy.setFaults({ kind: 'rpc-error', message: 'overloaded' }), proxy.url),
    ],
  ])('uses the second URL when the first %s', async (_case, firstUrl) => {
    try {
      // The second URL reaches the node directly, so the proxy's fault cannot affect it.
      const vm = network([firstUrl(), node.url]);
      const answer = await vm.getBlockNumber();
      expect(answer!.error).toBeUndefined();
      expect(answer!.result!.result).toMatch(/^0x/);
    } finally {
      proxy.clearFaults();
    }
  });

  it('returns the last failure when every URL fails, without throwing', async () => {
    proxy.setFaults({ kind: 'rpc-error', message: 'overloaded' });
    try {
      const vm = network([DEAD_URL, proxy.url]);
      const answer = await vm.getGasPrice();
      expect(answer!.error).toBeUndefined();
      expect(answer!.result!.error?.message).toBe('overloaded');
      // With no reply at all, the outer `error` is set and `result` is absent; `eth_rawCall`
      // passes on just that `result`, hence undefined below. An empty node list gives no transport
      // result either.
      const dead = await network([DEAD_URL]).getGasPrice();
      expect(dead!.error).toBeTruthy();
      expect(dead!.result).toBeUndefined();
      expect(await network([DEAD_URL]).eth_rawCall({ method: 'eth_chainId', params: [] })).toBeUndefined();
      expect(await network([]).getGasPrice()).toBeUndefined();
    } finally {
      proxy.clearFaults();
    }
  });

  it('posts only to the user nodes under "customize" and back to the built-in ones after a switch', async () => {
    const vm = network([DEAD_URL]);
    vm.custom_rpc_urls = [proxy.url];
    vm.rpcOption = 'customize';
    // A list changed without initHelper is not used yet.
    expect((await vm.getBlockNumber())!.error).toBeTruthy();
    vm.initHelper();
    proxy.clearRequests();
    expect((await vm.getBlockNumber())!.result!.result).toMatch(/^0x/);
    expect(await vm.erc20Helper.getERC20Decimals(contracts.token)).toBe(18);
    // One request is the block number and the other the token decimals, which shows that the token
    // helper was rebuilt on the new list too.
    expect(proxy.requests).toHaveLength(2);
    vm.rpcOption = 'default';
    vm.rpc_urls = [node.url];
    vm.initHelper();
    proxy.clearRequests();
    expect((await vm.getBlockNumber())!.result!.result).toMatch(/^0x/);
    expect(proxy.requests).toHaveLength(0);
  });

  it("sends a raw call with the caller's id, or the current time when it has none", async () => {
    const vm = network([proxy.url]);
    proxy.clearRequests();
    const reply = (await vm.eth_rawCall({
      method: 'eth_chainId',
      params: [],
      id: 7,
    })) as JsonRpcReply<string>;
    // The caller's 7 replaces the default id, and the node echoes it.
    expect(reply).toMatchObject({ id: 7, result: `0x${node.chainId.toString(16)}` });
    const before = Date.now();
    await vm.eth_rawCall({ method: 'eth_chainId', params: [] });
    // A DApp message whose id is undefined: still a request with an id, so the node answers.
    const answered = await vm.eth_rawCall({ method: 'eth_chainId', params: [], id: undefined });
    expect(answered?.result).toBe(`0x${node.chainId.toString(16)}`);
    // The first recorded request carried id 7; the remaining two took the clock, so their ids must
    // lie between `before` and now.
    for (const entry of proxy.requests.slice(1)) {
      const sentId = (entry.body as { id: number }).id;
      expect(sentId).toBeGreaterThanOrEqual(before);
      expect(sentId).toBeLessThanOrEqual(Date.now());
    }
  });
});
