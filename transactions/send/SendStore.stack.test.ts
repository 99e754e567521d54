/*
 * Runs one Bitcoin payment from opening the send store to the recipient's balance, against a
 * regtest stack. A funded account and a small map-backed registry go into the store, which makes
 * and registers the model; the test then fills the form, builds the transaction, sends it and
 * mines it. Finally the model is deleted through the store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import { createTransferBench, type TransferBench } from '@/devtools/bitcoin/bitcoinTransferBench';
import { stackNetwork } from '@/devtools/bitcoin/stackNetwork';
import { startBitcoinStack, type BitcoinStack } from '@/devtools/bitcoin/startBitcoinStack';
import { until } from '@/devtools/transactions/hubFixture';

import type { BitcoinTransfering } from '../bitcoin/BitcoinTransfering';

import { SendStore, type SendAccount, type SendToken } from './SendStore';

describe('a Bitcoin send through the send store on litecoind regtest', () => {
  let stack: BitcoinStack;
  let network: BitcoinNetworkVM;
  let bench: TransferBench;

  beforeAll(async () => {
    stack = await startBitcoinStack();
    // Set before the network connects; the test later waits until the model's fee rate equals the
    // 10 given here.
    stack.front.settings.feeHistogram = [[10, 2_000_000]];
    network = stackNetwork(stack);
    await network.connect();
    bench = await createTransferBench(stack, network);
  }, 60_000);

  afterAll(async () => {
    network?.cleanUp();
    await stack?.stop();
  });

  it('registers a Bitcoin model under the store’s key, which pays the recipient and records the send', async () => {
    const account = await bench.account('native-segwit', 40);
    // 200,000 satoshi are 0.002 coins, the maximum expected of the form below.
    await bench.fund(account.btcAddress, 200_000);
    await stack.mine(1);
    await bench.refreshBalance(account.btcAddress);
    const registry = new Map<string, unknown>();
    const store = new SendStore({
      token: bench.token as unknown as SendToken,
      deps: {
        appVM: { currentAccount: account as unknown as SendAccount },
        stores: {
          appStores: registry,
          // Makes a model only when the key is new and arguments are given; otherwise it just
          // looks the key up.
          appGetStore: (Model, key, args) => {
            if (!registry.has(String(key)) && args) registry.set(String(key), new Model(args));
            return registry.get(String(key)) as never;
          },
          appDeleteStore: (key) => {
            // Clean-up runs while the model can still be found, then the entry goes.
            (registry.get(String(key)) as { cleanUp(): void } | undefined)?.cleanUp();
            registry.delete(String(key));
          },
        },
        services: { bitcoin: bench.services },
        now: () => Date.now(),
      },
    });
    store.init();
    const vm = registry.get(store.vmKey) as BitcoinTransfering;
    expect(vm).toBe(store.vm);
    expect(store.vmStates?.maxAmount).toBe('0.002');
    // The fee rate arrives some time after `init`, so the transaction is not built until it is
    // there.
    await until(() => vm.txFeeRateSatoshi === 10);
    const to = bench.address('native-segwit', 41);
    await store.vmStates!.setRecipient(to);
    store.vmStates!.setAmount('0.001');
    await vm.initTransaction();
    expect(vm.errors).toEqual([]);

    const sent = await vm.sendTx(await bench.lock.token());
    expect(sent?.txHash).toMatch(/^[0-9a-f]{64}$/);
    await stack.mine(1);
    await bench.refreshBalance(to);
    expect(bench.services.balances.get(`${to}|${bench.token.tokenId}`)?.humanBalance).toBe('0.001');
    expect(bench.history[0]).toMatchObject({ hash: sent!.txHash, to, detailsType: 'send' });
    store.deleteModel();
    // `deleteModel` leaves `vmKey` as it was, so the key can still be looked up.
    expect(registry.has(store.vmKey)).toBe(false);
  });
});
