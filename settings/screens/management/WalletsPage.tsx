/*
 * Builds the wallets screen from injected deps: a header with an add button over a list of
 * sections. walletsPageEntries joins the wallets and the imported accounts into one array, and a
 * WalletSection made from the same deps draws each entry. The page is a MobX observer that reads
 * both sources while rendering, so observable changes in them render it again.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppFlatList } from '@/components/lists/AppFlatList';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType, SmallButton } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { walletsPageEntries } from '@/settings/management/walletsPageEntries';
import { IMPORTED_ACCOUNT_KEY } from '@/shell/constants/walletConstants';
import { navigate } from '@/shell/navigation/navigationHelpers';
import type { Wallet } from '@/wallet/Wallet';

import { createWalletSection, sectionKey, type WalletSectionDeps } from './WalletSection';

export interface WalletsPageDeps extends WalletSectionDeps {
  /**
   * Called during render and not once at creation, so the observer tracks what it reads.
   */
  wallets(): readonly Wallet[];
}

/** Creates "WalletManager": every wallet with its accounts, then the imported accounts. */
export function createWalletsPage(deps: WalletsPageDeps) {
  // Created once per factory call, outside the page's render. A component type made during render
  // would be new each time, and React would remount every section.
  const WalletSection = createWalletSection(deps);

  // A component of its own, so that it can call useTheme for the colour of the rule.
  const Separator = () => {
    const { colors } = useTheme();
    return <View style={[styles.rule, { backgroundColor: colors.border.mute }]} />;
  };

  return observer(function WalletsPage() {
    const { t } = useTranslation();
    // The imported section has no wallet to take a name from, so its name is passed in translated,
    // while its key does not depend on the language.
    const entries = walletsPageEntries(deps.wallets(), deps.importedAccounts(), {
      name: t(TranslationKeys.IMPORTED),
      key: IMPORTED_ACCOUNT_KEY,
    });
    return (
      <>
        <Header
          title={t(TranslationKeys.YOUR_WALLETS)}
          rightAction={
            <SmallButton
              testID="add-wallet"
              type={ButtonType.SECONDARY}
              icon="ic-add-circle"
              onPress={() => navigate('AddWallet')}
            >
              {t(TranslationKeys.ADD_WALLET)}
            </SmallButton>
          }
        />
        <Body>
          <AppFlatList
            data={entries}
            keyExtractor={sectionKey}
            estimatedItemSize={400}
            renderItem={({ item }) => <WalletSection entry={item} />}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.list}
          />
        </Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: scales(16), paddingBottom: scales(16) },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: scales(8) },
});
