import type { AccountGroupsSource } from '@/components/dapp/accountGroups';

import { type AppAccount, accountsHub, walletManager, walletsHub } from './wallet';

/**
 * The wallet's accounts as the account pickers group them: the wallets in their list's order,
 * each one's accounts by index, then the imported keys.
 */
export function walletAccountGroups(): AccountGroupsSource<AppAccount> {
  return {
    wallets: () => walletsHub.data.map((wallet) => ({ id: wallet.id, name: wallet.name })),
    walletAccounts: (walletId) =>
      walletManager.getWalletAccounts(walletsHub.data.find((wallet) => wallet.id === walletId)),
    importedAccounts: () => accountsHub.importedAccounts,
  };
}
