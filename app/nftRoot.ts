import { cachePaths, getRealmCache } from '@/chains/cache/cacheDatabases';
import { NftApi } from '@/nft/NftApi';
import { ipfsGatewayBase } from '@/nft/nftMetadata';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

/** NFT metadata behind token URIs and from the name service, kept for the day and stored across runs. */
export const nftApi = new NftApi({
  file: () => getRealmCache(cachePaths.nftsMetadata),
  ipfsGateway: ipfsGatewayBase(getBuildSetting('NFT_IPFS_GATEWAY_URL')),
  ensMetadataUrl: getBuildSetting('ENS_METADATA_URL') || undefined,
});
