/*
 * Runs the Bitcoin branch of the balance batching against a real local node stack, with cache
 * files in a temporary place. Addresses are derived from one fixed seed, funded through the stack
 * and then read by the controller. What comes back is checked in three places: the returned pairs,
 * the in-memory map and the number of entries written to the balances file. The stack is started
 * once and shared by the tests.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import * as bitcoin from 'bitcoinjs-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { outputScriptOf } from '@/chains/bitcoin/bitcoinKeys';
import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import { startStackNetwork, type StackNetwork } from '@/devtools/bitcoin/stackNetwork';
import type { BitcoinStack } from '@/devtools/bitcoin/startBitcoinStack';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';

import { type BalanceParams, genBalanceKey } from './balanceKeys';
import { BatchingController } from './BatchingController';

const ROOT = HDKey.fromMasterSeed(
  mnemonicToSeedSync('legal winner thank year wave sausage worth useful legal winner thank yellow'),
);

let started: StackNetwork;
let stack: BitcoinStack;
let vm: BitcoinNetworkVM;
let caches: TempCacheFiles;

beforeAll(async () => {
  started = await startStackNetwork();
  ({ stack, network: vm } = started);
  caches = await openTempCacheFiles();
}, 60_000);

// The optional calls let the cleanup run even when the setup failed before one of these was
// assigned.
afterAll(async () => {
  caches?.remove();
  await started?.stop();
});

const coin = (owner: string): BalanceParams => ({
  networkType: 'bitcoin',
  networkId: 'bitcoin-devnet',
  owner,
  tokenId: 'bitcoin-devnet-undefined',
  decimals: 8,
});

describe('Bitcoin balances on litecoind behind the Electrum front', () => {
  it('counts confirmed amounts only, as satoshi text, and writes nothing for an unchanged one', async () => {
    const [confirmed, pending, empty] = [0, 1, 2].map(
      (index) => vm.toNativeSegwitAddress(ROOT, index) as string,
    );
    const fund = (address: string, sats: number) =>
      stack.fundScript(outputScriptOf(address, bitcoin.networks.testnet), sats);
    // Only this payment comes before the mined block. The 70,000 and the later 5,000 stay
    // unconfirmed, so the first address must read 250,000 and not 255,000, and the second 0.
    await fund(confirmed!, 250_000);
    await stack.mine(1);
    await fund(pending!, 70_000);
    await fund(confirmed!, 5_000);

    const controller = new BatchingController({
      findNetwork: (id) => (id === 'bitcoin-devnet' ? vm : undefined),
      caches: caches.lookup,
    });
    // The first address is asked for twice, yet three pairs come back: a repeated request is
    // answered once.
    const pairs = await controller.batchBTCCurrency([
      coin(confirmed!),
      coin(pending!),
      coin(empty!),
      coin(confirmed!),
    ]);
    expect(pairs.map((pair) => [pair.params.owner, pair.balance])).toEqual([
      [confirmed, '250000'],
      [pending, '0'],
      [empty, '0'],
    ]);
    // With 8 decimals, 250,000 satoshi is 0.0025.
    expect(controller.balancesCache.get(genBalanceKey(confirmed!, 'bitcoin-devnet-undefined'))).toEqual({
      balance: '250000',
      humanBalance: '0.0025',
    });

    const file = caches.lookup('balances.realm')!;
    let writes = 0;
    // The original has to be bound, because the wrapper calls it as a plain function and it would
    // otherwise lose its `this`.
    const writeJsonEntries = file.writeJsonEntries.bind(file);
    file.writeJsonEntries = (entries) => {
      writes += entries.length;
      writeJsonEntries(entries);
    };
    // The chain has not changed since the first call, so the same amount comes back and no entry
    // may reach the file.
    await controller.batchBTCCurrency([coin(confirmed!)]);
    expect(writes).toBe(0);
    controller.cleanUp();
  });

  it('rejects for a network the registry does not hold', async () => {
    const controller = new BatchingController({ findNetwork: () => undefined, caches: caches.lookup });
    await expect(controller.batchBTCCurrency([coin('tb1qnowhere')])).rejects.toThrow('Invalid VM');
  });
});
