import { createAddNFTScreen } from '@/nft/screens/AddNFTScreen';
import { createNFTDetailsScreen } from '@/nft/screens/NFTDetailsScreen';
import { createSendNFTScreen } from '@/nft/screens/SendNFTScreen';

import { appNftScreenDeps } from '../../composition/nftScreens';
import type { ScreenSet } from '../registeredScreens';

/** Adding an NFT, its details and its send. */
export const nftScreens: ScreenSet = {
  root: {
    AddNFT: createAddNFTScreen(appNftScreenDeps),
    NFTDetails: createNFTDetailsScreen(appNftScreenDeps),
    SendNFT: createSendNFTScreen(appNftScreenDeps),
  },
};
