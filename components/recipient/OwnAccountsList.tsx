/*
 * Draws the sections that `ownAccountSections` builds, each a title followed by its account rows.
 * The sources are called inside the observed draw, so changes to observable wallets, imported
 * accounts or the current account redraw the list. A press reports the whole account, and the
 * parent decides which address to take from it.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { AccountItem } from './AccountItem';
import { AddressNotFoundView } from './AddressNotFoundView';
import { addressOfFamily, ownAccountSections, type PickerAccount, type PickerWallet } from './recipientLists';

/** Where the own-accounts list reads the wallets and accounts; each is read on every draw. */
export interface OwnAccountsSources {
  wallets(): readonly PickerWallet[];
  importedAccounts(): readonly PickerAccount[];
  currentAccountId(): string | undefined;
}

export interface OwnAccountsListProps {
  /**
   * Picks both the address shown in every row and the imported accounts listed. When undefined,
   * rows show the EVM address, and only imported accounts that also have no family match.
   */
  networkType: string | undefined;
  sources: OwnAccountsSources;
  onSelectAccount: (account: PickerAccount) => void;
}

/** The user's other accounts, by wallet and then the imported ones of the family. */
export const OwnAccountsList = observer(function OwnAccountsList({
  networkType,
  sources,
  onSelectAccount,
}: OwnAccountsListProps) {
  const { colors } = useTheme();
  // The filtering runs anew on every draw, so switching the current account moves it out of the
  // list and brings the former one back.
  const sections = ownAccountSections(
    sources.wallets(),
    sources.importedAccounts(),
    sources.currentAccountId(),
    networkType,
  );
  // Empty sections are never built, so no sections means there is no other account to offer, and
  // no title is left standing without rows.
  if (sections.length === 0) return <AddressNotFoundView />;
  return (
    <ScrollView keyboardDismissMode="on-drag" contentContainerStyle={styles.list}>
      {sections.map((section) => (
        <Fragment key={section.key}>
          <Text weight="semiBold" style={[styles.title, { color: colors.text.alternative }]}>
            {section.title}
          </Text>
          {section.accounts.map((account) => (
            <AccountItem
              key={account.id}
              testID={`own-account-${account.id}`}
              name={account.name}
              address={addressOfFamily(account, networkType)}
              onPress={() => onSelectAccount(account)}
            />
          ))}
        </Fragment>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: scales(16) },
  title: { fontSize: scales(13), marginTop: scales(12) },
});
