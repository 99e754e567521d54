import { createPublicClient, createWalletClient, http, type Abi, type Address, type Hex } from 'viem';

import fixture from './fixtures/testContracts.json';

type PartialNftName = 'TestOwnerOfOnly' | 'TestBalanceOfOnly';

const artifacts = fixture.contracts as unknown as Record<PartialNftName, { abi: Abi; bytecode: Hex }>;

export interface PartialNftContracts {
  /** Answers only ownerOf(tokenId); `setOwner(tokenId, owner)` sets an owner. */
  ownerOfOnly: Address;
  /** Answers only balanceOf(owner, id); `setBalance(owner, id, amount)` sets a count. */
  balanceOfOnly: Address;
  /** Sets the owner of a token id on the owner-only contract. */
  setOwner(tokenId: bigint, owner: Address): Promise<void>;
  /** Sets an owner's count of an id on the balance-only contract. */
  setBalance(owner: Address, id: bigint, amount: bigint): Promise<void>;
}

/**
 * Deploys the two NFT contracts that each answer one standard's read only, for readers that
 * must find the standard from which read answers.
 */
export async function deployPartialNftContracts(rpcUrl: string): Promise<PartialNftContracts> {
  const transport = http(rpcUrl);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport });
  const [deployer] = await walletClient.getAddresses();
  if (!deployer) throw new Error('The node has no unlocked account');

  const deploy = async (name: PartialNftName): Promise<Address> => {
    const { abi, bytecode } = artifacts[name];
    const hash = await walletClient.deployContract({
      abi,
      bytecode,
      args: [],
      account: deployer,
      chain: null,
    });
    const receipt = await publicClient.waitForTransactionReceipt({ hash });
    if (!receipt.contractAddress) throw new Error(`${name} was not deployed`);
    return receipt.contractAddress;
  };
  const write = async (name: PartialNftName, address: Address, functionName: string, args: unknown[]) => {
    const hash = await walletClient.writeContract({
      address,
      abi: artifacts[name].abi,
      functionName,
      args,
      account: deployer,
      chain: null,
    });
    await publicClient.waitForTransactionReceipt({ hash });
  };

  const ownerOfOnly = await deploy('TestOwnerOfOnly');
  const balanceOfOnly = await deploy('TestBalanceOfOnly');
  return {
    ownerOfOnly,
    balanceOfOnly,
    setOwner: (tokenId, owner) => write('TestOwnerOfOnly', ownerOfOnly, 'setOwner', [tokenId, owner]),
    setBalance: (owner, id, amount) =>
      write('TestBalanceOfOnly', balanceOfOnly, 'setBalance', [owner, id, amount]),
  };
}
