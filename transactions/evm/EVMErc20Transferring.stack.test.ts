/*
 * Drives a transfer model from form input to a mined transaction on a local Anvil node, and checks
 * both the saved record and the balances on chain. The node, fault proxy, contracts and name
 * registry are started once and shared, while a new bench is opened for each test with its network
 * pointed at the proxy. A typical test builds a model, funds its account, sets recipient and
 * amount, waits for pricing, sends, and then reads the record from the hub. Chain state carries
 * over between tests, so each one sends from its own account index.
 */
import { encodeFunctionData, erc20Abi, getAddress, parseEther, type Address } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { deployTestContracts, type DeployedTestContracts } from '@/devtools/chain/testContracts';
import { deployTestEns, type TestEns } from '@/devtools/names/testEns';
import { benchPost, EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import type { SendTxDetails } from '../details/txDetailsPayloads';
import { TxStatus } from '../TxStatus';

import { EVMErc20Transferring, type EvmTransferToken } from './EVMErc20Transferring';

const ALICE = getAddress('0x70997970c51812dc3a010c7d01b50e0d17dc79c8');
const BOB = getAddress('0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc');

let node: AnvilNode;
let proxy: FaultProxy;
let contracts: DeployedTestContracts;
let ens: TestEns;
let bench: EvmTxBench;
let made: EVMErc20Transferring[] = [];

// The proxy, contracts and names need the node's URL, so the node comes first.
beforeAll(async () => {
  node = await startAnvil();
  proxy = await new FaultProxy(node.url).start();
  contracts = await deployTestContracts(node.url);
  ens = await deployTestEns(node.url);
  await ens.register('alice.eth', ALICE);
});

afterAll(async () => {
  // The optional calls cover a setup that failed before these were assigned; the proxy stops
  // before the node it forwards to.
  await proxy?.stop();
  await node?.stop();
});

beforeEach(async () => {
  // The proxy outlives a test, so a fault set by one would otherwise break the next.
  proxy.clearFaults();
  bench = await EvmTxBench.open(localEvmRecord(node.chainId, [proxy.url]));
});

afterEach(() => {
  // Models are cleaned up before the bench whose services they use is closed.
  for (const vm of made) vm.cleanUp();
  made = [];
  bench.close();
});

/** The balance map as the batcher fills it: raw and human amounts. */
function setBalance(owner: string, tokenId: string, raw: bigint, decimals = 18) {
  // Goes through a floating-point number, which is exact enough for the round amounts used here:
  // 10^18 raw with 18 decimals gives "1". The model compares and displays this human text, not the
  // raw amount.
  const human = (Number(raw) / 10 ** decimals).toString();
  bench.balances.set(genBalanceKey(owner, tokenId), {
    balance: raw.toString(),
    humanBalance: human,
  } as never);
}

async function transfer(index: number, token: Partial<EvmTransferToken> = {}, network = bench.network) {
  const account = await bench.account(index);
  // A native coin has no address, so its id ends in "-undefined", the same key `fundEther` writes.
  // Fields passed in `token` override the defaults.
  const address = token.origin?.address;
  const vm = new EVMErc20Transferring({
    account,
    services: bench.services,
    token: {
      tokenId: `${network.networkId}-${address ?? 'undefined'}`,
      symbol: 'ETH',
      decimals: 18,
      currencyPrice: '2000',
      origin: { symbol: 'ETH', decimals: 18 },
      network,
      ...token,
    },
  });
  made.push(vm);
  return vm;
}

async function fundEther(vm: EVMErc20Transferring, ether: string) {
  // The node checks the real balance while the model reads the map, so both must be set to the
  // same amount.
  await bench.fund(node, vm.account.ethAddress, ether);
  setBalance(vm.account.ethAddress, `${bench.network.networkId}-undefined`, parseEther(ether));
}

/** Waits for the first pricing cycle's nonce and fee reads. */
async function priced(vm: EVMErc20Transferring) {
  vm.init();
  await vm.fetchAccountNonceAndNetworkData();
  await vm.initTransaction();
}

describe('EVMErc20Transferring on a local node', () => {
  it('sends the whole native balance less the maximum fee, records what the recipient is paid, and refreshes once watched', async () => {
    const vm = await transfer(1);
    await fundEther(vm, '1');
    vm.init();
    await vm.states.setRecipient(BOB);
    // The maximum follows the balance once the model is initialised, hence `init` before this
    // line.
    vm.states.setAmount(vm.states.maxAmount);
    expect(vm.states.amount).toBe('1');
    await priced(vm);
    expect(vm.errors).toEqual([]);
    // The form still shows "1"; the fee comes off in `amountWei`, because the whole native balance
    // is being sent.
    const paid = parseEther('1') - vm.txMaxFeeWei;
    expect(vm.amountWei).toBe(paid);
    expect(vm.insufficientFee).toBe(false);
    // The recipient may already hold ether, so the test compares the difference, not the final
    // balance.
    const before = BigInt(await node.rpc<string>('eth_getBalance', [BOB, 'latest']));

    const sent = await vm.sendTx(await bench.token());
    expect(sent.error).toBeUndefined();
    const record = bench.harness.hub.txs.get(vm.account.id)?.[0];
    expect(record).toMatchObject({ hash: sent.hash, to: BOB, value: paid.toString(), detailsType: 'send' });
    const details = JSON.parse(record!.details) as SendTxDetails;
    // Comparing the key list fixes the order of the saved fields as well, and shows that a native
    // send has no `token` field.
    expect(Object.keys(details)).toEqual([
      'amount',
      'tokenSymbol',
      'amountFinancialUnit',
      'fiat',
      'txFee',
      'fiatUnit',
      'txFiatFee',
      'tokenId',
    ]);
    // This expected value is a rounded float while the saved amount is an exact decimal text, so
    // the two are compared to 12 places.
    const paidEther = (Number(paid) / 1e18).toString();
    expect(Number(details.amount)).toBeCloseTo(Number(paidEther), 12);
    expect(details.amount).not.toBe('1');
    // Waiting for the outcome ensures the transfer is mined before the balance is read again.
    await expect(bench.harness.outcome(record!.key)).resolves.toBe(TxStatus.SUCCESS);
    const after = BigInt(await node.rpc<string>('eth_getBalance', [BOB, 'latest']));
    expect(after - before).toBe(paid);
  });

  it('sends an ERC-20 token to the contract with the person as the record’s recipient', async () => {
    const vm = await transfer(2, {
      symbol: 'TST',
      origin: { address: contracts.token, decimals: 18, symbol: 'TST' },
      tokenId: `${bench.network.networkId}-${contracts.token}`,
    });
    // A token transfer still pays its gas in ether.
    await fundEther(vm, '1');
    // Gives the sender 50 tokens on chain; the balance map is filled separately below.
    await node.rpc('eth_sendTransaction', [
      {
        from: contracts.deployer,
        to: contracts.token,
        data: encodeFunctionData({
          abi: erc20Abi,
          functionName: 'transfer',
          args: [vm.account.ethAddress as Address, 50n * 10n ** 18n],
        }),
      },
    ]);
    setBalance(vm.account.ethAddress, vm.token.tokenId, 50n * 10n ** 18n);
    vm.init();
    await vm.states.setRecipient(ALICE);
    vm.states.setAmount('12.5');
    await priced(vm);
    expect(vm.errors).toEqual([]);
    // The transaction goes to the contract and carries no ether; the recipient is inside the call
    // data.
    expect(vm.txRequest).toMatchObject({ to: contracts.token, value: 0n });

    const sent = await vm.sendTx(await bench.token());
    expect(sent.error).toBeUndefined();
    const record = bench.harness.hub.txs.get(vm.account.id)![0]!;
    // Unlike the request, the record names the person paid.
    expect(record).toMatchObject({ to: ALICE, value: '0' });
    const details = JSON.parse(record.details) as SendTxDetails;
    // The fiat amount is 12.5 tokens at a price of 2000, which is 25000.
    expect(details).toMatchObject({ amount: '12.5', token: contracts.token, amountFinancialUnit: '25000' });
    expect(Object.keys(details)).toEqual(expect.arrayContaining(['token', 'tokenId']));
    await expect(bench.harness.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    const held = await bench.network.erc20Helper.getERC20Balance(contracts.token, ALICE);
    // 12.5 tokens are 125 × 10^17 base units. This checks the full balance, so another test
    // sending this token to the same recipient would break it.
    expect(BigInt(held as bigint)).toBe(125n * 10n ** 17n);
  });

  it('resolves a prefixed address and the stand-in’s names, and counts an unknown name as a domain that is no address', async () => {
    // This network has an address prefix and the test resolver, which the bench's network is not
    // given here.
    const named = new EVMNetworkVM(
      { ...localEvmRecord(node.chainId, [node.url]), addrPrefix: 'ronin:' },
      { transport: benchPost, ensUniversalResolvers: { [node.chainId]: ens.universalResolver } },
    );
    const vm = await transfer(3, {}, named as unknown as typeof bench.network);
    vm.init();
    // The prefix replaces "0x", so the resolved address must have "0x" put back.
    await vm.states.setRecipient(`ronin:${BOB.slice(2)}`);
    expect(vm.states).toMatchObject({ recipient: `0x${BOB.slice(2)}`, isDomainAddress: false });
    expect(vm.toAddress).toBe(`0x${BOB.slice(2)}`);

    // Left unawaited so that `validating` can be seen while the look-up is in flight. The spaces
    // around the name must not reach the result.
    const pending = vm.states.setRecipient(' alice.eth ');
    expect(vm.validating).toBe(true);
    await pending;
    expect(vm.validating).toBe(false);
    expect(vm.states).toMatchObject({ recipient: ALICE, domain: 'alice.eth', isDomainAddress: true });

    // A failed look-up keeps the typed text as the recipient and marks it invalid.
    await vm.states.setRecipient('nobody.eth');
    expect(vm.states).toMatchObject({
      recipient: 'nobody.eth',
      isDomainAddress: true,
      invalidRecipient: true,
    });
  });

  it('sends nothing before the nonce is known', async () => {
    const vm = await transfer(4);
    await fundEther(vm, '1');
    await vm.states.setRecipient(BOB);
    // Without `init` nothing copies the form's recipient into `toAddress`, so it is set by hand.
    // Skipping `priced` leaves the nonce at -1.
    vm.setTo(BOB);
    vm.states.setAmount('0.1');
    expect(vm.accountNonce).toBe(-1);
    expect(vm.errors[0]).toBe(TranslationKeys.EVM_INVALID_ACCOUNT_NONCE);
    // A send stopped before broadcast answers with an undefined hash, whereas a refused broadcast
    // answers with null.
    await expect(vm.sendTx(await bench.token())).resolves.toEqual({
      tx: undefined,
      hash: undefined,
      error: TranslationKeys.EVM_INVALID_ACCOUNT_NONCE,
    });
    expect(bench.harness.hub.txs.get(vm.account.id) ?? []).toEqual([]);
  });

  it('answers a refused broadcast with the node’s text and records nothing', async () => {
    const vm = await transfer(5);
    await fundEther(vm, '1');
    vm.init();
    await vm.states.setRecipient(BOB);
    vm.states.setAmount('0.1');
    await priced(vm);
    expect(vm.errors).toEqual([]);
    // The fault is set after pricing, so the nonce and fee reads succeed and the broadcast alone
    // fails.
    proxy.setFaults({ kind: 'fail-methods', methods: ['eth_sendRawTransaction'], message: 'nonce too low' });
    const sent = await vm.sendTx(await bench.token());
    expect(sent).toMatchObject({ hash: null, error: expect.stringContaining('nonce too low') });
    // No transaction of its hash is on the node: the refusal stands, with the node's words.
    expect(vm.refusal).toEqual({ kind: 'refused', reason: expect.stringContaining('nonce too low') });
    expect(bench.harness.hub.txs.get(vm.account.id) ?? []).toEqual([]);
  });
});
