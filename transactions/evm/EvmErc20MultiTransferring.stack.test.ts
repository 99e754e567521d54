/*
 * Runs the batch model against a local node, from the form's rows through the encoded contract
 * call to the receivers' balances. One node and its deployed contracts serve the whole suite,
 * while the bench and the store registry are new for each test. A test builds a model with
 * `batch`, calls `init`, fills the form, awaits `initTransaction` so that errors and the request
 * are current, and only then sends. Balances live in two places, on the node and in the bench's
 * map that the model reads, so a test has to set both where both matter.
 */
import { runInAction } from 'mobx';
import {
  createWalletClient,
  decodeFunctionData,
  erc20Abi,
  getAddress,
  http,
  parseEther,
  type Address,
  type Hex,
} from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { multiSendAbi } from '@/chains/evm/abis/multiSendAbi';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { deployStrictApprovalToken } from '@/devtools/chain/strictApprovalToken';
import { deployTestContracts, type DeployedTestContracts } from '@/devtools/chain/testContracts';
import { EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import { until } from '@/devtools/transactions/hubFixture';
import { MemoryStoreRegistry } from '@/devtools/transactions/MemoryStoreRegistry';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import type { MultiSendTxDetails } from '../details/txDetailsPayloads';
import { TxStatus } from '../TxStatus';

import { EvmErc20MultiTransferring, type EvmMultiTransferServices } from './EvmErc20MultiTransferring';

/**
 * Put in checksum form because viem decodes addresses that way, and the decoded call is compared
 * with these by equality. They are also far above the low addresses that the batch refuses as
 * built-in contracts.
 */
const RECEIVERS = [
  getAddress('0x1000000000000000000000000000000000000001'),
  getAddress('0x1000000000000000000000000000000000000002'),
  getAddress('0x1000000000000000000000000000000000000003'),
  getAddress('0x1000000000000000000000000000000000000004'),
];

let node: AnvilNode;
let contracts: DeployedTestContracts;
let strictToken: Address;
let bench: EvmTxBench;
let stores: MemoryStoreRegistry;
let made: EvmErc20MultiTransferring[] = [];

beforeAll(async () => {
  node = await startAnvil();
  contracts = await deployTestContracts(node.url);
  strictToken = await deployStrictApprovalToken(node.url);
});

afterAll(async () => {
  // The optional call covers a node that failed to start: `node` is then still unset, and clean-up
  // must not hide the first error behind its own.
  await node?.stop();
});

beforeEach(async () => {
  bench = await EvmTxBench.open(localEvmRecord(node.chainId, [node.url]));
  stores = new MemoryStoreRegistry();
});

afterEach(() => {
  // The batch models are not in the registry, only their approval models are, so the two need
  // separate clean-up. The keys are copied first because deleting a store changes the map being
  // walked.
  for (const vm of made) vm.cleanUp();
  for (const key of [...stores.appStores.keys()]) stores.appDeleteStore(key);
  made = [];
  bench.close();
});

const noProgress = { show: () => undefined, hide: () => undefined };

/**
 * Because `multiSendContract` is present here, the constructor does not fall back to the build's
 * table, even when the function returns undefined. That is how a network without a contract is set
 * up: the model's target becomes an empty string.
 */
function services(contract: string | undefined): EvmMultiTransferServices {
  return {
    ...(bench.services as EvmMultiTransferServices),
    multiSend: { progress: noProgress, toast: { success: () => {}, error: () => {}, info: () => {} } },
    stores,
    now: () => Date.now(),
    multiSendContract: () => contract,
  };
}

/**
 * Writes only the map that `tokenBalance` reads and moves nothing on the node. The division by
 * 1e18 fits the 18 decimals that every token here uses.
 */
function setBalance(owner: string, tokenId: string, raw: bigint) {
  bench.balances.set(genBalanceKey(owner, tokenId), {
    balance: raw.toString(),
    humanBalance: (Number(raw) / 1e18).toString(),
  } as never);
}

/**
 * Builds a model without initialising it, so a test can still change balances first. Successful
 * sends each come from a different account index, which keeps their nonces and hub records apart;
 * the two refusal cases share index 6 and send nothing. The price of 2 makes fiat totals easy to
 * check.
 */
async function batch(index: number, token?: Address, { withContract = true } = {}) {
  const contract = withContract ? contracts.multiSend : undefined;
  const account = await bench.account(index);
  const networkId = bench.network.networkId;
  const vm = new EvmErc20MultiTransferring({
    account,
    services: services(contract),
    token: {
      tokenId: `${networkId}-${token ?? 'undefined'}`,
      symbol: token ? 'TST' : 'ETH',
      decimals: 18,
      currencyPrice: '2',
      origin: token ? { address: token, symbol: 'TST', decimals: 18 } : { symbol: 'ETH', decimals: 18 },
      network: bench.network,
    },
  });
  // Registered before the awaits below, so a failure while funding still leaves the model to be
  // cleaned up.
  made.push(vm);
  await bench.fund(node, account.ethAddress, '10');
  // The native balance is needed for token batches too, since the fee is paid in the coin. The
  // `undefined` suffix matches the token id built above for a coin without an address.
  setBalance(account.ethAddress, `${networkId}-undefined`, parseEther('10'));
  return vm;
}

/** Puts the rows into the form and runs its amount check at once. */
function fill(vm: EvmErc20MultiTransferring, rows: [string, string][]) {
  for (const [address, amount] of rows) vm.states.setReceiverData({ address, amount });
  vm.states.runAmountCheck();
}

/**
 * Sends from the deployer, which must hold the amount. `chain: null` turns off viem's chain check,
 * and the promise resolves with the hash rather than a receipt.
 */
async function giveTokens(token: Address, to: string, amount: bigint) {
  const wallet = createWalletClient({ transport: http(node.url) });
  await wallet.writeContract({
    address: token,
    abi: erc20Abi,
    functionName: 'transfer',
    args: [to as Address, amount],
    account: contracts.deployer,
    chain: null,
  });
}

const balanceOf = async (address: string) =>
  BigInt(await node.rpc<string>('eth_getBalance', [address, 'latest']));

async function tokenBalanceOf(token: Address, owner: string): Promise<bigint> {
  // The call data is a 4-byte selector and one 32-byte word: the 40 hex digits of the owner,
  // left-padded with zeros to 64.
  const data = `0x70a08231${owner.slice(2).toLowerCase().padStart(64, '0')}`;
  return BigInt(await node.rpc<string>('eth_call', [{ to: token, data }, 'latest']));
}

describe('EvmErc20MultiTransferring on a local node', () => {
  it('pays each receiver of a native batch out of its value, stops at the first row that does not read, and records the rows paid', async () => {
    const vm = await batch(1);
    vm.init();
    fill(vm, [
      [RECEIVERS[0]!, '0.1'],
      [RECEIVERS[1]!, '0.25'],
      // 19 decimals: no amount of an 18-decimal coin, so it and the row after it are not paid.
      [RECEIVERS[2]!, '0.1234567890123456789'],
      [RECEIVERS[3]!, '1'],
    ]);
    expect(vm.states.amountErrors.get(2)).toBe('notANumber');
    // A native batch has no token address, so no spender is set and no approval step appears.
    expect(vm.subAction).toEqual([]);
    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
    // Only the two rows before the unreadable one count: 0.1 + 0.25. Had the last row been
    // included, the sum would be 1.35.
    expect(vm.amountsWei).toBe(parseEther('0.35'));
    const call = decodeFunctionData({ abi: multiSendAbi, data: vm.txData! });
    expect(call).toEqual({
      functionName: 'batchNative',
      args: [RECEIVERS.slice(0, 2), [parseEther('0.1'), parseEther('0.25')]],
    });
    // Balances are compared as differences, so the result does not depend on what the receivers
    // held before.
    const before = await Promise.all(RECEIVERS.map(balanceOf));

    const sent = await vm.sendTx(await bench.token());
    expect(sent.error).toBeUndefined();
    const record = bench.harness.hub.txs.get(vm.account.id)?.[0];
    expect(record).toMatchObject({
      hash: sent.hash,
      to: contracts.multiSend,
      value: parseEther('0.35').toString(),
      detailsType: 'multisend',
    });
    const details = JSON.parse(record!.details) as MultiSendTxDetails;
    expect(details).toMatchObject({
      totalAmount: '0.35',
      totalAmountFinancialUnit: '0.7',
      tokenSymbol: 'ETH',
      data: [
        { address: RECEIVERS[0], amount: '0.1 ETH' },
        { address: RECEIVERS[1], amount: '0.25 ETH' },
      ],
    });
    // The outcome has to be awaited before the balances are read again, because `sendTx` hands
    // back a hash and not a mined result.
    await expect(bench.harness.outcome(record!.key)).resolves.toBe(TxStatus.SUCCESS);
    const after = await Promise.all(RECEIVERS.map(balanceOf));
    expect(after.map((value, index) => value - before[index]!)).toEqual([
      parseEther('0.1'),
      parseEther('0.25'),
      0n,
      0n,
    ]);
    // Re-armed after the estimate; clean-up clears it.
    expect(vm.timer.initTransaction).toBeDefined();
  });

  it('asks for the approval of the contract first, then moves the token with batchTokens at value 0', async () => {
    const vm = await batch(2, contracts.token);
    await giveTokens(contracts.token, vm.account.ethAddress, parseEther('100'));
    setBalance(vm.account.ethAddress, vm.token.tokenId, parseEther('100'));
    vm.init();
    fill(vm, [
      [RECEIVERS[0]!, '1.5'],
      [RECEIVERS[1]!, '2'],
    ]);
    expect(vm.approveVM.toAddress).toBe(contracts.multiSend);
    expect(vm.approveVM.mustBeApproveAmount).toBe('3.5');
    // For a token, pricing reads the allowance first. It falls short of 3.5, so this call prepares
    // the approval instead of the batch, which is why `approve` can follow directly.
    await vm.initTransaction();
    expect(vm.subAction).toEqual(['approve']);
    // Waiting for the approval, the batch is not prepared again on its own.
    expect(vm.timer.initTransaction).toBeUndefined();
    expect(vm.approveVM.errors).toEqual([]);

    const approved = await vm.approveVM.approve(await bench.token());
    expect(approved.error).toBeUndefined();
    await until(() => !vm.approveVM.approving, 15_000);
    expect(vm.subAction).toEqual([]);
    // Nothing was armed while the approval was pending, so the batch has to be prepared again by
    // hand before it has a nonce, fees and a gas limit.
    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
    expect(vm.txRequest?.value).toBe(0n);
    const call = decodeFunctionData({ abi: multiSendAbi, data: vm.txData as Hex });
    expect(call.functionName).toBe('batchTokens');

    const sent = await vm.sendTx(await bench.token());
    expect(sent.error).toBeUndefined();
    // The account has also sent an approval, so the record is found by its type and not by its
    // position.
    const record = bench.harness.hub.txs.get(vm.account.id)?.find((each) => each.detailsType === 'multisend');
    expect(record).toMatchObject({ value: '0', to: contracts.multiSend });
    expect(JSON.parse(record!.details)).toMatchObject({ token: contracts.token, totalAmount: '3.5' });
    await expect(bench.harness.outcome(record!.key)).resolves.toBe(TxStatus.SUCCESS);
    // Absolute balances work here because no other test moves this token.
    expect(await tokenBalanceOf(contracts.token, RECEIVERS[0]!)).toBe(parseEther('1.5'));
    expect(await tokenBalanceOf(contracts.token, RECEIVERS[1]!)).toBe(parseEther('2'));
  });

  it('on a network without a contract prepares nothing, arms nothing and refuses to send', async () => {
    const vm = await batch(3, undefined, { withContract: false });
    vm.init();
    fill(vm, [[RECEIVERS[0]!, '0.1']]);
    // With no contract address, pricing returns nothing and `txData` is undefined, so there is no
    // request to sign.
    await vm.initTransaction();
    expect(vm.timer.initTransaction).toBeUndefined();
    expect(vm.errors).toContain(TranslationKeys.EVM_INVALID_TX_DATA);
    const refused = await vm.sendTx(await bench.token());
    expect(refused).toEqual({ tx: undefined, hash: undefined, error: expect.any(String) });
    expect(vm.errors[0]).toBe(refused.error);
    expect(bench.harness.hub.txs.get(vm.account.id)).toBeUndefined();
  });

  it('with a token that refuses to change a granted allowance, shows the revoke hint on the approval step', async () => {
    const vm = await batch(4, strictToken);
    await giveTokens(strictToken, vm.account.ethAddress, parseEther('50'));
    vm.init();
    const approval = vm.approveVM;
    // Grants an allowance of 1 before the form has rows. It must be above zero yet below the later
    // total of 5, so that the batch needs a change to an allowance already granted.
    approval.setApproveAmount('1');
    await approval.initTransaction();
    await approval.approve(await bench.token());
    await until(() => !approval.approving, 15_000);
    expect(approval.approvedAmountWei).toBe(parseEther('1'));

    setBalance(vm.account.ethAddress, vm.token.tokenId, parseEther('50'));
    fill(vm, [[RECEIVERS[0]!, '5']]);
    await vm.initTransaction();
    expect(vm.subAction).toEqual(['approve']);
    // The new total of 5 resets the typed 1 to an empty amount, which stands for the maximum.
    expect(approval.approveAmount).toBe('');
    expect(approval.errors).toContain(TranslationKeys.NON_UPDATABLE_ALLOWANCE_TOKENS);
  });

  it.each([
    ['the ten lowest addresses', 1, 10],
    ['ordinary receivers and then the blake2f contract', 9, 9],
  ])(
    'refuses a batch to %s: each such row is an invalid address on the form, and a list that skips the form is refused with that reason, estimating and signing nothing',
    async (_case, first, last) => {
      const vm = await batch(6);
      vm.init();
      // Both bounds are included: 1 to 10 gives ten addresses ending in 01 to 0a, and 9 to 9 gives
      // one.
      const low = Array.from({ length: last - first + 1 }, (_, index) =>
        getAddress(`0x${(first + index).toString(16).padStart(40, '0')}`),
      );
      // Equal bounds mark the second case, where two payable rows come first. It shows that one
      // bad row refuses the whole batch, wherever it stands.
      const ordinary = first === last ? RECEIVERS.slice(0, 2) : [];
      const rows = [...ordinary, ...low].map((address): [string, string] => [address, '0.001']);
      fill(vm, rows);
      // The form marks each such row as it marks an address that is not one, so Continue stays off.
      expect([...vm.states.receiverErrors.values()]).toEqual(low.map(() => 'invalid'));
      expect(vm.states.isValid).toBe(false);

      // The model refuses such a list on its own too, whatever put it there.
      vm.states.clear();
      // Writing to the map directly skips the check in `setReceiverData`, leaving `payloadErrors`
      // as the guard under test.
      runInAction(() => {
        rows.forEach(([address, amount], id) => vm.states.receiversData.set(id, { address, amount }));
      });
      vm.states.runAmountCheck();
      // Proves that the rows reached the model; with an empty list, the absent estimate below
      // would prove nothing about the addresses.
      expect(vm.states.receivers).toHaveLength(rows.length);
      const estimate = vi.spyOn(bench.network, 'estimateGas');
      await vm.initTransaction();
      expect(estimate).not.toHaveBeenCalled();
      expect(vm.errors[0]).toBe(TranslationKeys.INVALID_ADDRESS);
      expect(vm.errors.join()).not.toMatch(/revert/);
      const sign = vi.spyOn(vm.account.privateService, 'signEthTx');
      await expect(vm.sendTx(await bench.token())).resolves.toEqual({
        tx: undefined,
        hash: undefined,
        error: TranslationKeys.INVALID_ADDRESS,
      });
      expect(sign).not.toHaveBeenCalled();
      expect(bench.harness.hub.txs.get(vm.account.id)).toBeUndefined();
    },
  );

  it('counts a native total with the maximum fee against the balance', async () => {
    const vm = await batch(5);
    vm.init();
    // Lowers only the map's figure to 1, while the node keeps the funded amount. Paying exactly 1
    // then leaves nothing for the fee.
    setBalance(vm.account.ethAddress, vm.token.tokenId, parseEther('1'));
    fill(vm, [[RECEIVERS[0]!, '1']]);
    await vm.initTransaction();
    expect(vm.insufficientFee).toBe(true);
    expect(vm.errors).toContain(TranslationKeys.INSUFFICIENT_FEE);
  });
});
