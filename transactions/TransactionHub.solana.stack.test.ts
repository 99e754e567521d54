/*
 * Checks how the hub decides Solana transfers, using a local node and a network object built by a
 * shared helper. Transfers are sent to the node directly, while the hub reads them through a fault
 * proxy, so a transfer can land while the hub's reads are failing. Node, proxy and funded payer
 * serve all tests; cache, network and harness are rebuilt before each one.
 */
import { lamports, type KeyPairSigner } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { localPost, localSolanaNetwork } from '@/devtools/solana/localSolanaNetwork';
import { namedSigner, runOnFront } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { HubCacheDirectory, HubHarness, txRecord, until } from '@/devtools/transactions/hubFixture';

import { TxStatus } from './TxStatus';

const post = localPost('device-tx-hub');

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
    // Two SOL in lamports: ample for the 0.01 and 0.02 SOL transfers, far short of the 50 SOL one
    // that has to fail.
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
    network = localSolanaNetwork(proxy.url, post, { devnet: false });
    made = new HubHarness(cache, [network]);
  });

  afterEach(() => {
    // The hub stops first, so no re-poll remains when the cache is removed.
    made.stop();
    cache.remove();
  });

  // Resolves to the signature, which the tests then hand to the hub as the record's hash.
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
    // The transfer has already run, so a read can find its "Ok" status without waiting for a
    // block.
    const added = made.hub.add(txRecord({ hash: signature, networkId: 'solana' }));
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
    // An "Err" status is decided without an explorer link, and the failure toast has no press
    // action.
    expect(made.toasts.at(-1)!.onPress).toBeUndefined();
  });

  it('keeps polling a signature the node does not know yet, and a node that fails only postpones', async () => {
    const record = txRecord({ hash: '1'.repeat(64), networkId: 'solana' });
    // A null reply is a normal answer, so it is not reported as an error.
    expect(await made.hub.watchSolTx(record, network)).toBe(false);
    proxy.setFaults({ kind: 'drop-connection' });
    expect(await made.hub.watchSolTx(record, network)).toBe(false);
    // Just the dropped connection was captured, not the unknown signature before it.
    expect(made.errors).toHaveLength(1);

    // Lands despite the fault, since it does not pass through the proxy.
    const signature = await transfer(20_000_000n);
    const added = made.hub.add(txRecord({ hash: signature, networkId: 'solana' }));
    const outcome = made.outcome(added.key);
    const seen = () => proxy.requests.filter((entry) => entry.methods.includes('getTransaction')).length;
    // Earlier direct checks also went through the proxy, so the count starts from here.
    const before = seen();
    await until(() => seen() >= before + 3);
    expect(made.hub.txs.get(added.accountId)![0]!.status).toBe(TxStatus.PENDING);
    proxy.clearFaults();
    // The record was pending only for want of an answer; the next read that gets through finds the
    // transfer.
    expect(await outcome).toBe(TxStatus.SUCCESS);
  });
});
