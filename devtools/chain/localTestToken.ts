import { type Address, createPublicClient, createWalletClient, getContractAddress } from 'viem';

import { localNodeTransport } from './localNodeTransport';
import { testContracts } from './testContracts';

/** The development account that deploys the local test token: the last of anvil's ten, unlocked on the node. */
const DEPLOYER: Address = '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720';

/** The first development account (the test phrase's first EVM account). */
const HOLDER: Address = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

/** What the holder gets of the token, in its smallest unit: 1,000 TST. */
export const LOCAL_TEST_TOKEN_HELD = 1_000n * 10n ** 18n;

/**
 * Where the test token lands on a fresh node: the deployer's first contract. The exchange
 * stand-in lists the token at this address, so it must not change.
 */
export const LOCAL_TEST_TOKEN_ADDRESS: Address = getContractAddress({ from: DEPLOYER, nonce: 0n });

/**
 * Where the batch-transfer contract lands: the deployer's third transaction, after the token and
 * its transfer to the holder. Every local stack gets it at this address, so the builds of all
 * lanes name the same contract.
 */
export const LOCAL_MULTI_SEND_ADDRESS: Address = getContractAddress({ from: DEPLOYER, nonce: 2n });

/**
 * Deploys "Test Token" (TST, 18 decimals) on a fresh local node from the last development
 * account, which keeps the coin balances of the funded accounts as they are, and gives the
 * first account 1,000 TST.
 */
export async function deployLocalTestToken(rpcUrl: string): Promise<Address> {
  const transport = localNodeTransport(rpcUrl);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport, account: DEPLOYER });
  const { abi, bytecode } = testContracts.TestToken;
  const hash = await walletClient.deployContract({
    abi,
    bytecode,
    args: ['Test Token', 'TST', 18, 1_000_000n * 10n ** 18n],
    chain: null,
  });
  const receipt = await publicClient.waitForTransactionReceipt({ hash });
  if (receipt.contractAddress?.toLowerCase() !== LOCAL_TEST_TOKEN_ADDRESS.toLowerCase()) {
    throw new Error('The test token was not deployed where the exchange stand-in lists it');
  }
  const transfer = await walletClient.writeContract({
    address: LOCAL_TEST_TOKEN_ADDRESS,
    abi,
    functionName: 'transfer',
    args: [HOLDER, LOCAL_TEST_TOKEN_HELD],
    chain: null,
  });
  await publicClient.waitForTransactionReceipt({ hash: transfer });
  return LOCAL_TEST_TOKEN_ADDRESS;
}

/**
 * Deploys and initialises the batch-transfer contract from the same development account, once
 * the test token is there, so the funded account's coins and nonce stay as they are.
 */
export async function deployLocalMultiSend(rpcUrl: string): Promise<Address> {
  const transport = localNodeTransport(rpcUrl);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport, account: DEPLOYER });
  const { abi, bytecode } = testContracts.TestMultiSend;
  const hash = await walletClient.deployContract({ abi, bytecode, args: [], chain: null });
  const receipt = await publicClient.waitForTransactionReceipt({ hash });
  if (receipt.contractAddress?.toLowerCase() !== LOCAL_MULTI_SEND_ADDRESS.toLowerCase()) {
    throw new Error('The batch-transfer contract was not deployed where the build expects it');
  }
  const init = await walletClient.writeContract({
    address: LOCAL_MULTI_SEND_ADDRESS,
    abi,
    functionName: 'initialize',
    args: [DEPLOYER],
    chain: null,
  });
  await publicClient.waitForTransactionReceipt({ hash: init });
  return LOCAL_MULTI_SEND_ADDRESS;
}
