import { NFTCard } from './NFTCard';
import { NFTImage } from './NFTImage';
import { NFTSkeleton } from './NFTSkeleton';

/** The one way the app draws an NFT: its picture, its card in three layouts, and a loading page. */
export const NFTItem = { Image: NFTImage, Card: NFTCard, Skeleton: NFTSkeleton };
