/*
 * The current account's tokens are filtered, sorted and drawn as a list to pick from, either on a
 * full screen or in a bottom sheet. The rows come from selectTokensList and are kept between
 * renders until the account's list or a filter changes. A press travels from the row through
 * choose to the caller, which receives the base token and not the account's entry. When no row is
 * left, an empty block takes the place of the list.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { AppFlatList } from '@/components/lists/AppFlatList';
import { EmptyView } from '@/components/network/EmptyView';
import type { RowAccountCurrency } from '@/components/rows/rowModels';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import {
  useWalletHome,
  type HomeAccountCurrency,
  type HomeBaseCurrency,
} from '@/screens/home/WalletHomeServices';

import { selectTokensList } from './selectTokensList';

/** The short name of the bottom modal the token choice of the send screens is shown in. */
export const SELECT_TOKEN_MODAL = 'select-token';

/**
 * Only an estimate for the list's layout; it does not set the height of a row.
 */
const ROW_HEIGHT = 52;

export interface SelectTokensProps {
  onPress?: (token: HomeBaseCurrency) => void;
  filterText?: string;
  /**
   * The tokenId of the token already chosen; its row is marked in the bottom sheet, and the value
   * also goes into the list's filtering.
   */
  currentItem?: string;
  hideTokensByZeroBalance?: boolean;
  /**
   * One network id or several; undefined sets no restriction.
   */
  networkId?: string | readonly string[];
  showInActive?: boolean;
  sortByBalance?: boolean;
  /**
   * Switches the row component and also drops the header line and the action of the empty block's
   * button.
   */
  forBottomSheet?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The id serves as the list key, so it has to be unique among the rows.
 */
const keyOf = (item: HomeAccountCurrency) => item.base.tokenId;

/**
 * The current account's tokens to pick one from. The list is worked out again when the
 * account's list or the filters change, not when a balance does, so rows stay where they are
 * while balances come in.
 */
export const SelectTokens = observer(function SelectTokens({
  onPress,
  filterText = '',
  currentItem,
  hideTokensByZeroBalance = false,
  networkId,
  showInActive = false,
  sortByBalance = false,
  forBottomSheet = false,
  contentContainerStyle,
}: SelectTokensProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const services = useWalletHome();
  const manager = services.appVM.currentAccount?.currencyManager;
  const currencies = manager?.currencies;
  // Read only to be a dependency of the rows below: a change here works them out again even if
  // currencies is still the same array object.
  const listVersion = manager?.refreshTokenlst;
  // A fresh array with the same ids in the same order gives the same text, so the rows are kept. A
  // different order gives another text and a new computation.
  const networkKey = networkId === undefined ? undefined : JSON.stringify(networkId);
  const rows = useMemo(
    () =>
      selectTokensList(currencies ?? [], {
        filterText,
        currentItem,
        hideTokensByZeroBalance,
        networkId,
        showInActive,
        sortByBalance,
      }),
    // The network filter by its content: callers may hand in a new list of the same ids.
    [
      currencies,
      listVersion,
      filterText,
      currentItem,
      hideTokensByZeroBalance,
      networkKey,
      showInActive,
      sortByBalance,
    ],
  );
  // The row components declare a wider item type. The cast holds because the items they hand back
  // are the entries of rows, which carry base.
  const choose = useCallback(
    (item: RowAccountCurrency) => onPress?.((item as HomeAccountCurrency).base),
    [onPress],
  );
  // currentItem is a dependency so that the selection mark moves when the caller changes it. Both
  // row kinds use the same test id.
  const renderItem = useCallback(
    ({ item }: { item: HomeAccountCurrency }) =>
      forBottomSheet ? (
        <ListItem.CurrencyAsset
          item={item}
          onPress={choose}
          tokenSelected={item.base.tokenId === currentItem}
          testID={`token-choice-${item.base.tokenId}`}
        />
      ) : (
        <ListItem.AccountCurrency item={item} onPress={choose} testID={`token-choice-${item.base.tokenId}`} />
      ),
    [forBottomSheet, choose, currentItem],
  );

  // Filters that match nothing end here just like an account without tokens.
  if (rows.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.fill}>
        <EmptyView
          testID="select-tokens-empty"
          title={t(TranslationKeys.EMPTY_CRYPTO)}
          buttonText={t(TranslationKeys.ADD_CRYPTO)}
          buttonIcon="add"
          {...(forBottomSheet
            ? {}
            : {
                onPress: () => {
                  // The modal goes first, so that it cannot stay open over the screen that is
                  // opened next.
                  services.hideModal(SELECT_TOKEN_MODAL);
                  services.navigate('Tokens');
                },
              })}
        />
      </ScrollView>
    );
  }
  return (
    <AppFlatList
      testID="select-tokens-list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      estimatedItemSize={ROW_HEIGHT}
      keyboardDismissMode="on-drag"
      forBottomSheet={forBottomSheet}
      contentContainerStyle={contentContainerStyle}
      ListHeaderComponent={
        forBottomSheet ? undefined : (
          <Text style={[styles.header, { color: colors.text.secondary }]}>
            {t(TranslationKeys.SUPPORTED_CRYPTO_SHOWN_UP)}
          </Text>
        )
      }
    />
  );
});

/**
 * flexGrow lets the empty block fill the height, while content taller than the screen can still
 * scroll.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  header: { textAlign: 'center', fontSize: scales(12), paddingVertical: scales(8) },
});
