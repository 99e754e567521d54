/*
 * Starts a local chain with the servers, caches and services around it, and makes DApp transaction
 * models that run against them. The work comes in two layers: the first brings up the node and the
 * service set, the second deploys contracts on that node and adds writes for preparing balances,
 * allowances and NFTs. The bench reaches the chain through the fault proxy, while the preparing
 * writes go straight to the node, so faults set on the proxy don't disturb them. Call `stop` at
 * the end, as it cleans up the models as well as the servers.
 */
import { createPublicClient, createWalletClient, http, type Address } from 'viem';

import type { BatchingController } from '@/chains/balances/BatchingController';
import type { DappTxParam } from '@/dapp/dappTxValues';
import type { DappTxServices } from '@/dapp/DecodedDappTransaction';
import { MetamaskTransaction } from '@/dapp/MetamaskTransaction';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode, type AnvilOptions } from '@/devtools/chain/startAnvil';
import {
  deployTestContracts,
  testContracts,
  type DeployedTestContracts,
} from '@/devtools/chain/testContracts';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { startNftBatcher } from '@/devtools/nft/evmNftStack';
import { nftTestServices } from '@/devtools/nft/nftTestServices';
import { type MakerRestServer, startMakerRestServer } from '@/devtools/servers/makerRestServer';
import { exchangeServicesAt } from '@/devtools/tokens/exchangeServices';
import type { EvmNftChain } from '@/nft/NFTOnEVMViewModel';
import { NFTOnEVMViewModel } from '@/nft/NFTOnEVMViewModel';

import { EvmTxBench, localEvmRecord } from './evmTxBench';

/** Supply of the 6-decimal test token, in its smallest unit. */
export const SIX_TOKEN_SUPPLY = 1_000_000n * 10n ** 6n;

/**
 * A DApp transaction's surroundings on real parts: anvil behind a counting fault proxy with
 * the test contracts and a 6-decimal "Six Token" (SIX), the exchange stand-in for token
 * pictures and prices, the balance batcher on encrypted cache files for NFT ownership, and
 * the transaction bench (tracker, history hub, balances).
 */
export interface DappTxNodeStack {
  node: AnvilNode;
  /**
   * The bench's network record lists this proxy as its only URL, so faults and counts here concern
   * the bench's own traffic.
   */
  proxy: FaultProxy;
  rest: MakerRestServer;
  bench: EvmTxBench;
  files: TempCacheFiles;
  batcher: BatchingController;
  services: DappTxServices;
  /** A model of the DApp's request from the bench account, cleaned up by `stop`. */
  model(
    param: DappTxParam,
    account: Awaited<ReturnType<EvmTxBench['account']>>,
    refreshMs?: number,
  ): MetamaskTransaction;
  /**
   * Ends everything the stack started, along with each model it handed out.
   */
  stop(): Promise<void>;
}

/** The node stack with the test contracts, the 6-decimal token and the deployer's writes. */
export interface DappTxStack extends DappTxNodeStack {
  /**
   * Deployed by an account whose address and writes the helpers below reuse.
   */
  contracts: DeployedTestContracts;
  sixToken: Address;
  /** The deployer's writes: token payments and NFT mints to an address. */
  payToken(token: Address, to: Address, amount: bigint): Promise<void>;
  /**
   * The token id is chosen by the caller, so each mint on one node needs an id of its own.
   */
  mintNft(to: Address, tokenId: bigint): Promise<void>;
  /** An allowance written by `owner` itself (the node signs for it). */
  approveAs(owner: Address, token: Address, spender: Address, amount: bigint): Promise<void>;
  mintMulti(to: Address, id: bigint, amount: bigint): Promise<void>;
}

/** Anvil (with `options`) behind the proxy, the stand-ins and the bench, without contracts. */
export async function startDappTxNode(options: AnvilOptions = {}): Promise<DappTxNodeStack> {
  // The order follows the dependencies: the proxy needs the node's URL, the network record needs
  // the chain id and the proxy's URL, and the batcher needs the bench's network and the cache
  // files.
  const node = await startAnvil(options);
  const proxy = await new FaultProxy(node.url).start();
  const rest = await startMakerRestServer();
  const bench = await EvmTxBench.open(localEvmRecord(node.chainId, [proxy.url]));
  const files = await openTempCacheFiles();
  const batcher = await startNftBatcher(bench.network, files.lookup);
  // Metadata requests resolve to null, so NFT models work without a picture or name from outside.
  const nft = nftTestServices(batcher, { fetchMetadata: () => Promise.resolve(null) } as never);
  // Brings a query cache of its own, which `stop` must empty because its keep-timers last for
  // minutes.
  const exchange = exchangeServicesAt(rest.url);
  const coin = exchange.coin;
  const services: DappTxServices = {
    ...bench.services,
    // Reads the bench's token map at each call, so a token a test adds later is found too.
    findToken: (tokenId) => bench.tokens.get(tokenId) as ReturnType<DappTxServices['findToken']>,
    coin,
    createNft: (record, network) =>
      new NFTOnEVMViewModel({ ...record, chain: network as unknown as EvmNftChain }, nft),
    // A record without a token id gets one from its network and address, and a missing symbol
    // becomes empty text. The price is given twice, as a number and as text: 2.5 and '2.5'.
    createToken: (record, priceUSD) => ({
      tokenId: record.tokenId ?? `${record.networkId}-${record.address}`,
      symbol: record.symbol ?? '',
      decimals: record.decimals,
      logoURI: record.logoURI,
      address: record.address,
      currencyPriceUSD: priceUSD,
      currencyPrice: String(priceUSD),
    }),
  };
  // Collects the models handed out, so that `stop` can clean them up even when a test doesn't.
  const made: MetamaskTransaction[] = [];
  return {
    node,
    proxy,
    rest,
    bench,
    files,
    batcher,
    services,
    // All models share the bench's network and one service set, so what one changes there the
    // others see. Without `refreshMs` the model falls back on its own behaviour.
    model: (param, account, refreshMs) => {
      const vm = new MetamaskTransaction({ param, account, network: bench.network, services, refreshMs });
      made.push(vm);
      return vm;
    },
    // Goes from the users to what they use: models, cache, batcher and bench are shut before the
    // files are removed and the servers stop. Stopping the node first would leave them polling a
    // dead address.
    stop: async () => {
      for (const vm of made) vm.cleanUp();
      exchange.clearCache();
      batcher.cleanUp();
      bench.close();
      files.remove();
      await rest.stop();
      await proxy.stop();
      await node.stop();
    },
  };
}

export async function startDappTxStack(): Promise<DappTxStack> {
  const base = await startDappTxNode();
  const { node } = base;
  const contracts = await deployTestContracts(node.url);
  const transport = http(node.url);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport });
  const deployer = contracts.deployer;
  // Sends from the deployer and returns only once the transaction is mined, so a test can read the
  // new state right after awaiting it.
  const write = async (
    address: Address,
    abi: (typeof testContracts)['TestToken']['abi'],
    functionName: string,
    args: unknown[],
  ) => {
    const hash = await walletClient.writeContract({
      address,
      abi,
      functionName,
      args,
      account: deployer,
      chain: null,
    });
    await publicClient.waitForTransactionReceipt({ hash });
  };
  // Reuses the general test token's code with 6 decimals, to exercise amounts that don't have the
  // usual 18. The supply comes to 10^12 smallest units, a million whole tokens.
  const { abi, bytecode } = testContracts.TestToken;
  const deployHash = await walletClient.deployContract({
    abi,
    bytecode,
    args: ['Six Token', 'SIX', 6, SIX_TOKEN_SUPPLY],
    account: deployer,
    chain: null,
  });
  // The receipt's type allows no address because most transactions create no contract; this one is
  // a deployment.
  const sixToken = (await publicClient.waitForTransactionReceipt({ hash: deployHash }))
    .contractAddress as Address;
  // `stop` and `model` come along from the base unchanged; the contracts need no clean-up of their
  // own, as they vanish with the node.
  return {
    ...base,
    contracts,
    sixToken,
    // Amounts are in the token's smallest unit: 1_500_000n pays 1.5 SIX.
    payToken: (token, to, amount) => write(token, testContracts.TestToken.abi, 'transfer', [to, amount]),
    // Anvil sends for an impersonated address without its key, which lets any `owner` approve,
    // provided it holds coins for the gas. Impersonation ends only after the receipt, and the
    // `eth_call` casts merely satisfy viem's list of known methods.
    approveAs: async (owner, token, spender, amount) => {
      await publicClient.request({
        method: 'anvil_impersonateAccount' as 'eth_call',
        params: [owner] as never,
      });
      const hash = await walletClient.writeContract({
        address: token,
        abi: testContracts.TestToken.abi,
        functionName: 'approve',
        args: [spender, amount],
        account: owner,
        chain: null,
      });
      await publicClient.waitForTransactionReceipt({ hash });
      await publicClient.request({
        method: 'anvil_stopImpersonatingAccount' as 'eth_call',
        params: [owner] as never,
      });
    },
    mintNft: (to, tokenId) => write(contracts.nft, testContracts.TestNFT.abi, 'mint', [to, tokenId]),
    // Unlike `mintNft`, takes an amount, since one id of a multi-token can have many copies.
    mintMulti: (to, id, amount) =>
      write(contracts.multiToken, testContracts.TestMultiToken.abi, 'mint', [to, id, amount]),
  };
}
