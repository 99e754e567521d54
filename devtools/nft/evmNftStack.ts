import type { Address } from 'viem';

import { BatchingController } from '@/chains/balances/BatchingController';
import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { CacheLookup } from '@/chains/nodes/savedNodes';
import { nftFixtures, type NftFixtures } from '@/devtools/chain/nftFixtures';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { deployTestContracts, type DeployedTestContracts } from '@/devtools/chain/testContracts';
import { type NftMetadataStandIn, startNftMetadataStandIn } from '@/devtools/servers/NftMetadataStandIn';
import { localEvmRecord } from '@/devtools/transactions/evmTxBench';

/**
 * An anvil network "local" with the test contracts, an ERC-721 whose token URIs lie on the
 * metadata stand-in ("<host>/token/<id>") and an ERC-1155 with an "{id}.json" URI there.
 */
export interface EvmNftStack {
  node: AnvilNode;
  host: NftMetadataStandIn;
  contracts: DeployedTestContracts;
  fixtures: NftFixtures;
  network: EVMNetworkVM;
  /** Two development accounts: the NFTs' holder and someone else. */
  owner: Address;
  stranger: Address;
  erc721: Address;
  erc1155: Address;
  stop(): Promise<void>;
}

export async function startEvmNftStack(): Promise<EvmNftStack> {
  const node = await startAnvil();
  const host = await startNftMetadataStandIn();
  const contracts = await deployTestContracts(node.url);
  const [owner, stranger] = contracts.accounts as [Address, Address];
  const fixtures = nftFixtures(node.url, contracts.deployer);
  const erc721 = await fixtures.deployErc721(`${host.url}/token/`);
  const erc1155 = await fixtures.deployErc1155(`${host.url}/token/{id}.json`);
  const network = new EVMNetworkVM(localEvmRecord(node.chainId, [node.url], 'local'));
  return {
    node,
    host,
    contracts,
    fixtures,
    network,
    owner,
    stranger,
    erc721,
    erc1155,
    stop: async () => {
      await host.stop();
      await node.stop();
    },
  };
}

/** A started balance batcher that knows the one network. */
export async function startNftBatcher(
  network: EVMNetworkVM,
  caches: CacheLookup,
): Promise<BatchingController> {
  const batcher = new BatchingController({
    findNetwork: (id) => (id === network.networkId ? network : undefined),
    caches,
  });
  await batcher.init();
  return batcher;
}
