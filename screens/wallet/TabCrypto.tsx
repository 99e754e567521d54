/*
 * Takes the current account's currencies from the wallet home services, passes them through
 * cryptoTabOrder and shows either an empty view or a list inside AppInitSkeleton. Both branches
 * lead to the same place: the empty view's button and the list's footer button navigate to
 * 'Tokens', while pressing a row opens 'TokenDetails' with that row's token id.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { AppFlatList } from '@/components/lists/AppFlatList';
import { EmptyView } from '@/components/network/EmptyView';
import type { RowAccountCurrency } from '@/components/rows/rowModels';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { AddButton } from './AddButton';
import { AppInitSkeleton } from './AppInitSkeleton';
import { cryptoTabOrder } from './walletHomeRules';
import { useWalletHome, type HomeAccountCurrency } from './WalletHomeServices';

const ROW_HEIGHT = 56;

/**
 * The token id is the row's identity in the list, so it has to be unique among the rows.
 */
const keyOf = (item: HomeAccountCurrency) => item.base.tokenId;

/**
 * Defined at module level so the header keeps one component identity; a function created during
 * render would be remounted each time.
 */
function ListHead() {
  return <View style={styles.head} />;
}

/**
 * The Crypto tab: the account's shown tokens, highest fiat value first. The order is worked
 * out again whenever a value, a visibility or the list changes; each row follows its own
 * token, and a row whose token did not change is not drawn again.
 */
export const TabCrypto = observer(function TabCrypto({ minHeight }: { minHeight: number }) {
  const { t } = useTranslation();
  const { appVM, navigate } = useWalletHome();
  const currencies = appVM.currentAccount?.currencyManager.currencies ?? [];
  // Runs during render so that the observer tracks the observables read here; a memo keyed on the
  // array alone would miss changes made inside it.
  const rows = cryptoTabOrder(currencies);
  const openTokens = useCallback(() => navigate('Tokens'), [navigate]);
  // The cast relies on the row handing back the item it was given, which renderItem takes from
  // rows.
  const openToken = useCallback(
    (item: RowAccountCurrency) =>
      navigate('TokenDetails', { tokenId: (item as HomeAccountCurrency).base.tokenId }),
    [navigate],
  );
  const renderItem = useCallback(
    ({ item }: { item: HomeAccountCurrency }) => (
      <ListItem.AccountCurrency item={item} onPress={openToken} testID={`token-row-${item.base.tokenId}`} />
    ),
    [openToken],
  );
  return (
    <AppInitSkeleton contentStyle={[styles.container, { minHeight }]}>
      {rows.length === 0 ? (
        <EmptyView
          testID="crypto-empty"
          title={t(TranslationKeys.EMPTY_CRYPTO)}
          buttonText={t(TranslationKeys.ADD_CRYPTO)}
          onPress={openTokens}
        />
      ) : (
        <AppFlatList
          testID="crypto-list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          estimatedItemSize={ROW_HEIGHT}
          scrollEnabled={false}
          ListHeaderComponent={ListHead}
          ListFooterComponent={<AddButton type="crypto" onPress={openTokens} />}
        />
      )}
    </AppInitSkeleton>
  );
});

const styles = StyleSheet.create({
  container: { paddingHorizontal: scales(16) },
  head: { height: 8 },
});
