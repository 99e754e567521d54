import { ObjectId } from 'bson';

import { NFTOnEVMViewModel, type EvmNftChain } from './NFTOnEVMViewModel';
import { NftOnSol, type SolanaNftChain } from './NftOnSol';
import type { NftChainIdentity, NftModelServices, SerializedNft } from './NFTViewModels';

/**
 * The view-model of an NFT's stored or transported form, on its network among `networks`;
 * nothing for a form it cannot read, an unknown network or another family. Never throws.
 */
export function rebuildNftModel(
  element: unknown,
  networks: readonly NftChainIdentity[],
  models: NftModelServices,
): NFTOnEVMViewModel | NftOnSol | undefined {
  try {
    const stored = element as SerializedNft;
    const chain = networks.find((network) => network.networkId === stored?.networkId);
    if (!chain || typeof stored.ownerId !== 'string') return undefined;
    const fields = { ...stored, chain, ownerId: ObjectId.createFromHexString(stored.ownerId) };
    if (chain.networkType === 'evm')
      return new NFTOnEVMViewModel({ ...fields, chain: chain as EvmNftChain }, models);
    if (chain.networkType === 'solana')
      return new NftOnSol({ ...fields, chain: chain as SolanaNftChain }, models);
    return undefined;
  } catch {
    return undefined;
  }
}
