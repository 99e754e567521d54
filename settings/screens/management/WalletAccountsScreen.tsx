/*
 * Lists the accounts of the selected wallet and marks the current one. The wallet, its accounts
 * and the current account are read from the injected deps during render, so the component keeps no
 * state of its own. Pressing a row makes that account current and returns to the tabs. A wallet
 * that is not backed up also gets a footer button leading to its management screen.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { AppFlatList } from '@/components/lists/AppFlatList';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { navigate, popTo } from '@/shell/navigation/navigationHelpers';
import type { Account } from '@/wallet/Account';
import type { Wallet } from '@/wallet/Wallet';

import { rowAccount } from './rowAccount';

export interface WalletAccountsScreenDeps {
  walletManager: { readonly selectedWallet: Wallet | undefined; readonly selectedWalletAccounts: Account[] };
  currentAccount(): Account | undefined;
  setCurrentAccount(account: Account): void;
}

/** Creates "WalletAccountsScreen": every account of the selected wallet, to make one current. */
export function createWalletAccountsScreen(deps: WalletAccountsScreenDeps) {
  return observer(function WalletAccountsScreen() {
    const { t } = useTranslation();
    const wallet = deps.walletManager.selectedWallet;
    // Passed to the list as extraData: the accounts array can stay the same while the current
    // account changes, and the list would then have no reason to redraw its rows and move the
    // mark. Undefined matches no row.
    const currentId = deps.currentAccount()?.id;
    return (
      <>
        <Header title={wallet?.name ?? ''} />
        <Body>
          <AppFlatList
            data={deps.walletManager.selectedWalletAccounts}
            extraData={currentId}
            keyExtractor={(account) => account.id}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <ListItem.AccountV2
                testID={`wallet-account-${item.id}`}
                account={rowAccount(item)}
                isSelected={item.id === currentId}
                containerStyle={styles.row}
                onPress={() => {
                  // The account is switched before leaving, so the tabs are returned to after the
                  // change has been requested.
                  deps.setCurrentAccount(item);
                  popTo('BottomTabs');
                }}
              />
            )}
          />
        </Body>
        {wallet && !wallet.isBackup ? (
          <Footer>
            <Button
              testID="accounts-back-up-now"
              type={ButtonType.TERTIARY}
              icon="ic-backup-cloud"
              onPress={() => navigate('ManageWalletScreen')}
            >
              {t(TranslationKeys.BACKUP_NOW)}
            </Button>
          </Footer>
        ) : null}
      </>
    );
  });
}

/**
 * The gap between rows is a bottom margin on each row, so the last row adds its 8 to the list's
 * own bottom padding of 16, both scaled.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: scales(16), paddingBottom: scales(16) },
  row: { marginBottom: scales(8) },
});
