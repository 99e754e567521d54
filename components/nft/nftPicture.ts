import { isPictureAddress } from '@/chains/transport/outsideSvg';

/** What the NFT kit reads of an NFT model. */
export interface DisplayNFT {
  metadata?: { image_url?: string; name?: string } | null;
  name?: string;
  networkId: string;
  networkType: 'evm' | 'solana' | (string & {});
  tokenId?: string;
  nftStandard?: string;
  tokenStandard?: number;
  nftBalance?: number | string;
}

export type PictureKind = 'placeholder' | 'vector' | 'bitmap';

/**
 * Which view draws the picture: the placeholder, an SVG view, or the cached bitmap view. Only
 * http, https and ipfs addresses are fetched; any other scheme (data:, file:, javascript:…)
 * takes the placeholder.
 */
export function pictureKind(imageUrl: string | undefined, failed: boolean): PictureKind {
  if (!imageUrl || failed || !isPictureAddress(imageUrl)) return 'placeholder';
  if (/(\.svg|svg\+xml|svg)$/.test(imageUrl)) return 'vector';
  return 'bitmap';
}

/** The "send" card's standard or quantity line; none for a chain other than EVM and Solana. */
export function standardLine(
  nft: DisplayNFT,
  amount?: number | string,
  nftStandard: string | undefined = nft.nftStandard,
): string | undefined {
  let held: boolean;
  if (nft.networkType === 'evm') held = nftStandard === 'erc-1155';
  else if (nft.networkType === 'solana') held = nft.tokenStandard === 1;
  else return undefined;
  if (!held) return 'Standard: 721';
  if (amount !== undefined && amount !== null) return `Quantity: ${amount}`;
  return `Available: ${nft.nftBalance ?? 1}`;
}

/** The NFT's own name, followed on EVM with a token id by a blank and "#" and the id. */
export function nftTitle(nft: DisplayNFT): string | undefined {
  const own = nft.metadata?.name;
  if (!own) return undefined;
  return nft.networkType === 'evm' && nft.tokenId ? `${own} #${nft.tokenId}` : own;
}
