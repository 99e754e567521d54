/*
 * Runs the raw-call model against a local Anvil node, once with the default hardfork and once with
 * berlin, so that both fee shapes are built, signed and mined. The bench talks to the node through
 * a proxy whose request log shows what really went over the wire. Node, proxy and bench are shared
 * by the tests of one run, while each test takes its own account index, which keeps nonces,
 * balances and history records apart.
 */
import { getAddress, parseEther } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { TxStatus } from '@/transactions/TxStatus';

import { EvmRawTransferring } from './EvmRawTransferring';

const BOB = getAddress('0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc');

/** Estimate parameters the node received, in order. */
function estimates(proxy: FaultProxy): Record<string, unknown>[] {
  // A request body is either one JSON-RPC call or a batch of them, so both are brought to an array
  // before filtering; the first parameter of an estimate is the call object.
  return proxy.requests.flatMap((request) => {
    const entries = (Array.isArray(request.body) ? request.body : [request.body]) as {
      method?: string;
      params?: unknown[];
    }[];
    return entries
      .filter((entry) => entry.method === 'eth_estimateGas')
      .map((entry) => entry.params?.[0] as Record<string, unknown>);
  });
}

// The last column is the transaction type expected in the built request and in the mined
// transaction: 2 with a base fee, 0 for a legacy gas price.
describe.each([
  ['an EIP-1559 node', undefined, 2],
  ['a node without EIP-1559 fees', 'berlin', 0],
] as const)('EvmRawTransferring on %s', (_name, hardfork, type) => {
  let node: AnvilNode;
  let proxy: FaultProxy;
  let bench: EvmTxBench;
  const made: EvmRawTransferring[] = [];

  beforeAll(async () => {
    // The order matters: the proxy needs the node's URL, and the bench record needs the node's
    // chain id and the proxy's URL.
    node = await startAnvil(hardfork ? { hardfork } : {});
    proxy = await new FaultProxy(node.url).start();
    bench = await EvmTxBench.open(localEvmRecord(node.chainId, [proxy.url]));
  });

  afterAll(async () => {
    for (const vm of made) vm.cleanUp();
    // When the setup fails halfway the later variables are still undefined; the optional calls let
    // the teardown stop whatever did start.
    bench?.close();
    await proxy?.stop();
    await node?.stop();
  });

  afterEach(() => proxy.clearRequests());

  // Funds the account before the model initialises and fetches, so that the balance it reads
  // already holds the ether. The model is put in the cleanup list before `init`, so it is cleaned
  // up even if a later step throws.
  async function rawCall(index: number, ether = '10') {
    const account = await bench.account(index);
    await bench.fund(node, account.ethAddress, ether);
    const vm = new EvmRawTransferring({ account, network: bench.network, services: bench.services });
    made.push(vm);
    vm.init();
    await vm.fetchAccountNonceAndNetworkData();
    return vm;
  }

  it('refuses to send without call data', async () => {
    const vm = await rawCall(1);
    vm.setTo(BOB);
    expect(vm.txRequest).toBeUndefined();
    // The missing-data error is the last one `errors` can push, hence the look at the end of the
    // list.
    expect(vm.errors.at(-1)).toBe(TranslationKeys.EVM_INVALID_TX_DATA);
    // Blocking errors make `sendTx` return early with an undefined hash; a send that was tried and
    // refused gives null instead, as the balance test below shows.
    await expect(
      vm.sendTx({ validateString: await bench.token(), transactionInfo: '{}', transactionInfoType: 'swap' }),
    ).resolves.toEqual({ tx: undefined, hash: undefined });
  });

  it(`estimates with the value as a quantity and sends a type ${type} call recorded under the caller’s type`, async () => {
    const vm = await rawCall(2);
    vm.setData('0x1234');
    vm.setTo(BOB);
    vm.setNativeAmount(parseEther('1'));
    await vm.estimateGas();
    // Zero is estimated too, because it must still travel as the quantity '0x0' and not be
    // dropped; 1 ether is 10^18 wei, or 0xde0b6b3a7640000.
    vm.setNativeAmount(0n);
    await vm.estimateGas();
    expect(estimates(proxy).map((params) => params.value)).toEqual(['0xde0b6b3a7640000', '0x0']);
    // The request is computed from the current amount, not from the last estimate, so the ether
    // has to be set again before it is read.
    vm.setNativeAmount(parseEther('1'));
    expect(vm.errors).toEqual([]);
    const request = vm.txRequest!;
    expect(request.type).toBe(type);
    if (type === 0) {
      expect(request.gasPrice).toBe(vm.gasDataLegacy?.gasPrice);
      expect(request).not.toHaveProperty('maxFeePerGas');
    } else {
      expect(request.maxFeePerGas).toBe(vm.gasDataEIP1559!.maxBaseFee + vm.gasDataEIP1559!.priorityFee);
      expect(request.maxPriorityFeePerGas).toBe(vm.gasDataEIP1559!.priorityFee);
    }

    const sent = await vm.sendTx({
      validateString: await bench.token(),
      transactionInfo: '{"dex":"curve"}',
      transactionInfoType: 'swap',
    });
    expect(sent.hash).toMatch(/^0x/);
    // The history is kept per account id, and the amount is stored as decimal wei text, here
    // '1000000000000000000'.
    const record = bench.harness.hub.txs.get(vm.account.id)![0]!;
    expect(record).toMatchObject({
      hash: sent.hash,
      to: BOB,
      value: parseEther('1').toString(),
      details: '{"dex":"curve"}',
      detailsType: 'swap',
      status: TxStatus.PENDING,
    });
    await expect(bench.harness.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    const mined = await node.rpc<{ type: string; input: string }>('eth_getTransactionByHash', [sent.hash]);
    // The node reports the type as hex text such as '0x2', so it is turned into a number before
    // the comparison.
    expect([Number(mined.type), mined.input]).toEqual([type, '0x1234']);
  });

  it('weighs only the fee against the balance, so the node’s refusal of the value shows', async () => {
    const vm = await rawCall(3, '0.01');
    vm.setData('0xabcd');
    vm.setTo(BOB);
    // The estimate runs while the amount is still 0, which 0.01 ether can cover. Raising the
    // amount to 5 ether afterwards starts no new estimate, so no error blocks the send and the
    // refusal comes from the node.
    await vm.estimateGas();
    vm.setNativeAmount(parseEther('5'));
    expect(vm.txMaxFeeWei).toBeLessThan(vm.nativeBalance);
    expect(vm.insufficientFee).toBe(false);
    expect(vm.errors).toEqual([]);
    const sent = await vm.sendTx({
      validateString: await bench.token(),
      transactionInfo: '{}',
      transactionInfoType: 'swap',
    });
    expect(sent.hash).toBeNull();
    expect(vm.txException).toMatch(/fund|balance/i);
    // A null hash makes `sendTx` return before it adds a record; the fallback covers an account
    // that has no list at all.
    expect(bench.harness.hub.txs.get(vm.account.id) ?? []).toEqual([]);
    // Setting the same data again is enough to clear the refusal, since `setData` resets it
    // without comparing values.
    vm.setData('0xabcd');
    expect(vm.txException).toBe('');
  });
});
