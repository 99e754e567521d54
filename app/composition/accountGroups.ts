import type { AccountGroupsSource, GroupAccount } from '@/components/dapp/accountGroups';

import { accountsHub, walletManager, walletsHub } from './wallet';

/**
 * The wallet's accounts as the account pickers group them: the wallets in their list's order,
 * each one's accounts by index, then the imported keys. `A` is the picker's view of an account.
 */
export function walletAccountGroups<A extends GroupAccount>(): AccountGroupsSource<A> {
  return {
    wallets: () => walletsHub.data.map((wallet) => ({ id: wallet.id, name: wallet.name })),
    walletAccounts: (walletId) =>
      walletManager.getWalletAccounts(
        walletsHub.data.find((wallet) => wallet.id === walletId),
      ) as unknown as A[],
    importedAccounts: () => accountsHub.importedAccounts as unknown as A[],
  };
}
