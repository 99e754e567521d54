/*
 * Follows Bitcoin transactions with the hub on a local regtest stack, where a block appears only
 * when the test mines one. The network's fetch is wrapped to count lookups, which lets a test wait
 * for real polling instead of sleeping. The stack is shared, while cache, network and hub are made
 * anew for each test.
 */
import * as bitcoin from 'bitcoinjs-lib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { BITCOIN_DEVNET_RECORD, stackNetwork } from '@/devtools/bitcoin/stackNetwork';
import { startBitcoinStack, type BitcoinStack } from '@/devtools/bitcoin/startBitcoinStack';
import { HubCacheDirectory, HubHarness, txRecord, until } from '@/devtools/transactions/hubFixture';

import { TxStatus } from './TxStatus';

/**
 * The explorer address gives the success toast a page to open, which the first test checks.
 */
const RECORD: NetworkRecord = { ...BITCOIN_DEVNET_RECORD, explorer: 'http://127.0.0.1/btc-explorer' };

/** Any standard output will do: the watch only asks whether the transaction is in a block. */
const OUTPUT = bitcoin.payments.p2wpkh({
  hash: Buffer.alloc(20, 7),
  network: bitcoin.networks.testnet,
}).output!;

describe('TransactionHub on litecoind regtest with the Esplora stand-in', () => {
  let stack: BitcoinStack;
  let cache: HubCacheDirectory;
  let made: HubHarness;
  let network: BitcoinNetworkVM;
  let lookups: number;

  beforeAll(async () => {
    stack = await startBitcoinStack();
  }, 60_000);

  afterAll(async () => {
    await stack?.stop();
  });

  beforeEach(async () => {
    cache = new HubCacheDirectory();
    await cache.open();
    lookups = 0;
    network = stackNetwork(
      stack,
      {
        peers: () => [],
        fetch: (input, init) => {
          lookups += 1;
          return fetch(input, init);
        },
        notifyOffline: () => undefined,
      },
      RECORD,
    );
    made = new HubHarness(cache, [network]);
  });

  afterEach(() => {
    // The hub goes first, since it was built on the network and the cache that are taken down
    // after it.
    made.stop();
    network.cleanUp();
    cache.remove();
  });

  it('stays PENDING while unconfirmed, however long, and turns SUCCESS once a block confirms it', async () => {
    const txid = await stack.fundScript(OUTPUT, 50_000);
    const added = made.hub.add(txRecord({ hash: txid, networkId: 'bitcoin-devnet' }));
    // Asked for before the block exists, so the promise is pending during the checks below and
    // settles once the transaction is confirmed.
    const outcome = made.outcome(added.key, 30_000);

    // Several lookups show that the watch keeps polling after an answer of unconfirmed.
    await until(() => lookups >= 3);
    // No give-up rule for Bitcoin: a day later it is still only pending.
    made.advanceMinutes(24 * 60);
    // Counted afresh after the clock jump, so the next two lookups are known to happen a day
    // later; one polled before the jump would prove nothing.
    const before = lookups;
    await until(() => lookups >= before + 2);
    expect(made.hub.txs.get(added.accountId)![0]!.status).toBe(TxStatus.PENDING);
    // A single toast shows that the long wait raised neither a failure nor a repeated notice.
    expect(made.titles()).toEqual(['Transaction submitted']);

    await stack.mine(1);
    expect(await outcome).toBe(TxStatus.SUCCESS);
    expect(made.toasts.at(-1)).toMatchObject({ title: 'Transaction success!' });
    // Pressing the toast must open a page whose address contains this transaction's id.
    made.toasts.at(-1)!.onPress!();
    expect(made.opened[0]).toContain(txid);
  });

  it('never fails a transaction the explorer does not know', async () => {
    // Sixty-four hex digits have the form of a transaction id, but no such transaction was made on
    // this chain.
    const record = txRecord({ hash: 'f'.repeat(64), networkId: 'bitcoin-devnet' });
    // The watch is called directly, without adding the record to the hub: false means not settled,
    // and no toast may claim a failure.
    expect(await made.hub.watchBtcTx(record, network)).toBe(false);
    expect(made.toasts).toEqual([]);
  });
});
