import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType, SmallButton } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import {
  SHOWN_ACCOUNTS,
  shownAccounts,
  type WalletsPageEntry,
} from '@/settings/management/walletsPageEntries';
import { navigate, popTo } from '@/shell/navigation/navigationHelpers';
import type { Account } from '@/wallet/Account';
import type { Wallet } from '@/wallet/Wallet';

import { rowAccount } from './rowAccount';
import { WalletSectionHeader } from './WalletSectionHeader';

export interface WalletSectionDeps {
  walletAccounts(wallet: Wallet): readonly Account[];
  importedAccounts(): readonly Account[];
  currentAccount(): Account | undefined;
  setCurrentAccount(account: Account): void;
  setSelectedWallet(wallet: Wallet): void;
}

interface SectionView {
  shown: readonly Account[];
  currentId: string | undefined;
  more: boolean;
}

/** Equal while the same accounts show, in the same order, with the same one ticked. */
const sameView = (a: SectionView, b: SectionView) =>
  a.currentId === b.currentId &&
  a.more === b.more &&
  a.shown.length === b.shown.length &&
  a.shown.every((account, index) => account === b.shown[index]);

/** What a section stands for: the wallet's id, or the imported section's key. */
export const sectionKey = (entry: WalletsPageEntry<Wallet, Account>) =>
  entry.kind === 'wallet' ? entry.wallet.id : entry.key;

/**
 * One wallet, or the imported accounts, with at most five account rows. The rows are worked
 * out in a computed value that only changes when this section's rows do, so a change of the
 * current account redraws the section it leaves and the one it enters, none other.
 */
export function createWalletSection(deps: WalletSectionDeps) {
  const WalletSection = observer(function WalletSection({
    entry,
  }: {
    entry: WalletsPageEntry<Wallet, Account>;
  }) {
    const { t } = useTranslation();
    const wallet = entry.kind === 'wallet' ? entry.wallet : undefined;
    const view = useMemo(
      () =>
        computed(
          (): SectionView => {
            const accounts = wallet ? deps.walletAccounts(wallet) : deps.importedAccounts();
            const current = deps.currentAccount();
            const shown = shownAccounts(accounts, current);
            const currentId =
              current && shown.some((account) => account.id === current.id) ? current.id : undefined;
            return { shown, currentId, more: accounts.length > SHOWN_ACCOUNTS };
          },
          { equals: sameView },
        ),
      [wallet],
    );
    const { shown, currentId, more } = view.get();

    const manage = () => {
      if (entry.kind === 'imported') {
        navigate('ImportedAccountsScreen');
        return;
      }
      deps.setSelectedWallet(entry.wallet);
      navigate('ManageWalletScreen');
    };
    const viewMore = () => {
      if (entry.kind === 'imported') {
        navigate('ImportedAccountsScreen');
        return;
      }
      deps.setSelectedWallet(entry.wallet);
      navigate('WalletAccountsScreen');
    };
    const choose = (account: Account) => {
      deps.setCurrentAccount(account);
      popTo('BottomTabs');
    };

    return (
      <View testID="wallet-section" style={styles.section}>
        <WalletSectionHeader
          name={entry.kind === 'wallet' ? entry.wallet.name : entry.name}
          isBackup={entry.kind === 'wallet' ? entry.wallet.isBackup : undefined}
          isImportedAccount={entry.kind === 'imported'}
          onPress={manage}
        />
        {shown.map((account) => (
          <ListItem.AccountV2
            key={account.id}
            testID={`wallet-account-${account.id}`}
            account={rowAccount(account)}
            isSelected={account.id === currentId}
            onPress={() => choose(account)}
          />
        ))}
        {more ? (
          <SmallButton
            testID="wallet-section-more"
            type={ButtonType.SECONDARY}
            onPress={viewMore}
            style={styles.more}
          >
            {t(TranslationKeys.VIEW_MORE)}
          </SmallButton>
        ) : null}
      </View>
    );
  });
  // A section stands for one wallet (or the imported accounts): a new entry object for the
  // same one, as every redraw of the page makes, draws nothing again.
  return memo(WalletSection, (before, after) => sectionKey(before.entry) === sectionKey(after.entry));
}

const styles = StyleSheet.create({
  section: { gap: scales(8), paddingVertical: scales(8) },
  more: { alignSelf: 'center' },
});
