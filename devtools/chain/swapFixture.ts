import {
  createPublicClient,
  createWalletClient,
  http,
  type Abi,
  type Address,
  type Hex,
  parseEther,
} from 'viem';

import fixture from './fixtures/swapContracts.json';
import { testContracts } from './testContracts';

interface Artifact {
  abi: Abi;
  bytecode: Hex;
}

/** ABIs and creation code of the swap test contracts, compiled by compileSwapContracts.ts. */
export const swapContracts = fixture.contracts as unknown as Record<
  'TestCurvePool' | 'TestCurveRouter',
  Artifact
>;

export interface SwapFixture {
  deployer: Address;
  /** Three test coins of 18 decimals: the input, the coin between the two pools, the output. */
  coinIn: Address;
  coinMid: Address;
  coinOut: Address;
  /** coinIn → coinMid at 2 per coin; coinMid → coinOut at 3 per coin. */
  pool1: Address;
  pool2: Address;
  router: Address;
  wrapped: Address;
}

/** Liquidity each pool holds of the coin it pays, in whole coins. */
const POOL_LIQUIDITY = 1_000_000n;

/**
 * Sets a local node up for swaps: three test coins, two pools, our router's code placed at
 * `routerAddress` and the wrapped-coin test contract's code at `wrappedAddress` (both the public
 * addresses the app knows for the node's chain id), through anvil_setCode.
 */
export async function deploySwapFixture(
  rpcUrl: string,
  { routerAddress, wrappedAddress }: { routerAddress: string; wrappedAddress: string },
): Promise<SwapFixture> {
  const transport = http(rpcUrl);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport });
  const [deployer] = await walletClient.getAddresses();
  if (!deployer) throw new Error('The node has no unlocked account');
  const mined = async (hash: Hex) => publicClient.waitForTransactionReceipt({ hash });
  const deploy = async ({ abi, bytecode }: Artifact, args: unknown[]): Promise<Address> => {
    const receipt = await mined(
      await walletClient.deployContract({ abi, bytecode, args, account: deployer, chain: null }),
    );
    if (!receipt.contractAddress) throw new Error('A swap test contract was not deployed');
    return receipt.contractAddress;
  };
  const supply = POOL_LIQUIDITY * 10n * 10n ** 18n;
  const coinIn = await deploy(testContracts.TestToken, ['Swap In', 'SIN', 18, supply]);
  const coinMid = await deploy(testContracts.TestToken, ['Swap Mid', 'SMID', 18, supply]);
  const coinOut = await deploy(testContracts.TestToken, ['Swap Out', 'SOUT', 18, supply]);
  const pool1 = await deploy(swapContracts.TestCurvePool, [coinIn, coinMid, 2n, 1n]);
  const pool2 = await deploy(swapContracts.TestCurvePool, [coinMid, coinOut, 3n, 1n]);
  for (const [coin, pool] of [
    [coinMid, pool1],
    [coinOut, pool2],
  ] as const) {
    await mined(
      await walletClient.writeContract({
        address: coin,
        abi: testContracts.TestToken.abi,
        functionName: 'transfer',
        args: [pool, parseEther(POOL_LIQUIDITY.toString())],
        account: deployer,
        chain: null,
      }),
    );
  }
  const placeCode = async (artifact: Artifact, args: unknown[], at: string) => {
    const deployed = await deploy(artifact, args);
    const code = await publicClient.getCode({ address: deployed });
    await walletClient.request({ method: 'anvil_setCode' as never, params: [at, code] as never });
  };
  await placeCode(swapContracts.TestCurveRouter, [], routerAddress);
  await placeCode(testContracts.TestToken, ['Wrapped Ether', 'WETH', 18, 0n], wrappedAddress);
  return {
    deployer,
    coinIn,
    coinMid,
    coinOut,
    pool1,
    pool2,
    router: routerAddress as Address,
    wrapped: wrappedAddress as Address,
  };
}
