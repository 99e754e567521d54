import {
  createPublicClient,
  createWalletClient,
  http,
  type Abi,
  type Address,
  type Hex,
  parseEther,
} from 'viem';

import { swapContracts, type SwapFixture } from '@/devtools/chain/swapFixture';
import { type TestContractArtifact, testContracts } from '@/devtools/chain/testContracts';

import fixture from './fixtures/curveRoutingContracts.json';

/** ABIs and creation code of the routing test contracts, compiled by compileCurveRoutingContracts.ts. */
export const curveRoutingContracts = fixture.contracts as unknown as Record<
  'TestCurveProductPool' | 'TestCurveRegistry',
  TestContractArtifact
>;

export interface CurveRoutingFixture {
  /** coinIn → coinOut at 5 per coin in one hop: less than the 6 of the two-hop way through coinMid. */
  direct: Address;
  /** A coin that only the product pool trades, against coinIn. */
  coinDeep: Address;
  /** coinIn and coinDeep at a constant product, holding `PRODUCT_POOL_HOLDINGS` whole coins of each. */
  product: Address;
  registry: Address;
}

/** What the product pool holds of each of its coins, in whole coins. */
export const PRODUCT_POOL_HOLDINGS = 1_000n;

/**
 * Adds routing to a swap fixture's node: a direct pool that pays less than the two-hop way, a
 * pool whose price moves with the trade, and our registry's code placed at `registryAddress`
 * (the public address the app knows for the node's chain id) through anvil_setCode, listing the
 * fixture's two pools and these two.
 */
export async function deployCurveRouting(
  rpcUrl: string,
  swap: SwapFixture,
  { registryAddress }: { registryAddress: string },
): Promise<CurveRoutingFixture> {
  const transport = http(rpcUrl);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport, account: swap.deployer });
  const mined = async (hash: Hex) => publicClient.waitForTransactionReceipt({ hash });
  const deploy = async ({ abi, bytecode }: TestContractArtifact, args: unknown[]): Promise<Address> => {
    const { contractAddress } = await mined(
      await walletClient.deployContract({ abi, bytecode, args, chain: null }),
    );
    if (!contractAddress) throw new Error('A routing test contract was not deployed');
    return contractAddress;
  };
  const call = async (address: Address, abi: Abi, functionName: string, args: unknown[]) =>
    mined(await walletClient.writeContract({ address, abi, functionName, args, chain: null }));
  const pay = (coin: Address, to: Address, coins: bigint) =>
    call(coin, testContracts.TestToken.abi, 'transfer', [to, parseEther(coins.toString())]);

  const direct = await deploy(swapContracts.TestCurvePool, [swap.coinIn, swap.coinOut, 5n, 1n]);
  await pay(swap.coinOut, direct, 1_000_000n);
  const coinDeep = await deploy(testContracts.TestToken, ['Deep', 'DEEP', 18, parseEther('1000000')]);
  const product = await deploy(curveRoutingContracts.TestCurveProductPool, [swap.coinIn, coinDeep]);
  await pay(swap.coinIn, product, PRODUCT_POOL_HOLDINGS);
  await pay(coinDeep, product, PRODUCT_POOL_HOLDINGS);

  const placed = await deploy(curveRoutingContracts.TestCurveRegistry, []);
  const code = await publicClient.getCode({ address: placed });
  await walletClient.request({ method: 'anvil_setCode' as never, params: [registryAddress, code] as never });
  const registry = registryAddress as Address;
  for (const pool of [swap.pool1, swap.pool2, direct, product]) {
    await call(registry, curveRoutingContracts.TestCurveRegistry.abi, 'add_pool', [pool]);
  }
  return { direct, coinDeep, product, registry };
}
