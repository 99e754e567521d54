import { cachePaths, getRealmCache } from '@/chains/cache/cacheDatabases';
import { threadController } from '@/chains/threads/appThreadController';
import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { NftApi } from '@/nft/NftApi';
import { type NftAccountRecord, NFTManager, type NftModel, type NftNetwork } from '@/nft/NFTManager';
import { ipfsGatewayBase } from '@/nft/nftMetadata';
import type { NftModelServices, NftOwnershipSource } from '@/nft/NFTViewModels';
import { rebuildNftModel } from '@/nft/rebuildNftModel';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { captureError } from '@/shell/utils/errors';

/** NFT metadata behind token URIs and from the name service, kept for the day and stored across runs. */
export const nftApi = new NftApi({
  file: () => getRealmCache(cachePaths.nftsMetadata),
  ipfsGateway: ipfsGatewayBase(getBuildSetting('NFT_IPFS_GATEWAY_URL')),
  ensMetadataUrl: getBuildSetting('ENS_METADATA_URL') || undefined,
});

/** Opens the cache files; the stored NFT metadata then serves across runs. */
export async function openCacheFilesWithNftMetadata(openCacheFiles: () => Promise<void>): Promise<void> {
  await openCacheFiles();
  nftApi.init();
}

export interface NftListServices {
  networks(): readonly NftNetwork[];
  batcher: NftOwnershipSource;
}

/** What the NFT models are built with: the metadata reader, the texts and silent crash reports. */
export function nftModelServices(batcher: NftOwnershipSource): NftModelServices {
  return {
    batcher,
    metadata: nftApi,
    text: (key) => i18n.t(TranslationKeys[key]),
    captureError: (error) => captureError(error),
  };
}

/** The view-model of an NFT as a transaction's payload carries it, for the transaction details. */
export function rebuildTxNft(nft: unknown, services: NftListServices): NftModel | undefined {
  return rebuildNftModel(nft, services.networks(), nftModelServices(services.batcher));
}

/**
 * The NFT list of an account, made with its services and started at once: it loads the stored
 * list and, when there is one, runs the ownership cycle.
 */
export function createNftManager(record: NftAccountRecord, services: NftListServices): NFTManager {
  const manager = new NFTManager(record, {
    file: () => getRealmCache(cachePaths.nftCache),
    networks: services.networks,
    threads: threadController,
    models: nftModelServices(services.batcher),
  });
  void manager.init();
  return manager;
}
