/*
 * Drives ApproveToken through whole approvals against a local anvil node, reached through a proxy
 * that records requests and can delay them. The node and the deployed contracts live for the whole
 * run, so allowances set on chain outlast a case; the cases that send therefore use different
 * account indexes. The bench, with its hub and services, is opened anew for each case. The last
 * group sends nothing and checks only values derived from fields.
 */
import { maxUint256 } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { deployStrictApprovalToken } from '@/devtools/chain/strictApprovalToken';
import { deployTestContracts, type DeployedTestContracts } from '@/devtools/chain/testContracts';
import { EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import { until } from '@/devtools/transactions/hubFixture';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { UNLIMITED } from '../details/txDetailsBuilders';
import type { ApproveTxDetails } from '../details/txDetailsPayloads';
import { TxStatus } from '../TxStatus';

import { ApproveToken } from './ApproveToken';

let node: AnvilNode;
let proxy: FaultProxy;
let contracts: DeployedTestContracts;
let strictToken: `0x${string}`;
let bench: EvmTxBench;
let made: ApproveToken[] = [];

// The proxy needs the node's URL, so the node starts first. Contracts are deployed straight on the
// node, past the proxy.
beforeAll(async () => {
  node = await startAnvil();
  proxy = await new FaultProxy(node.url).start();
  contracts = await deployTestContracts(node.url);
  strictToken = await deployStrictApprovalToken(node.url);
});

// Either may be undefined when beforeAll failed half way; the optional calls keep a second error
// from joining the first.
afterAll(async () => {
  await proxy?.stop();
  await node?.stop();
});

// A delay set by one case would slow the next, and allowanceReads must not count requests of an
// earlier case.
beforeEach(async () => {
  proxy.clearFaults();
  proxy.clearRequests();
  bench = await EvmTxBench.open(localEvmRecord(node.chainId, [proxy.url]));
});

afterEach(() => {
  for (const vm of made) vm.cleanUp();
  made = [];
  bench.close();
});

const allowanceReads = () => proxy.requests.filter((request) => request.methods.includes('eth_call')).length;

async function approval(index: number, token: { address?: string; decimals?: number; symbol?: string } = {}) {
  const account = await bench.account(index);
  // Looks for the key, not its value: an explicit undefined address makes a native coin, while
  // leaving the address out gives the test token.
  const address = 'address' in token ? token.address : contracts.token;
  const vm = new ApproveToken({
    account,
    services: bench.services,
    token: {
      tokenId: `${bench.network.networkId}-${address}`,
      symbol: token.symbol ?? 'TST',
      origin: { address, decimals: token.decimals ?? 18, symbol: token.symbol ?? 'TST' },
      network: bench.network,
    },
  });
  made.push(vm);
  return vm;
}

describe('ApproveToken on a local node', () => {
  it('reads the allowance, approves the maximum, records "approve", and reads the allowance again when watched to its end', async () => {
    const vm = await approval(1);
    await bench.fund(node, vm.account.ethAddress, '1');
    vm.setTo(contracts.multiSend);
    // Waits until a read has gone out. Before that checkingApproval may still be false, and the
    // next wait alone could pass with no allowance read.
    await until(() => allowanceReads() > 0);
    await until(() => !vm.checkingApproval);
    expect(vm.approvedAmountWei).toBe(0n);
    vm.setFieldsValue({ mustBeApproveAmount: '5' });
    expect(vm.needApproval).toBe(true);
    expect(vm.approveAmountWei).toBe(maxUint256);

    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
    const done: string[] = [];
    const sent = await vm.approve(await bench.token(), () => done.push('done'));
    expect(sent.error).toBeUndefined();
    // approve resolves with the hash, not with the outcome, so the flag must still be up here; it
    // falls once the transaction has been watched to its end.
    expect(vm.approving).toBe(true);

    const record = bench.harness.hub.txs.get(vm.account.id)?.[0];
    expect(record).toMatchObject({ hash: sent.hash, detailsType: 'approve', to: contracts.multiSend });
    const details = JSON.parse(record!.details) as ApproveTxDetails;
    expect(details).toMatchObject({
      spendAmount: UNLIMITED,
      spender: contracts.multiSend,
      recipient: contracts.token,
      token: contracts.token,
      tokenSymbol: 'TST',
      fiat: '$',
    });
    await expect(bench.harness.outcome(record!.key)).resolves.toBe(TxStatus.SUCCESS);
    await until(() => !vm.approving);
    expect(done).toEqual(['done']);
    expect(vm.approvedAmountWei).toBe(maxUint256);
    expect(vm.needApproval).toBe(false);
  });

  it('shows a refused change of a non-zero allowance as NON_UPDATABLE_ALLOWANCE_TOKENS and approves nothing', async () => {
    const vm = await approval(2, { address: strictToken, symbol: 'STRICT' });
    await bench.fund(node, vm.account.ethAddress, '1');
    vm.setTo(contracts.multiSend);
    vm.setApproveAmount('100');
    await vm.initTransaction();
    const first = await vm.approve(await bench.token());
    expect(first.error).toBeUndefined();
    await bench.harness.outcome(bench.harness.hub.txs.get(vm.account.id)![0]!.key);
    await until(() => !vm.approving);
    // The first change starts from 0 and passes. The second starts from this non-zero allowance,
    // 100 × 10^18, which the token refuses.
    expect(vm.approvedAmountWei).toBe(100n * 10n ** 18n);

    vm.setApproveAmount('200');
    await vm.initTransaction();
    // The refusal shows already in initTransaction. The errors carry the translation key in place
    // of the raw message, and approve then resolves without a hash and adds no record.
    expect(vm.txException).toMatch(/non-zero allowance/);
    expect(vm.errors).toContain(TranslationKeys.NON_UPDATABLE_ALLOWANCE_TOKENS);
    expect(vm.errors).not.toContain(vm.txException);
    await expect(vm.approve(await bench.token())).resolves.toEqual({ tx: undefined, hash: undefined });
    expect(bench.harness.hub.txs.get(vm.account.id)).toHaveLength(1);
  });

  it('keeps one allowance read at a time: a call while one runs changes neither the flag nor the timer', async () => {
    const vm = await approval(3);
    vm.setTo(contracts.multiSend);
    proxy.setFaults({ kind: 'delay', ms: 300 });
    const running = vm.checkApproval();
    expect(vm.checkingApproval).toBe(true);
    const timer = vm.timer.checkApproval;
    const again = vm.checkApproval();
    // Asks for the same promise object, so making checkApproval an async function would break this
    // even if it still read only once.
    expect(again).toBe(running);
    expect(vm.timer.checkApproval).toBe(timer);
    await running;
    expect(vm.checkingApproval).toBe(false);
    expect(vm.timer.checkApproval).not.toBe(timer);
  });
});

describe('needApproval', () => {
  it.each([
    { allowance: 0n, required: '0', need: true },
    { allowance: 0n, required: '1000', need: true },
    { allowance: 500n, required: '0', need: true },
    { allowance: 500n, required: '1000', need: true },
    { allowance: 500n, required: '400', need: false },
    { allowance: 500n, required: '500', need: false },
    { allowance: 500n, required: '', need: true },
  ])('allowance $allowance with $required required: $need', async ({ allowance, required, need }) => {
    // With 0 decimals the required text and the allowance share one scale, so 500 compares
    // directly with 400. An empty or zero requirement asks for approval even at an allowance of
    // 500.
    const vm = await approval(4, { decimals: 0 });
    vm.setFieldsValue({ approvedAmountWei: allowance, mustBeApproveAmount: required });
    expect(vm.needApproval).toBe(need);
  });

  it('is false for a native coin, which has no approval to send', async () => {
    const vm = await approval(4, { address: undefined, symbol: 'ETH' });
    vm.setTo(contracts.multiSend);
    expect(vm.needApproval).toBe(false);
    expect(vm.txRequest).toBeUndefined();
  });

  // Empty text stands for the maximum, while unreadable text gives 0. A comma only groups digits:
  // 1,000 is 1000 × 10^18 at the default 18 decimals.
  it.each([
    ['', maxUint256],
    ['1.5', 1_500_000_000_000_000_000n],
    ['1,000', 1000n * 10n ** 18n],
    ['abc', 0n],
  ])('approveAmountWei of %s', async (text, wei) => {
    const vm = await approval(4);
    vm.setApproveAmount(text);
    expect(vm.approveAmountWei).toBe(wei);
  });
});
