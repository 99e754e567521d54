/**
 * How many round trips one balance refresh costs against its protocol floor. For 1, 10, 100 and
 * 300 accounts, each holding a coin and one token on each of two EVM networks, a coin and one
 * token on Solana, and a Bitcoin address, all on local nodes (two anvils, the litesvm front,
 * litecoind behind our Electrum front), it refreshes every balance at once and counts the HTTP
 * requests per EVM network and for Solana, and the Electrum balance round trips. Each count is
 * printed divided by its floor: one batch per EVM network per 1000 entries (per cap, where the
 * node caps its batches below that), one getMultipleAccounts per 100 Solana addresses, one
 * Electrum batch per 1000 addresses. It runs the first refresh (cold chunk sizes) and a later one
 * (the learned size), without a batch cap and with caps of 50, 100 and 500 on the EVM nodes (100
 * is a step of the chunk sizes' ladder, 50 and 500 lie between steps). A first refresh of more
 * entries than an unknown cap pays one refused batch above the floor: the refusal is how the
 * client learns that the node caps. Not part of the test run; start it with
 *
 *   npx tsx devtools/benchmarks/balanceRoundTrips.ts
 */

// Types only: erased before anything loads, so they need no resolution hook.
import type { BalanceParams } from '@/chains/balances/balanceKeys';
import type { NetworkObject } from '@/chains/registry/networkObjects';
import { resolveNodeSiblings } from '@/devtools/cli/resolveNodeSiblings';

resolveNodeSiblings();

const ACCOUNT_COUNTS = [1, 10, 100, 300];
const EVM_FLOOR_ENTRIES = 1000;
const SOLANA_FLOOR_ADDRESSES = 100;
const ELECTRUM_FLOOR_ADDRESSES = 1000;
const BATCH_CAPS = [50, 100, 500];

const floorOf = (entries: number, perRoundTrip: number) => Math.max(1, Math.ceil(entries / perRoundTrip));
const ratio = (count: number, floor: number) => (count / floor).toFixed(2).padStart(6);

async function main(): Promise<void> {
  const { HDKey } = await import('@scure/bip32');
  const { getAddress } = await import('viem');
  const { BatchingController } = await import('@/chains/balances/BatchingController');
  const { EVMNetworkVM } = await import('@/chains/evm/EVMNetworkVM');
  const { FaultProxy } = await import('@/devtools/chain/FaultProxy');
  const { startAnvil } = await import('@/devtools/chain/startAnvil');
  const { deployTestContracts } = await import('@/devtools/chain/testContracts');
  const { stackNetwork } = await import('@/devtools/bitcoin/stackNetwork');
  const { startBitcoinStack } = await import('@/devtools/bitcoin/startBitcoinStack');
  const { localPost, localSolanaNetwork } = await import('@/devtools/solana/localSolanaNetwork');
  const { createMint, namedSigner } = await import('@/devtools/solana/solanaFixtures');
  const { startSolanaFront } = await import('@/devtools/solana/solanaFront');
  const { socketConnector } = await import('../../platform/socket/socketConnector.node.ts');

  const stops: (() => Promise<void> | void)[] = [];
  try {
    // Two EVM networks, each behind a fault proxy that counts its requests.
    const evm: {
      networkId: string;
      proxy: InstanceType<typeof FaultProxy>;
      network: InstanceType<typeof EVMNetworkVM>;
      token: string;
    }[] = [];
    for (const networkId of ['local-a', 'local-b']) {
      const node = await startAnvil();
      stops.push(() => node.stop());
      const contracts = await deployTestContracts(node.url);
      const proxy = await new FaultProxy(node.url).start();
      stops.push(() => proxy.stop());
      const network = new EVMNetworkVM({
        name: networkId,
        explorer: 'http://127.0.0.1/explorer',
        networkType: 'evm',
        networkId,
        symbol: 'ETH',
        chainId: node.chainId,
        rpc_urls: [proxy.url],
        addrPrefix: null,
        decimals: 18,
        id: networkId,
        native_coin_id: 'ethereum',
      });
      evm.push({ networkId, proxy, network, token: contracts.token });
    }

    // Solana, its requests counted at the transport.
    const front = await startSolanaFront();
    stops.push(() => front.stop());
    const payer = await namedSigner('benchmark-payer');
    front.airdrop(payer.address, 10_000_000_000n);
    const mint = await createMint(front, payer, await namedSigner('benchmark-mint'), 6);
    const basePost = localPost('benchmark', { timeoutMs: 30_000 });
    let solanaRequests = 0;
    const solana = localSolanaNetwork(
      front.url,
      (url, body, ...rest) => {
        solanaRequests += 1;
        return basePost(url, body, ...rest);
      },
      { explorer: 'http://127.0.0.1/explorer', devnet: false },
    );

    // Bitcoin, its Electrum balance round trips counted on the socket.
    const stack = await startBitcoinStack();
    stops.push(() => stack.stop());
    let electrumBalanceTrips = 0;
    const countingConnector: typeof socketConnector = {
      connect: async (target, events) => {
        const socket = await socketConnector.connect(target, events);
        return {
          write: (text: string) => {
            for (const line of text.split('\n')) {
              if (line.includes('blockchain.scripthash.get_balance')) electrumBalanceTrips += 1;
            }
            socket.write(text);
          },
          close: () => socket.close(),
        };
      },
    };
    const bitcoinNetwork = stackNetwork(stack, { socketConnector: countingConnector });
    await bitcoinNetwork.connect();
    stops.push(() => bitcoinNetwork.cleanUp());

    const networks = new Map<string, NetworkObject>([
      ...evm.map((entry) => [entry.networkId, entry.network] as [string, NetworkObject]),
      ['solana', solana],
      ['bitcoin-devnet', bitcoinNetwork],
    ]);
    const root = HDKey.fromMasterSeed(new Uint8Array(64).fill(7));

    const accountParams = async (count: number): Promise<BalanceParams[]> => {
      const params: BalanceParams[] = [];
      for (let index = 0; index < count; index += 1) {
        const owner = getAddress(`0x${(index + 0x1000).toString(16).padStart(40, '0')}`);
        for (const { networkId, token } of evm) {
          params.push({
            networkType: 'evm',
            networkId,
            owner,
            tokenId: `${networkId}-undefined`,
            decimals: 18,
          });
          params.push({
            networkType: 'evm',
            networkId,
            owner,
            tokenId: `${networkId}-${token}`,
            address: token,
            decimals: 18,
          });
        }
        const solanaOwner = (await namedSigner(`benchmark-owner-${index}`)).address;
        params.push({
          networkType: 'solana',
          networkId: 'solana',
          owner: solanaOwner,
          tokenId: 'solana-undefined',
          decimals: 9,
        });
        params.push({
          networkType: 'solana',
          networkId: 'solana',
          owner: solanaOwner,
          tokenId: `solana-${mint}`,
          address: mint,
          decimals: 6,
        });
        const btcOwner = bitcoinNetwork.toNativeSegwitAddress(root, index) as string;
        params.push({
          networkType: 'bitcoin',
          networkId: 'bitcoin-devnet',
          owner: btcOwner,
          tokenId: 'bitcoin-devnet-undefined',
          decimals: 8,
        });
      }
      return params;
    };

    console.log('ratio of round trips to the protocol floor (1.00 is the floor)');
    console.log('accounts  cap   refresh  evm local-a  evm local-b   solana  electrum');
    for (const count of ACCOUNT_COUNTS) {
      const params = await accountParams(count);
      for (const cap of [undefined, ...BATCH_CAPS]) {
        const controller = new BatchingController({
          findNetwork: (id) => networks.get(id),
          caches: () => undefined,
        });
        await controller.init();
        for (const { proxy } of evm) {
          if (cap) proxy.setFaults({ kind: 'batch-cap', maxBatchSize: cap });
          else proxy.clearFaults();
        }
        for (const refresh of ['first', 'later']) {
          for (const { proxy } of evm) proxy.clearRequests();
          solanaRequests = 0;
          electrumBalanceTrips = 0;
          await Promise.all([
            controller.batchEthereumCurrencies(params),
            controller.batchSOLCurrency(params),
            controller.batchBTCCurrency(params),
          ]);
          const evmRatios = evm.map(({ networkId, proxy }) => {
            const entries = params.filter((entry) => entry.networkId === networkId).length;
            // A node that caps its batches can be asked no more than its cap at a time.
            return ratio(
              proxy.requests.length,
              floorOf(entries, Math.min(EVM_FLOOR_ENTRIES, cap ?? Infinity)),
            );
          });
          const solanaAddresses = params.filter((entry) => entry.networkType === 'solana').length;
          const btcAddresses = params.filter((entry) => entry.networkType === 'bitcoin').length;
          console.log(
            `${String(count).padStart(8)}  ${String(cap ?? '-').padStart(3)}  ${refresh.padStart(7)}` +
              `  ${evmRatios[0]!.padStart(11)}  ${evmRatios[1]!.padStart(11)}` +
              `  ${ratio(solanaRequests, floorOf(solanaAddresses, SOLANA_FLOOR_ADDRESSES)).padStart(7)}` +
              `  ${ratio(electrumBalanceTrips, floorOf(btcAddresses, ELECTRUM_FLOOR_ADDRESSES)).padStart(8)}`,
          );
        }
        controller.cleanUp();
      }
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
