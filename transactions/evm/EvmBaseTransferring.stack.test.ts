import { getAddress, parseEther } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { deployTestContracts, type DeployedTestContracts } from '@/devtools/chain/testContracts';
import { EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import { MemoryStoreRegistry } from '@/devtools/transactions/MemoryStoreRegistry';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import type { EvmBaseTransferring } from './EvmBaseTransferring';
import { EvmErc20MultiTransferring, type EvmMultiTransferServices } from './EvmErc20MultiTransferring';
import { EVMErc20Transferring } from './EVMErc20Transferring';
import { INIT_BASE_DATA_ERROR } from './evmFeeOptions';

const BOB = getAddress('0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc');

let node: AnvilNode;
let proxy: FaultProxy;
let contracts: DeployedTestContracts;
let bench: EvmTxBench;
let made: EvmBaseTransferring[] = [];
let accountIndex = 0;

beforeAll(async () => {
  node = await startAnvil();
  proxy = await new FaultProxy(node.url).start();
  contracts = await deployTestContracts(node.url);
});

afterAll(async () => {
  await proxy?.stop();
  await node?.stop();
});

beforeEach(async () => {
  proxy.clearFaults();
  bench = await EvmTxBench.open(localEvmRecord(node.chainId, [proxy.url]));
});

afterEach(() => {
  for (const vm of made) vm.cleanUp();
  made = [];
  bench.close();
});

/** A funded account of its own, so that each case starts from nonce 0. */
async function fundedAccount() {
  accountIndex += 1;
  const account = await bench.account(accountIndex);
  await bench.fund(node, account.ethAddress, '10');
  bench.balances.set(genBalanceKey(account.ethAddress, `${bench.network.networkId}-undefined`), {
    balance: parseEther('10').toString(),
    humanBalance: '10',
  } as never);
  return account;
}

const nativeToken = () => ({
  tokenId: `${bench.network.networkId}-undefined`,
  symbol: 'ETH',
  decimals: 18,
  currencyPrice: '2000',
  origin: { symbol: 'ETH', decimals: 18 },
  network: bench.network,
});

/** A send of 0.1 ETH to Bob, or one without a recipient. */
async function single({ recipient = true } = {}) {
  const vm = new EVMErc20Transferring({
    account: await fundedAccount(),
    services: bench.services,
    token: nativeToken(),
  });
  made.push(vm);
  vm.init();
  if (recipient) await vm.states.setRecipient(BOB);
  vm.states.setAmount('0.1');
  return vm;
}

/** A batch of 0.1 ETH to Bob, or one without rows. */
async function batch({ recipient = true } = {}) {
  const services: EvmMultiTransferServices = {
    ...(bench.services as EvmMultiTransferServices),
    multiSend: { progress: { show: () => undefined, hide: () => undefined } },
    stores: new MemoryStoreRegistry(),
    now: () => Date.now(),
    multiSendContract: () => contracts.multiSend,
  };
  const vm = new EvmErc20MultiTransferring({
    account: await fundedAccount(),
    services,
    token: nativeToken(),
  });
  made.push(vm);
  vm.init();
  if (recipient) vm.states.setReceiverData({ address: BOB, amount: '0.1' });
  vm.states.runAmountCheck();
  return vm;
}

const nodeNonce = (address: string) => node.rpc<string>('eth_getTransactionCount', [address, 'latest']);

describe('EvmBaseTransferring refuses to send', () => {
  it.each([
    {
      name: 'the fee read failed',
      methods: ['eth_feeHistory'],
      recipient: true,
      error: INIT_BASE_DATA_ERROR,
    },
    {
      name: 'the gas estimate failed',
      methods: ['eth_estimateGas'],
      recipient: true,
      error: 'estimate refused',
    },
    {
      name: 'there is no payload',
      methods: [],
      recipient: false,
      error: TranslationKeys.EVM_INVALID_TX_DATA,
    },
  ])('when $name: nothing signed or recorded, nonce as it was', async ({ methods, recipient, error }) => {
    if (methods.length > 0) proxy.setFaults({ kind: 'fail-methods', methods, message: 'estimate refused' });
    for (const build of [single, batch]) {
      const vm = await build({ recipient });
      await vm.fetchAccountNonceAndNetworkData();
      await vm.initTransaction();
      const nonce = vm.accountNonce;
      expect(nonce).toBe(0);
      expect(vm.errors).toContain(error);
      const sign = vi.spyOn(vm.account.privateService, 'signEthTx');

      const sent = await vm.sendTx(await bench.token());
      expect(sent).toEqual({ tx: undefined, hash: undefined, error: vm.errors[0] });
      expect(sign).not.toHaveBeenCalled();
      expect(bench.harness.hub.txs.get(vm.account.id) ?? []).toEqual([]);
      expect(vm.accountNonce).toBe(nonce);
      await expect(nodeNonce(vm.account.ethAddress)).resolves.toBe('0x0');
    }
  });

  it('while a pricing cycle runs, and sends once it has ended', async () => {
    for (const build of [single, batch]) {
      const vm = await build();
      await vm.fetchAccountNonceAndNetworkData();
      // The estimate waits for the gate, so the send below meets the cycle still running.
      let open = () => {};
      const gate = new Promise<void>((resolve) => (open = resolve));
      const estimateGas = bench.network.estimateGas.bind(bench.network);
      const estimate = vi
        .spyOn(bench.network, 'estimateGas')
        .mockImplementation((...args) => gate.then(() => estimateGas(...args)));
      const cycle = vm.initTransaction();
      await vi.waitFor(() => expect(estimate).toHaveBeenCalled());
      expect(vm.loading).toBe(true);
      const sign = vi.spyOn(vm.account.privateService, 'signEthTx');
      await expect(vm.sendTx(await bench.token())).resolves.toEqual({ tx: undefined, hash: undefined });
      expect(sign).not.toHaveBeenCalled();
      open();
      await cycle;
      estimate.mockRestore();
      expect(vm.errors).toEqual([]);
      const sent = await vm.sendTx(await bench.token());
      expect(sent.hash).toMatch(/^0x[0-9a-f]{64}$/);
      expect(sign).toHaveBeenCalledTimes(1);
    }
  });
});
