/*
 * Runs the single and the batch native send end to end against a local Anvil node and checks what
 * reaches the signer, the hub's records, the cache and the chain. The models talk to the node
 * through a fault proxy, while the checks and chain controls call the node directly, so a fault
 * set for a model never disturbs them. Node, proxy and contracts live for all cases, so chain
 * state carries over; the bench is opened anew for each case and each model gets an account of its
 * own. Cases build a model, price it with `initTransaction`, then call `sendTx`, with faults
 * placed before or between those steps.
 */
import { getAddress, type Hex, keccak256, parseEther } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { deployTestContracts, type DeployedTestContracts } from '@/devtools/chain/testContracts';
import { EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import { HubHarness } from '@/devtools/transactions/hubFixture';
import { MemoryStoreRegistry } from '@/devtools/transactions/MemoryStoreRegistry';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { TxStatus } from '../TxStatus';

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
/**
 * Never reset between cases: the node keeps every nonce, so an index used twice would hand out an
 * account whose nonce is no longer 0.
 */
let accountIndex = 0;

beforeAll(async () => {
  // The order matters: the proxy needs the node's URL, and the contracts are deployed straight on
  // the node before any fault can be set.
  node = await startAnvil();
  proxy = await new FaultProxy(node.url).start();
  contracts = await deployTestContracts(node.url);
});

afterAll(async () => {
  // Optional calls, since a failed `beforeAll` leaves these undefined. The proxy goes first
  // because it forwards to the node.
  await proxy?.stop();
  await node?.stop();
});

beforeEach(async () => {
  proxy.clearFaults();
  bench = await EvmTxBench.open(localEvmRecord(node.chainId, [proxy.url]));
});

afterEach(() => {
  // `cleanUp` marks a model as ended, so a priced model stops re-arming its cycle each block time
  // before the bench under it is closed.
  for (const vm of made) vm.cleanUp();
  made = [];
  bench.close();
});

/** A funded account of its own, so that each case starts from nonce 0. */
async function fundedAccount() {
  accountIndex += 1;
  const account = await bench.account(accountIndex);
  await bench.fund(node, account.ethAddress, '10');
  // The node's 10 ETH is mirrored in the bench's balances under the native token's id,
  // `<networkId>-undefined`, the same id `nativeToken` builds. A case can later change the node's
  // side alone and leave this figure standing.
  bench.balances.set(genBalanceKey(account.ethAddress, `${bench.network.networkId}-undefined`), {
    balance: parseEther('10').toString(),
    humanBalance: '10',
  } as never);
  return account;
}

/**
 * A function and not a constant, because `bench` is replaced for each case and the network must be
 * the current one.
 */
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
  // Registered before `init`, so that `afterEach` cleans the model up even when a later step here
  // throws.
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

/**
 * `latest` counts mined transactions only, as a hex string: one still waiting in the pool leaves
 * the answer as it was.
 */
const nodeNonce = (address: string) => node.rpc<string>('eth_getTransactionCount', [address, 'latest']);

describe('EvmBaseTransferring refuses to send', () => {
  // Each row blocks the gate differently. A refused fee history makes `nextBaseFeeOf` throw, so no
  // fee options are stored and the model reports the base data error; a refused estimate surfaces
  // with the node's own message; without a recipient there is no payload at all.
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
    // Set before the model is built, since `init` already starts the network reads.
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
      // `sendTx` answers the first error the model holds, which need not be the row's own when
      // there are several; hence `errors[0]` here and `toContain` above.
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
      // Bound before the spy replaces the method; calling it through the network inside the mock
      // would call the mock again.
      const estimateGas = bench.network.estimateGas.bind(bench.network);
      const estimate = vi
        .spyOn(bench.network, 'estimateGas')
        .mockImplementation((...args) => gate.then(() => estimateGas(...args)));
      const cycle = vm.initTransaction();
      // The cycle awaits other work before it estimates, so the case waits until the estimate is
      // really held at the gate.
      await vi.waitFor(() => expect(estimate).toHaveBeenCalled());
      expect(vm.loading).toBe(true);
      const sign = vi.spyOn(vm.account.privateService, 'signEthTx');
      // No error comes back: the model's errors are checked before `loading`, so an answer without
      // one shows that the running cycle alone stopped the send.
      await expect(vm.sendTx(await bench.token())).resolves.toEqual({ tx: undefined, hash: undefined });
      expect(sign).not.toHaveBeenCalled();
      open();
      await cycle;
      estimate.mockRestore();
      expect(vm.errors).toEqual([]);
      const sent = await vm.sendTx(await bench.token());
      expect(sent.hash).toMatch(/^0x[0-9a-f]{64}$/);
      // The spy was in place for the refused send too, so one call in total belongs to the second
      // send.
      expect(sign).toHaveBeenCalledTimes(1);
    }
  });
});

describe('EvmBaseTransferring with a node whose answer to the broadcast is lost', () => {
  /** The raw transaction the node received; the proxy forwarded it and kept the answer back. */
  const broadcastRaw = async (): Promise<Hex> => {
    let raw: Hex | undefined;
    await vi.waitFor(
      () => {
        // Takes the first broadcast the proxy logged, which is why `stalledSend` clears the log
        // before sending.
        const entry = proxy.requests.find((request) => request.methods.includes('eth_sendRawTransaction'));
        raw = (entry?.body as { params?: Hex[] } | undefined)?.params?.[0];
        expect(raw).toBeDefined();
      },
      { timeout: 10_000 },
    );
    return raw!;
  };

  const bobBalance = async () => BigInt(await node.rpc<string>('eth_getBalance', [BOB, 'latest']));

  /** A priced send whose broadcast the node takes into its pool but whose answer never comes back. */
  async function stalledSend(build: () => Promise<EvmBaseTransferring>) {
    const vm = await build();
    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
    proxy.clearRequests();
    // Without automine the transaction stays in the pool until `evm_mine`, so a case can look at
    // the record while it is still pending.
    await node.rpc('evm_setAutomine', [false]);
    proxy.setFaults({ kind: 'lose-answer', methods: ['eth_sendRawTransaction'] });
    // The running send is wrapped in an object: returned bare, an async function would wait for it
    // to settle, and the caller could not look at the state in between.
    return { vm, sending: vm.sendTx(await bench.token()) };
  }

  // The node is healthy but for the answer it keeps back, which the post learns of only by its
  // limit: these cases alone post with a short one.
  beforeEach(async () => {
    // The outer `beforeEach` has already opened a bench with the usual limit; it is closed before
    // this one takes its place.
    bench.close();
    bench = await EvmTxBench.open(localEvmRecord(node.chainId, [proxy.url]), { postTimeoutMs: 2_000 });
  });

  afterEach(async () => {
    proxy.clearFaults();
    await node.rpc('evm_setAutomine', [true]);
  });

  it.each([
    { name: 'a send', build: single, detailsType: 'send' },
    { name: 'a batch', build: batch, detailsType: 'multisend' },
  ])(
    '$name is recorded under its signed hash before the answer, answers unanswered, and pays once when the node resumes',
    async ({ build, detailsType }) => {
      // Bob is paid by other cases as well, so only the difference counts: exactly 0.1 ETH more,
      // where a double payment would show 0.2.
      const before = await bobBalance();
      const { vm, sending } = await stalledSend(build);
      // A transaction's hash is the keccak of its raw signed bytes, so the expected value comes
      // from what the node received and not from the model.
      const hash = keccak256(await broadcastRaw());

      // Already there while the broadcast waits: one pending record under the signed hash, unannounced.
      const records = bench.harness.hub.txs.get(vm.account.id) ?? [];
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({ hash, status: TxStatus.PENDING, detailsType });
      expect(bench.harness.titles()).toEqual([]);

      const sent = await sending;
      const key = records[0]!.key;
      expect(sent).toEqual({
        tx: expect.anything(),
        hash,
        error: undefined,
        unanswered: { key, detailsType },
      });
      expect(vm.errors).toEqual([]);
      // The nonce counts as spent and the model's key moves on, as after an accepted send.
      expect(vm.accountNonce).toBe(1);
      expect(vm.txKey).not.toBe(key);

      // Asked for before the block is mined, so the end of the watch cannot be missed.
      const outcome = bench.harness.outcome(key);
      await node.rpc('evm_mine');
      expect(await outcome).toBe(TxStatus.SUCCESS);
      // Never announced as submitted: only its outcome is.
      expect(bench.harness.titles()).toEqual(['Transaction success!']);
      expect(await bobBalance()).toBe(before + parseEther('0.1'));
      await expect(nodeNonce(vm.account.ethAddress)).resolves.toBe('0x1');
      expect(bench.harness.hub.txs.get(vm.account.id)).toHaveLength(1);

      // Only a new send signs the next nonce.
      proxy.clearFaults();
      await node.rpc('evm_setAutomine', [true]);
      await vm.initTransaction();
      const next = await vm.sendTx(await bench.token());
      expect(next.unanswered).toBeUndefined();
      expect((next.tx as { nonce?: number }).nonce).toBe(1);
      // The node mines it on its own time after answering the broadcast: wait for the block.
      await expect.poll(() => nodeNonce(vm.account.ethAddress)).toBe('0x2');
    },
  );

  it('keeps the record written before the broadcast through a restart, and the new hub watches it to its end', async () => {
    const { vm, sending } = await stalledSend(single);
    const hash = keccak256(await broadcastRaw());
    // The app reloads while the broadcast hangs: a new hub on the same cache file.
    bench.harness.stop();
    const restarted = new HubHarness(bench.cache, [bench.network]);
    try {
      restarted.hub.init();
      const [record] = restarted.hub.txs.get(vm.account.id) ?? [];
      expect(record).toMatchObject({ hash, status: TxStatus.PENDING });
      const outcome = restarted.outcome(record!.key);
      await node.rpc('evm_mine');
      expect(await outcome).toBe(TxStatus.SUCCESS);
      expect(JSON.parse(bench.cache.txFile()!.getRow(record!.key)!.cache_value)).toMatchObject({
        hash,
        status: TxStatus.SUCCESS,
      });
    } finally {
      restarted.stop();
      // The first send is still waiting for its limit; it is awaited so that it does not run on
      // into the next case.
      await sending;
    }
  });

  it('removes the record of a broadcast the node refused and answers its reason', async () => {
    for (const build of [single, batch]) {
      const vm = await build();
      await vm.initTransaction();
      expect(vm.errors).toEqual([]);
      // Read before the send, because an accepted one would move the model on to a new key.
      const key = vm.txKey;
      // The node alone knows the funds are gone now.
      await node.rpc('anvil_setBalance', [vm.account.ethAddress, '0x0']);

      const sent = await vm.sendTx(await bench.token());
      // `null` marks a transaction that was signed and then refused by the node; a send stopped at
      // the gate answers `undefined`, as the second attempt below does.
      expect(sent).toEqual({ tx: null, hash: null, error: expect.stringMatching(/insufficient funds/i) });
      expect(sent.unanswered).toBeUndefined();
      expect(vm.refusal).toEqual({ kind: 'refused', reason: sent.error });
      expect(bench.harness.hub.txs.get(vm.account.id) ?? []).toEqual([]);
      expect(bench.cache.txFile()!.getRow(key)).toBeUndefined();
      expect(bench.harness.titles()).not.toContain('Transaction submitted');
      // Nonce and key stay, since a refusal returns before `markSent`: nothing was spent, and the
      // next send may use both.
      expect(vm.accountNonce).toBe(0);
      expect(vm.txKey).toBe(key);
      // No refresh offers the refused transaction again; a confirmation opened anew prepares one.
      await node.rpc('anvil_setBalance', [vm.account.ethAddress, '0x8ac7230489e80000']);
      // The balance is back at 10 ETH and pricing succeeds, yet the refusal stays: a cycle only
      // replaces refusals of unanswered reads, never one the node gave. `forgetRefusal` alone
      // lifts it.
      await vm.initTransaction();
      expect(vm.refusal).toEqual({ kind: 'refused', reason: sent.error });
      expect(await vm.sendTx(await bench.token())).toMatchObject({ hash: undefined, error: sent.error });
      expect(bench.harness.hub.txs.get(vm.account.id) ?? []).toEqual([]);
      vm.forgetRefusal();
      await vm.initTransaction();
      expect(vm.errors).toEqual([]);
      expect(vm.refusal).toBeUndefined();
    }
  });

  it('a transaction the node refuses as already known, and holds under its hash, is answered as sent and followed', async () => {
    for (const build of [single, batch]) {
      const vm = await build();
      await vm.initTransaction();
      expect(vm.errors).toEqual([]);
      const key = vm.txKey;
      // A node that had the transaction already (from an earlier node of the list, say).
      vi.spyOn(vm.chain, 'eth_SendTransaction').mockImplementationOnce(async (txHex) => {
        // The node really takes the transaction, and only the reply is replaced. The wording
        // matches `ALREADY_TAKEN`, so `broadcastOrFind` looks the signed hash up, finds it and
        // answers as accepted.
        await node.rpc('eth_sendRawTransaction', [txHex]);
        return { result: { jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'already known' } } };
      });
      const outcome = bench.harness.outcome(key);
      const sent = await vm.sendTx(await bench.token());
      expect(sent.error).toBeUndefined();
      expect(sent.hash).toMatch(/^0x[0-9a-f]{64}$/);
      expect(vm.refusal).toBeUndefined();
      expect(await outcome).toBe(TxStatus.SUCCESS);
      expect(bench.harness.hub.txs.get(vm.account.id)).toEqual([
        expect.objectContaining({ key, hash: sent.hash, status: TxStatus.SUCCESS }),
      ]);
      expect(bench.harness.titles()).toContain('Transaction submitted');
      // Its nonce is spent: the next send signs the one after it.
      expect(vm.accountNonce).toBe(1);
      expect(vm.txKey).not.toBe(key);
    }
  });

  it('a node whose connection drops is named with why on the preparation, and taken back once it answers', async () => {
    const vm = await single();
    proxy.setFaults({ kind: 'drop-connection' });
    await vm.initTransaction();
    expect(vm.refusal).toEqual({ kind: 'unanswered', network: 'Local', reason: expect.any(String) });
    expect(vm.refusal?.reason).not.toBe('');
    expect(await vm.sendTx(await bench.token())).toMatchObject({ hash: undefined });
    expect(bench.harness.hub.txs.get(vm.account.id) ?? []).toEqual([]);
    proxy.clearFaults();
    // The same call that noted the unanswered read takes it back: each completed cycle sets the
    // refusal again from its latest reads, so no `forgetRefusal` is needed here.
    await vm.initTransaction();
    expect(vm.refusal).toBeUndefined();
    expect(vm.errors).toEqual([]);
  });
});
