/*
 * Exercises the hub's Solana watch with a network object assembled in place from a plain record
 * and an in-memory transport setup. The hub polls through a fault proxy, while transfers reach the
 * local node directly, so the tests can separate what happened on chain from what the hub was able
 * to read. The node and payer last for the whole run; each test gets a fresh cache, network and
 * harness.
 */
import { lamports, type KeyPairSigner } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { NetworkRecord } from '@/chains/network/networkRecord';
import { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { createPost } from '@/chains/transport/post';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { namedSigner, runOnFront } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { HubCacheDirectory, HubHarness, txRecord, until } from '@/devtools/transactions/hubFixture';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import { TxStatus } from './TxStatus';

/**
 * The device counts as online, so requests go out and the offline notice has nothing to do. A
 * request is given up after five seconds.
 */
const post = createPost({
  networkStatus: new MemoryNetworkStatus(true),
  deviceId: new MemoryDeviceId('device-tx-hub'),
  notifyOffline: () => undefined,
  timeoutMs: 5_000,
});

/**
 * The networkType leads the hub to watchSolTx, and networkId has to match the "solana" in the
 * records. The explorer base has no trailing slash, and the expected link still has one before
 * "tx".
 */
function solanaRecord(url: string): NetworkRecord {
  return {
    name: 'Solana',
    explorer: 'http://127.0.0.1/sol-explorer',
    networkType: 'solana',
    networkId: 'solana',
    symbol: 'SOL',
    chainId: 0,
    rpc_urls: [url],
    addrPrefix: null,
    decimals: 9,
    id: 'solana',
    native_coin_id: 'solana',
    devnet: false,
  };
}

describe('TransactionHub on the local Solana node', () => {
  let front: SolanaFront;
  let proxy: FaultProxy;
  let payer: KeyPairSigner;
  let cache: HubCacheDirectory;
  let made: HubHarness;
  let network: SolanaNetworkVM;

  beforeAll(async () => {
    front = await startSolanaFront();
    proxy = await new FaultProxy(front.url).start();
    payer = await namedSigner('tx-hub-payer');
    // The payer's 2 SOL cover both small transfers but not the 50 SOL one.
    front.airdrop(payer.address, 2_000_000_000n);
  });

  afterAll(async () => {
    await proxy?.stop();
    await front?.stop();
  });

  beforeEach(async () => {
    cache = new HubCacheDirectory();
    await cache.open();
    proxy.clearFaults();
    proxy.clearRequests();
    // Rebuilt for each test, so no state of a network object carries over; every setting lookup
    // answers undefined.
    network = new SolanaNetworkVM(solanaRecord(proxy.url), { post, setting: () => undefined });
    made = new HubHarness(cache, [network]);
  });

  afterEach(() => {
    // Stopping comes before removal, because a live re-poll could still store a status.
    made.stop();
    cache.remove();
  });

  const transfer = async (amount: bigint) =>
    runOnFront(front, payer, [
      getTransferSolInstruction({
        source: payer,
        destination: (await namedSigner('tx-hub-recipient')).address,
        amount: lamports(amount),
      }),
    ]);

  it('marks a confirmed transfer SUCCESS with the explorer link of its signature', async () => {
    const signature = await transfer(10_000_000n);
    const added = made.hub.add(txRecord({ hash: signature, networkId: 'solana' }));
    // Resolves after the check has shown its toast and stored the status, so the last toast below
    // is the success one.
    expect(await made.outcome(added.key)).toBe(TxStatus.SUCCESS);
    made.toasts.at(-1)!.onPress!();
    expect(made.opened).toEqual([`http://127.0.0.1/sol-explorer/tx/${signature}`]);
  });

  it('marks a transfer that failed on chain FAIL, without a link', async () => {
    // More than the payer holds: the transfer fails after its fee was charged, so the chain keeps it.
    const signature = await transfer(50_000_000_000n);
    const added = made.hub.add(txRecord({ hash: signature, networkId: 'solana' }));
    expect(await made.outcome(added.key)).toBe(TxStatus.FAIL);
    expect(made.toasts.at(-1)).toMatchObject({ title: 'Transaction failed' });
    // Only a SUCCESS toast carries the explorer press; a failed transfer is decided with no link
    // at all.
    expect(made.toasts.at(-1)!.onPress).toBeUndefined();
  });

  it('keeps polling a signature the node does not know yet, and a node that fails only postpones', async () => {
    const record = txRecord({ hash: '1'.repeat(64), networkId: 'solana' });
    // Called directly with a record the hub does not hold: false means undecided, and the caller
    // would poll again.
    expect(await made.hub.watchSolTx(record, network)).toBe(false);
    proxy.setFaults({ kind: 'drop-connection' });
    expect(await made.hub.watchSolTx(record, network)).toBe(false);
    // One error for two checks: the unknown signature is an expected answer, the dropped
    // connection is not.
    expect(made.errors).toHaveLength(1);

    const signature = await transfer(20_000_000n);
    const added = made.hub.add(txRecord({ hash: signature, networkId: 'solana' }));
    // Taken while the fault still holds, so the deciding event cannot be missed.
    const outcome = made.outcome(added.key);
    const seen = () => proxy.requests.filter((entry) => entry.methods.includes('getTransaction')).length;
    const before = seen();
    // Three further failed reads show that errors neither end the chain of checks nor move the
    // status.
    await until(() => seen() >= before + 3);
    expect(made.hub.txs.get(added.accountId)![0]!.status).toBe(TxStatus.PENDING);
    proxy.clearFaults();
    expect(await outcome).toBe(TxStatus.SUCCESS);
  });
});
