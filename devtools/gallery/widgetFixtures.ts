import { Asset } from 'expo-asset';

import type { BalanceChangeCurrency } from '@/components/hint/BalanceChangeItem';
import type { DisplayNFT } from '@/components/nft/nftPicture';
import type { TxWidgetSources } from '@/components/transaction/TxWidgetSources';

import { GALLERY_ACCOUNT, GALLERY_TOKEN } from './galleryFixtures';

/**
 * A picture served with the gallery's own files: pictures are fetched over http(s) only, so an
 * inline one would draw the placeholder, and these never come from beyond this machine.
 */
function galleryPicture(module: number): string {
  return new URL(Asset.fromModule(module).uri, globalThis.location?.href ?? 'http://127.0.0.1/').href;
}

/** A square of two colours. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const VECTOR_PICTURE = galleryPicture(require('./gallerySquares.svg') as number);

/** A 1×1 orange PNG. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const BITMAP_PICTURE = galleryPicture(require('./galleryDot.png') as number);

export const GALLERY_NFT_VECTOR: DisplayNFT = {
  networkId: 'ethereum',
  networkType: 'evm',
  name: 'Gallery Squares',
  tokenId: '42',
  nftStandard: 'erc-721',
  metadata: { name: 'Square', image_url: VECTOR_PICTURE },
};

export const GALLERY_NFT_BITMAP: DisplayNFT = {
  networkId: 'solana',
  networkType: 'solana',
  name: 'Gallery Dots',
  tokenStandard: 1,
  nftBalance: 5,
  metadata: { name: 'Dot 7', image_url: BITMAP_PICTURE },
};

export const GALLERY_NFT_BROKEN: DisplayNFT = {
  networkId: 'ethereum',
  networkType: 'evm',
  name: 'Gallery Missing',
  tokenId: '7',
  nftStandard: 'erc-1155',
  nftBalance: 3,
  // Served by nothing: the bitmap fails and the placeholder takes its place.
  metadata: { name: 'Missing', image_url: '/gallery-missing-nft.png' },
};

export const GALLERY_BALANCE_CHANGE: BalanceChangeCurrency = {
  base: {
    networkId: GALLERY_TOKEN.networkId,
    symbol: GALLERY_TOKEN.origin.symbol ?? '',
    origin: { logoURI: GALLERY_TOKEN.origin.logoURI, address: GALLERY_TOKEN.origin.address },
  },
};

/** No network record: every fee logo falls back to its placeholder, offline. */
export const GALLERY_TX_SOURCES: TxWidgetSources = { findNetwork: () => undefined };

export const GALLERY_REQUEST_DATA = {
  method: 'eth_sendTransaction',
  params: [{ from: GALLERY_ACCOUNT.ethAddress, to: GALLERY_TOKEN.origin.address, value: '0x0' }],
};
