import type { BalanceChangeCurrency } from '@/components/hint/BalanceChangeItem';
import type { DisplayNFT } from '@/components/nft/nftPicture';
import type { TxWidgetSources } from '@/components/transaction/TxWidgetSources';

import { GALLERY_ACCOUNT, GALLERY_TOKEN } from './galleryFixtures';

/** A square of two colours, drawn inline so the picture never comes from the network. */
const VECTOR_PICTURE =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">' +
      '<rect width="10" height="10" fill="#0A85FF"/><circle cx="5" cy="5" r="3" fill="#F5BE27"/></svg>',
  );

/** A 1×1 orange PNG. */
const BITMAP_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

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
