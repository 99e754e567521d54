import { createPublicClient, createWalletClient, http, type Address, type Hex } from 'viem';

import { testContracts } from './testContracts';

/** The test NFT contracts deployed again with token URIs of a test's choosing, and their writes. */
export interface NftFixtures {
  deployer: Address;
  /** A "Meta NFT" (MNFT) ERC-721 whose token URIs are the base URI and the token id. */
  deployErc721(baseUri: string): Promise<Address>;
  /** A "Meta Multi" (MMT) ERC-1155 whose every id answers the one URI. */
  deployErc1155(uri: string): Promise<Address>;
  mint721(contract: Address, to: Address, tokenId: bigint): Promise<void>;
  mint1155(contract: Address, to: Address, id: bigint, amount: bigint): Promise<void>;
  /** Moves an ERC-721 token from its (unlocked) owner to another address. */
  transfer721(contract: Address, from: Address, to: Address, tokenId: bigint): Promise<void>;
  /** Puts the runtime code of a deployed contract at another address (its storage starts empty). */
  copyCode(from: Address, to: Address): Promise<void>;
}

export function nftFixtures(rpcUrl: string, deployer: Address): NftFixtures {
  const transport = http(rpcUrl);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport });
  const deploy = async (name: 'TestNFT' | 'TestMultiToken', args: unknown[]): Promise<Address> => {
    const { abi, bytecode } = testContracts[name];
    const hash = await walletClient.deployContract({ abi, bytecode, args, account: deployer, chain: null });
    const receipt = await publicClient.waitForTransactionReceipt({ hash });
    if (!receipt.contractAddress) throw new Error(`${name} was not deployed`);
    return receipt.contractAddress;
  };
  const write = async (
    name: 'TestNFT' | 'TestMultiToken',
    address: Address,
    functionName: string,
    args: unknown[],
    account: Address = deployer,
  ) => {
    const hash = await walletClient.writeContract({
      address,
      abi: testContracts[name].abi,
      functionName,
      args,
      account,
      chain: null,
    });
    await publicClient.waitForTransactionReceipt({ hash });
  };
  return {
    deployer,
    deployErc721: (baseUri) => deploy('TestNFT', ['Meta NFT', 'MNFT', baseUri]),
    deployErc1155: (uri) => deploy('TestMultiToken', ['Meta Multi', 'MMT', uri]),
    mint721: (contract, to, tokenId) => write('TestNFT', contract, 'mint', [to, tokenId]),
    mint1155: (contract, to, id, amount) => write('TestMultiToken', contract, 'mint', [to, id, amount]),
    transfer721: (contract, from, to, tokenId) =>
      write('TestNFT', contract, 'transferFrom', [from, to, tokenId], from),
    copyCode: async (from, to) => {
      const code = await publicClient.getCode({ address: from });
      if (!code) throw new Error(`No code at ${from}`);
      await publicClient.request({
        method: 'anvil_setCode' as 'eth_call',
        params: [to, code as Hex] as never,
      });
    },
  };
}
