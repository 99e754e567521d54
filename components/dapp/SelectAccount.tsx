/*
 * Shows the accounts to choose from in titled groups and reports the one tapped. On each render
 * the groups are built from the `accounts` source, narrowed by the search text and drawn as rows,
 * or replaced by an empty view when no group is left. The search text is the only state held here:
 * the selection belongs to the owner, which passes it in as `currentAccount` and learns of a pick
 * through `onChangeAccount`.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { EmptyView } from '@/components/network/EmptyView';
import type { RowAccount } from '@/components/rows/rowModels';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { INPUT_HEIGHT_SEARCH } from '@/shell/constants/walletConstants';
import { hideModal } from '@/shell/modals/modalController';

import {
  accountGroups,
  filterGroups,
  isAccountDisabled,
  type AccountGroupsSource,
  type GroupAccount,
} from './accountGroups';

/** The name of the bottom-sheet modal the picker is shown in. */
export const SELECT_ACCOUNT_MODAL = 'select-account';

/**
 * One object must serve both the grouping, which reads the id and family, and the row that draws
 * it.
 */
export type SelectableAccount = GroupAccount & RowAccount;

export interface SelectAccountProps<A extends SelectableAccount> {
  /** The wallets and accounts to offer. */
  accounts: AccountGroupsSource<A>;
  /**
   * Compared by id alone, so another object with the same id is still ticked; undefined ticks no
   * row.
   */
  currentAccount?: A;
  /**
   * Called before the sheet is asked to close.
   */
  onChangeAccount(account: A): void;
  /** The family of the chosen network; an imported key of another family cannot be picked. */
  networkType?: string;
  /** The network whose fiat total each row shows. */
  networkId?: string;
}

/**
 * The content of the "select-account" sheet: the accounts grouped by wallet, then the imported
 * ones, with a search on the group titles. Picking a row hands the account over and closes the sheet.
 */
export const SelectAccount = observer(function SelectAccount<A extends SelectableAccount>({
  accounts,
  currentAccount,
  onChangeAccount,
  networkType,
  networkId,
}: SelectAccountProps<A>) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Every title contains the empty text, so the picker opens with all groups shown.
  const [search, setSearch] = useState('');
  // The source is read during render, inside `observer`, so observable data it reads redraws the
  // picker when it changes. The imported title is translated before filtering, so the search
  // matches the word the user sees.
  const groups = accountGroups(accounts, t(TranslationKeys.IMPORTED));
  const shown = useMemo(() => filterGroups(groups, search), [groups, search]);

  // The owner gets the account first; if its handler throws, the sheet stays open. The result of
  // `hideModal` is not waited for.
  const pick = (account: A) => {
    onChangeAccount(account);
    void hideModal(SELECT_ACCOUNT_MODAL);
  };

  // With `keyboardShouldPersistTaps="handled"` a tap on a row picks it even while the search
  // keyboard is up; without it the first tap would only close the keyboard. Rows that fail
  // `isAccountDisabled` stay visible but disabled, so the user still sees that the key exists.
  return (
    <View style={styles.fill} testID="select-account">
      <TextInput
        testID="select-account-search"
        placeholder={t(TranslationKeys.SEARCH)}
        prefixIconName="ic-search"
        autoCapitalize="none"
        value={search}
        onChangeText={setSearch}
        containerHeight={INPUT_HEIGHT_SEARCH}
        forBottomSheet
      />
      {shown.length === 0 ? (
        <EmptyView
          icon="empty-search"
          title={t(TranslationKeys.ACCOUNT_NOT_FOUND)}
          testID="account-not-found"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {shown.map((group) => (
            <View key={group.key} style={styles.group} testID={`account-group-${group.key}`}>
              <Text weight="medium" style={[styles.title, { color: colors.text.secondary }]}>
                {group.title}
              </Text>
              {group.accounts.map((account) => (
                <ListItem.AccountV2
                  key={account.id}
                  testID={`select-account-${account.id}`}
                  account={account}
                  networkId={networkId}
                  forBottomSheet
                  isSelected={account.id === currentAccount?.id}
                  disable={isAccountDisabled(account, networkType)}
                  onPress={() => pick(account)}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, gap: scales(12) },
  list: { gap: scales(16), paddingBottom: scales(16) },
  group: { gap: scales(8) },
  title: { fontSize: scales(12) },
});
