import { createTokenActivities } from '@/screens/tokens/TokenActivities';
import type { DetailsNetwork, DetailsNft } from '@/screens/transactions/details/detailsModel';
import { createTransactionDetailsScreen } from '@/screens/transactions/TransactionDetailsScreen';
import { createTransactionHistoryScreen } from '@/screens/transactions/TransactionHistoryScreen';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { openBrowser } from '@/shell/utils/links';

import { batchingController, networksHub } from '../../composition/chains';
import { rebuildTxNft } from '../../composition/nft';
import { appVM } from '../../composition/wallet';
import type { ScreenSet } from '../registeredScreens';

/** The account's records and token list, wider than the account's own type says. */
const currentAccount = () => appVM.currentAccount;

const openDetails = (params: { key: string; type: string }) => navigate('TransactionDetails', params);

/** The review list of a batch's receivers, once a screen is registered for it. */
function openReviewAddresses(data: unknown): void {
  if (navigationRef.getRootState()?.routeNames.includes('MultiSendReviewAddresses'))
    navigate('MultiSendReviewAddresses', { data });
}

/** The token activity of the token details screen. */
export const TokenActivities = createTokenActivities({ currentAccount, openDetails });

/** The account's history and the details of one record. */
export const historyScreens: ScreenSet = {
  root: {
    History: createTransactionHistoryScreen({ currentAccount, openDetails, goBack: () => goBack() }),
    TransactionDetails: createTransactionDetailsScreen({
      currentAccount,
      findNetwork: (networkId) => networksHub.find(networkId) as DetailsNetwork | undefined,
      openBrowser,
      openReviewAddresses,
      // The models draw as the NFT kit reads them; their metadata is looser typed.
      rebuildNft: (nft) =>
        rebuildTxNft(nft, { networks: () => networksHub.data, batcher: batchingController }) as
          DetailsNft | undefined,
      goBack: () => goBack(),
    }),
  },
};
