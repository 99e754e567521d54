/*
 * Adapts the stores of the composition root to the narrower shapes that rows read. Wallet lookups
 * from both the hub and the manager entry go through one helper, so they match ids the same way.
 */
import type { RowAccount, RowNetwork, RowWallet } from '@/components/rows/rowModels';
import type { RowSources } from '@/components/rows/RowSources';
import type { Wallet } from '@/wallet/Wallet';

import {
  batchingController,
  fiatSetting,
  globalStates,
  networksHub,
  walletManager,
  walletsHub,
} from './compositionRoot';
import { findWalletByIdText } from './rowWalletLookup';

function walletById(walletId: unknown): Wallet | undefined {
  return findWalletByIdText(walletsHub.data, walletId);
}

/** The rows' view of the app's stores: the real registries, balance cache and fiat setting. */

export const appRowSources: Partial<RowSources> = {
  get fiatSetting() {
    return fiatSetting as unknown as RowSources['fiatSetting'];
  },
  globalStates,
  batchingController: { balancesCache: batchingController.balancesCache },
  walletsHub: { find: (walletId) => walletById(walletId) },
  walletManager: {
    // The row passes its own wallet model, so the registry's wallet is found again by the stored
    // `_id`; without a match the manager receives undefined.
    getWalletAccounts: (wallet: RowWallet) =>
      walletManager.getWalletAccounts(walletById(wallet.store._id)) as unknown as readonly RowAccount[],
  },
  networksHub: {
    // A getter, so the list is read from the hub at each access, not once at module load.
    get data() {
      return networksHub.data as readonly RowNetwork[];
    },
  },
};
