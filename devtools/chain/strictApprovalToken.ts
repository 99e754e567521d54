import { createPublicClient, createWalletClient, http, type Abi, type Address, type Hex } from 'viem';

import fixture from './fixtures/testContracts.json';

const artifact = (fixture.contracts as unknown as Record<string, { abi: Abi; bytecode: Hex }>)
  .TestStrictApprovalToken as { abi: Abi; bytecode: Hex };

/** Supply given to the deployer, in the token's smallest unit (18 decimals). */
export const STRICT_TOKEN_SUPPLY = 1_000_000n * 10n ** 18n;

/**
 * Deploys "Strict Token" (STRICT, 18 decimals) from the node's first unlocked account: an
 * ERC-20 whose approve() reverts when it would change a non-zero allowance to another non-zero one.
 */
export async function deployStrictApprovalToken(rpcUrl: string): Promise<Address> {
  const transport = http(rpcUrl);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport });
  const [deployer] = await walletClient.getAddresses();
  if (!deployer) throw new Error('The node has no unlocked account');
  const hash = await walletClient.deployContract({
    abi: artifact.abi,
    bytecode: artifact.bytecode,
    args: ['Strict Token', 'STRICT', 18, STRICT_TOKEN_SUPPLY],
    account: deployer,
    chain: null,
  });
  const receipt = await publicClient.waitForTransactionReceipt({ hash });
  if (!receipt.contractAddress) throw new Error('TestStrictApprovalToken was not deployed');
  return receipt.contractAddress;
}
