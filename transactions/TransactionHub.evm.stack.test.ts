/*
 * Runs the transaction hub against a local EVM node, from submission through polling to the stored
 * outcome. Node and proxy are shared by all tests, while cache, network object and harnesses are
 * new for each one. The hub reads receipts through the fault proxy, where they can be counted and
 * broken; the tests send, mine and switch automining on the node directly, which proxy faults do
 * not touch. Where a transfer must stay pending, automine goes off before it is sent, and the
 * outcome promise is taken before the step that decides it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import {
  ACCOUNT_B,
  HubCacheDirectory,
  HubHarness,
  txRecord,
  until,
} from '@/devtools/transactions/hubFixture';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';

import { EVM_GIVE_UP_MINUTES, watchTaskKey } from './TransactionHub';
import { TxStatus } from './TxStatus';

/** Init code that reverts at once: PUSH1 0, PUSH1 0, REVERT. */
const REVERTING_INIT_CODE = '0x60006000fd';

/**
 * The networkType selects the receipt check in the hub, and networkId must equal the one given to
 * txRecord, or the record is never polled. The explorer base ends in a slash, yet links are
 * expected with a single one before "tx".
 */
function localRecord(chainId: number, urls: string[]): NetworkRecord {
  return {
    name: 'Local',
    explorer: 'http://127.0.0.1/explorer/',
    networkType: 'evm',
    networkId: 'local-evm',
    symbol: 'ETH',
    chainId,
    rpc_urls: urls,
    addrPrefix: null,
    decimals: 18,
    id: 'local-evm',
    native_coin_id: 'local-evm',
  };
}

let node: AnvilNode;
let proxy: FaultProxy;
let sender: string;
let recipient: string;

beforeAll(async () => {
  node = await startAnvil();
  proxy = await new FaultProxy(node.url).start();
  [sender, recipient] = (await node.rpc<string[]>('eth_accounts')).slice(1, 3) as [string, string];
});

afterAll(async () => {
  // Optional calls, because a failed start leaves these unset and the teardown would add a second
  // error.
  await proxy?.stop();
  await node?.stop();
});

describe('TransactionHub on a local EVM node', () => {
  let cache: HubCacheDirectory;
  let harnesses: HubHarness[];
  let network: EVMNetworkVM;

  // Collects what it makes for afterEach, since the restart test needs two harnesses on one cache.
  const harness = () => {
    const made = new HubHarness(cache, [network]);
    harnesses.push(made);
    return made;
  };

  const sendCoin = () =>
    node.rpc<string>('eth_sendTransaction', [{ from: sender, to: recipient, value: '0x3e8' }]);

  // Counts proxy entries, so a batch holding several receipt reads counts once.
  const receiptRequests = () =>
    proxy.requests.filter((entry) => entry.methods.includes('eth_getTransactionReceipt')).length;

  beforeEach(async () => {
    cache = new HubCacheDirectory();
    await cache.open();
    harnesses = [];
    network = new EVMNetworkVM(localRecord(node.chainId, [proxy.url]));
    proxy.clearFaults();
    proxy.clearRequests();
  });

  afterEach(async () => {
    // Hubs stop before their cache goes, so that no re-poll is left to write into a removed file.
    for (const each of harnesses) each.stop();
    cache.remove();
    // The node outlives the test. Transfers left in the pool are mined here; otherwise the next
    // transfer from the same sender would queue behind their nonces.
    await node.rpc('evm_setAutomine', [true]);
    await node.rpc('evm_mine');
  });

  it('marks a mined transfer SUCCESS, stores it and announces it once', async () => {
    // Object rest copies own properties at this moment, so methods on the class prototype are not
    // in the copy.
    const { hub, ...seen } = harness();
    const hash = await sendCoin();
    const added = hub.add(txRecord({ hash, networkId: 'local-evm', timestamp: 1 }));

    // The hub stamps its own clock over the timestamp of 1 passed in.
    expect(added.timestamp).toBe(Math.floor(seen.nowMs / 1000));
    expect(await harnesses[0]!.outcome(added.key)).toBe(TxStatus.SUCCESS);

    // The first toast comes synchronously from add, the second from the check that found the
    // receipt.
    const [submitted, success] = harnesses[0]!.toasts;
    expect(submitted).toMatchObject({
      type: ToastType.PENDING,
      title: 'Transaction submitted',
      rightText: 'View detail',
    });
    expect(success).toMatchObject({
      type: ToastType.SUCCESS,
      title: 'Transaction success!',
      rightText: 'View on explorer',
    });
    success!.onPress!();
    expect(seen.opened).toEqual([`http://127.0.0.1/explorer/tx/${hash}`]);

    const stored = JSON.parse(cache.txFile()!.getRow(added.key)!.cache_value);
    expect(stored).toMatchObject({ hash, status: TxStatus.SUCCESS, updateAt: Math.floor(seen.nowMs / 1000) });
    // The copy handed back is not the record the hub changes.
    expect(added.status).toBe(TxStatus.PENDING);
  });

  it('marks a reverted transaction FAIL at its first receipt', async () => {
    const made = harness();
    // No recipient makes this a contract creation. The explicit gas of 100,000 spares the node an
    // estimate, which would fail on code that reverts.
    const hash = await node.rpc<string>('eth_sendTransaction', [
      { from: sender, data: REVERTING_INIT_CODE, gas: '0x186a0' },
    ]);
    const added = made.hub.add(txRecord({ hash, networkId: 'local-evm' }));
    expect(await made.outcome(added.key)).toBe(TxStatus.FAIL);
    expect(made.toasts.at(-1)).toMatchObject({ type: ToastType.ERROR, title: 'Transaction failed' });
    expect(made.hub.txs.get(added.accountId)![0]!.status).toBe(TxStatus.FAIL);
  });

  // The limit compares whole minutes with "more than 60": 3599 s gives 59, 3600 s and 3659 s both
  // give 60 and keep waiting, and 3660 s gives 61 and fails the record.
  it.each([
    // Whole minutes since submission, and whether a node without the receipt decides it.
    [EVM_GIVE_UP_MINUTES * 60 - 1, false],
    [EVM_GIVE_UP_MINUTES * 60, false],
    [EVM_GIVE_UP_MINUTES * 60 + 59, false],
    [EVM_GIVE_UP_MINUTES * 60 + 60, true],
  ])('after %i s without a receipt the check finishes: %s', async (seconds, finished) => {
    const made = harness();
    // No transaction has this hash, so the node answers with a null receipt. The record skips add,
    // which would replace the timestamp set below.
    const record = txRecord({ hash: `0x${'ab'.repeat(32)}`, networkId: 'local-evm', timestamp: 0 });
    record.timestamp = Math.floor(made.nowMs / 1000) - seconds;
    expect(await made.hub.watchEvmTx(record, network)).toBe(finished);
    // The toast appears although the hub holds no such record, because updateTx shows the outcome
    // before it looks the record up.
    expect(made.titles()).toEqual(finished ? ['Transaction failed'] : []);
  });

  it('fails a never-mined transfer only past the hour, and a dead node only postpones', async () => {
    await node.rpc('evm_setAutomine', [false]);
    const made = harness();
    const hash = await sendCoin();
    const added = made.hub.add(txRecord({ hash, networkId: 'local-evm' }));
    const outcome = made.outcome(added.key);

    // Three reads with a null receipt show that the chain of checks renews itself.
    await until(() => receiptRequests() >= 3);
    expect(made.hub.txs.get(added.accountId)![0]!.status).toBe(TxStatus.PENDING);

    proxy.setFaults({ kind: 'drop-connection' });
    // The checks of a record follow each other, so once one has met the fault none that could
    // still bring a null receipt is in flight when the clock moves past the hour.
    const dropped = receiptRequests();
    await until(() => receiptRequests() > dropped);
    made.advanceMinutes(EVM_GIVE_UP_MINUTES + 5);
    const before = receiptRequests();
    // The clock now stands 65 minutes on, but a transport error returns before the hour rule is
    // reached, so these reads must leave the record pending.
    await until(() => receiptRequests() >= before + 3);
    expect(made.hub.txs.get(added.accountId)![0]!.status).toBe(TxStatus.PENDING);
    expect(made.titles()).toEqual(['Transaction submitted']);

    proxy.clearFaults();
    // The first answered read brings a null receipt at 65 minutes, and that decides it.
    expect(await outcome).toBe(TxStatus.FAIL);
    expect(made.titles()).toEqual(['Transaction submitted', 'Transaction failed']);
  });

  it('keeps one chain of checks per record, however often it is watched', async () => {
    await node.rpc('evm_setAutomine', [false]);
    const made = harness();
    const hash = await sendCoin();
    const added = made.hub.add(txRecord({ hash, networkId: 'local-evm' }));
    const stored = made.hub.txs.get(added.accountId)![0]!;
    // Together with the watch begun by add, this makes six calls for one key.
    for (let i = 0; i < 5; i += 1) made.hub.watchTx(stored);
    const thread = made.threads.threads.get(0)!;
    expect(thread.listenerCount(watchTaskKey(stored))).toBe(1);
    await until(() => receiptRequests() >= 6);
    // One chain: never two checks of the key at once, and never two queued.
    expect(thread.tasks.filter((task) => task.key === watchTaskKey(stored)).length).toBeLessThanOrEqual(1);
    // Zero is allowed too: between a finished check and its re-poll only a timer is waiting.
    expect(thread.listenerCount(watchTaskKey(stored))).toBeLessThanOrEqual(1);
    const outcome = made.outcome(added.key);
    await node.rpc('evm_mine');
    expect(await outcome).toBe(TxStatus.SUCCESS);
    expect(made.titles().filter((title) => title === 'Transaction success!')).toHaveLength(1);
  });

  it('re-watches every pending record of every account after a restart on the same encrypted file', async () => {
    await node.rpc('evm_setAutomine', [false]);
    const first = harness();
    const pendingHash = await sendCoin();
    const pending = first.hub.add(txRecord({ hash: pendingHash, networkId: 'local-evm' }));
    // Submitted long ago on another account and never mined: the hour counts from its submission.
    first.nowMs -= (EVM_GIVE_UP_MINUTES + 2) * 60_000;
    // Stamped 62 minutes back by the shifted clock, so it is past the limit of 60 once a hub on
    // the regular clock checks it.
    const stale = first.hub.add(
      txRecord({ hash: `0x${'cd'.repeat(32)}`, networkId: 'local-evm', accountId: ACCOUNT_B }),
    );
    first.stop();
    // This row does not parse, and init must skip it without losing the two good ones.
    cache.txFile()!.upsert({ cache_key: 'damaged', cache_value: '{not json' });

    await cache.open();
    const second = harness();
    // Taken before init, which starts the watches at once.
    const outcomes = [second.outcome(pending.key), second.outcome(stale.key)];
    second.hub.init();
    expect(second.hub.txs.get(pending.accountId)!.map((record) => record.key)).toEqual([pending.key]);
    expect(second.hub.txs.get(ACCOUNT_B)!.map((record) => record.key)).toEqual([stale.key]);

    expect(await outcomes[1]).toBe(TxStatus.FAIL);
    // No "Transaction submitted" here: init resumes watches without announcing them.
    expect(second.titles()).toEqual(['Transaction failed']);
    await node.rpc('evm_mine');
    expect(await outcomes[0]).toBe(TxStatus.SUCCESS);
    expect(JSON.parse(cache.txFile()!.getRow(pending.key)!.cache_value).status).toBe(TxStatus.SUCCESS);
  });

  it('leaves a record of an unknown network pending and unwatched', () => {
    const made = harness();
    const added = made.hub.add(txRecord({ hash: '0x01', networkId: 'removed-network' }));
    // Without a network watchTx returns before queueing anything, while the record itself is still
    // kept.
    expect(made.threads.threads.get(0)!.tasks).toEqual([]);
    expect(made.hub.txs.get(added.accountId)![0]!.status).toBe(TxStatus.PENDING);
  });
});
