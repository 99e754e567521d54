/*
 * Lists the imported accounts under a caption, each row leading to the screen that manages that
 * account. The accounts come from a function in the dependencies that is called while rendering. A
 * press sends the account's id and name along as route parameters, and nothing is changed here.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { AppFlatList } from '@/components/lists/AppFlatList';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { navigate } from '@/shell/navigation/navigationHelpers';
import type { Account } from '@/wallet/Account';

import { rowAccount } from './rowAccount';

/** Every row's mark, which leads to the account's own screen. */
const ACCOUNT_ROW_LOOK = { rightIcon: 'more-horizontal' };

export interface ImportedAccountsScreenDeps {
  /**
   * A function and not an array, so that every render asks for the current accounts and the read
   * takes place inside the observer.
   */
  importedAccounts(): readonly Account[];
}

/** Creates "ImportedAccountsScreen": the accounts imported from a key, each to its own screen. */
export function createImportedAccountsScreen(deps: ImportedAccountsScreenDeps) {
  // The result is spread into a new array because the source is readonly and the list is given one
  // of its own. A new array on each render also tells the list that its data may have changed.
  return observer(function ImportedAccountsScreen() {
    const { t } = useTranslation();
    // The id travels as JSON text, since `parseAccountId` on the account screen parses it back:
    // `ab12` is sent with its quotes as `"ab12"`. Sent bare, it would name no account there.
    return (
      <>
        <Header title={t(TranslationKeys.IMPORTED)} />
        <Body>
          <AppFlatList
            data={[...deps.importedAccounts()]}
            keyExtractor={(account) => account.id}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              <Text weight="semiBold" style={styles.caption}>
                {t(TranslationKeys.ACCOUNTS)}
              </Text>
            }
            renderItem={({ item }) => (
              <ListItem.AccountV2
                testID={`imported-account-${item.id}`}
                account={rowAccount(item)}
                // The row's mark is its way to the account's screen here, on every row.
                isSelected
                {...ACCOUNT_ROW_LOOK}
                containerStyle={styles.row}
                onPress={() =>
                  navigate('ManageAccountScreen', {
                    accountId: JSON.stringify(item.id),
                    accountName: item.name,
                  })
                }
              />
            )}
          />
        </Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: scales(16), paddingBottom: scales(16) },
  caption: { paddingVertical: scales(8) },
  row: { marginBottom: scales(8) },
});
