import {
  createPublicClient,
  createWalletClient,
  http,
  keccak256,
  stringToHex,
  type Abi,
  type Address,
  type Hex,
} from 'viem';
import { namehash } from 'viem/ens';

import fixture from './fixtures/ensContracts.json';

type EnsContractName = 'TestEnsRegistry' | 'TestEnsResolver' | 'TestUniversalResolver';

const ensContracts = fixture.contracts as unknown as Record<EnsContractName, { abi: Abi; bytecode: Hex }>;

export interface TestEns {
  registry: Address;
  resolver: Address;
  /** What clients ask; give it to the network object as the chain's universal resolver. */
  universalResolver: Address;
  /** Registers a name (creating its parents) that resolves to the address. */
  register(name: string, address: Address): Promise<void>;
  /** Makes the address's primary name `name` ("<hex>.addr.reverse" points to it). */
  setPrimaryName(address: Address, name: string): Promise<void>;
}

/**
 * Deploys a minimal ENS on a local node from its first unlocked account: a registry, one
 * resolver that every registered name uses, and the universal resolver that clients query.
 */
export async function deployTestEns(rpcUrl: string): Promise<TestEns> {
  const transport = http(rpcUrl);
  const publicClient = createPublicClient({ transport });
  const walletClient = createWalletClient({ transport });
  const [deployer] = await walletClient.getAddresses();
  if (!deployer) throw new Error('The node has no unlocked account');

  const confirm = async (hash: Hex) => {
    const receipt = await publicClient.waitForTransactionReceipt({ hash, pollingInterval: 20 });
    if (receipt.status !== 'success') throw new Error(`Transaction ${hash} reverted`);
    return receipt;
  };
  const deploy = async (name: EnsContractName, args: unknown[]): Promise<Address> => {
    const { abi, bytecode } = ensContracts[name];
    const receipt = await confirm(
      await walletClient.deployContract({ abi, bytecode, args, account: deployer, chain: null }),
    );
    if (!receipt.contractAddress) throw new Error(`${name} was not deployed`);
    return receipt.contractAddress;
  };
  const write = async (address: Address, name: EnsContractName, functionName: string, args: unknown[]) => {
    await confirm(
      await walletClient.writeContract({
        address,
        abi: ensContracts[name].abi,
        functionName,
        args,
        account: deployer,
        chain: null,
      }),
    );
  };

  const registry = await deploy('TestEnsRegistry', []);
  const resolver = await deploy('TestEnsResolver', []);
  const universalResolver = await deploy('TestUniversalResolver', [registry]);
  const created = new Set<string>(['']);

  /** Creates every missing node of a dotted name, owned by the deployer, with the shared resolver. */
  const ensureNode = async (name: string): Promise<Hex> => {
    const labels = name.split('.');
    for (let index = labels.length - 1; index >= 0; index--) {
      const node = labels.slice(index).join('.');
      if (created.has(node)) continue;
      const parent = labels.slice(index + 1).join('.');
      const label = keccak256(stringToHex(labels[index] ?? ''));
      await write(registry, 'TestEnsRegistry', 'setSubnodeRecord', [
        namehash(parent),
        label,
        deployer,
        resolver,
      ]);
      created.add(node);
    }
    return namehash(name);
  };

  return {
    registry,
    resolver,
    universalResolver,
    async register(name, address) {
      const node = await ensureNode(name);
      await write(resolver, 'TestEnsResolver', 'setAddr', [node, address]);
    },
    async setPrimaryName(address, name) {
      const node = await ensureNode(`${address.slice(2).toLowerCase()}.addr.reverse`);
      await write(resolver, 'TestEnsResolver', 'setName', [node, name]);
    },
  };
}
