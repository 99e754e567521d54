import { createPublicClient, createWalletClient, type Abi, type Address, type Hex } from 'viem';

import fixture from './fixtures/testContracts.json';
import { localNodeTransport } from './localNodeTransport';

export type TestContractName =
  'TestToken' | 'TestNFT' | 'TestMultiToken' | 'TestMulticall' | 'TestMultiSend' | 'TestOddDecimalsToken';

export interface TestContractArtifact {
  abi: Abi;
  bytecode: Hex;
}

/** ABIs and creation code compiled by compileContracts.ts. */
export const testContracts = fixture.contracts as unknown as Record<TestContractName, TestContractArtifact>;

export interface DeployedTestContracts {
  /** The development account that deployed everything and holds the token supply. */
  deployer: Address;
  /** The other development accounts, funded with the node's default balance. */
  accounts: Address[];
  token: Address;
  nft: Address;
  multiToken: Address;
  multicall: Address;
  multiSend: Address;
}

/** Supply of the test token given to the deployer, in its smallest unit (18 decimals). */
export const TEST_TOKEN_SUPPLY = 1_000_000n * 10n ** 18n;

/**
 * Deploys one of each test contract on a local node from its first unlocked account. The token
 * is "Test Token" (TST, 18 decimals), the NFTs are "Test NFT" (TNFT) with token URIs under
 * "ipfs://test-nft/" and "Test Multi" (TMT) with the URI "ipfs://test-multi/{id}.json"; the
 * multi-send contract is initialised with the deployer as admin.
 */
export async function deployTestContracts(rpcUrl: string): Promise<DeployedTestContracts> {
  const transport = localNodeTransport(rpcUrl);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport });
  const [deployer, ...accounts] = await walletClient.getAddresses();
  if (!deployer) throw new Error('The node has no unlocked account');

  const deploy = async (name: TestContractName, args: unknown[]): Promise<Address> => {
    const { abi, bytecode } = testContracts[name];
    const hash = await walletClient.deployContract({ abi, bytecode, args, account: deployer, chain: null });
    const receipt = await publicClient.waitForTransactionReceipt({ hash });
    if (!receipt.contractAddress) throw new Error(`${name} was not deployed`);
    return receipt.contractAddress;
  };

  const token = await deploy('TestToken', ['Test Token', 'TST', 18, TEST_TOKEN_SUPPLY]);
  const nft = await deploy('TestNFT', ['Test NFT', 'TNFT', 'ipfs://test-nft/']);
  const multiToken = await deploy('TestMultiToken', ['Test Multi', 'TMT', 'ipfs://test-multi/{id}.json']);
  const multicall = await deploy('TestMulticall', []);
  const multiSend = await deploy('TestMultiSend', []);
  const initHash = await walletClient.writeContract({
    address: multiSend,
    abi: testContracts.TestMultiSend.abi,
    functionName: 'initialize',
    args: [deployer],
    account: deployer,
    chain: null,
  });
  await publicClient.waitForTransactionReceipt({ hash: initHash });
  return { deployer, accounts, token, nft, multiToken, multicall, multiSend };
}

/**
 * Deploys a token-like contract whose decimals() answers `decimals` as a whole 32-byte word
 * ("Odd Token", ODD), for readers that must not take any value a contract answers.
 */
export async function deployOddDecimalsToken(rpcUrl: string, decimals: bigint): Promise<Address> {
  const transport = localNodeTransport(rpcUrl);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport });
  const [deployer] = await walletClient.getAddresses();
  if (!deployer) throw new Error('The node has no unlocked account');
  const { abi, bytecode } = testContracts.TestOddDecimalsToken;
  const hash = await walletClient.deployContract({
    abi,
    bytecode,
    args: ['Odd Token', 'ODD', decimals],
    account: deployer,
    chain: null,
  });
  const receipt = await publicClient.waitForTransactionReceipt({ hash });
  if (!receipt.contractAddress) throw new Error('TestOddDecimalsToken was not deployed');
  return receipt.contractAddress;
}
