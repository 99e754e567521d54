import { cachePaths, getRealmCache } from '@/chains/cache/cacheDatabases';
import { threadController } from '@/chains/threads/appThreadController';
import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { NftApi } from '@/nft/NftApi';
import { type NftAccountRecord, NFTManager, type NftNetwork } from '@/nft/NFTManager';
import { ipfsGatewayBase } from '@/nft/nftMetadata';
import type { NftOwnershipSource } from '@/nft/NFTViewModels';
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

/**
 * The NFT list of an account, made with its services and started at once: it loads the stored
 * list and, when there is one, runs the ownership cycle.
 */
export function createNftManager(record: NftAccountRecord, services: NftListServices): NFTManager {
  const manager = new NFTManager(record, {
    file: () => getRealmCache(cachePaths.nftCache),
    networks: services.networks,
    threads: threadController,
    models: {
      batcher: services.batcher,
      metadata: nftApi,
      text: (key) => i18n.t(TranslationKeys[key]),
      captureError: (error) => captureError(error),
    },
  });
  void manager.init();
  return manager;
}
