import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { EmptyView } from '@/components/network/EmptyView';
import type { RowAccountCurrency } from '@/components/rows/rowModels';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { AddButton } from './AddButton';
import { AppInitSkeleton } from './AppInitSkeleton';
import type { HomeAccountCurrency } from './WalletHomeServices';

/** The height a token row is laid out at before it is measured. */
export const TOKEN_ROW_HEIGHT = 56;
const HEAD_HEIGHT = 8;

/**
 * The Crypto tab's rows on the home's list: the account's shown tokens, highest fiat value
 * first, one row per token. Each row follows its own token; a row whose token did not change is
 * not drawn again.
 */
export function TokenRow({
  item,
  onPress,
}: {
  item: HomeAccountCurrency;
  onPress: (item: RowAccountCurrency) => void;
}) {
  return (
    <View style={styles.side}>
      <ListItem.AccountCurrency item={item} onPress={onPress} testID={`token-row-${item.base.tokenId}`} />
    </View>
  );
}

export function CryptoHead() {
  return <View style={styles.head} />;
}

/** "Manage Crypto"; it also fills the tab to `minHeight`, so the switch stays where it is. */
export function CryptoFooter({
  tokens,
  minHeight,
  onPress,
}: {
  tokens: number;
  minHeight: number;
  onPress: () => void;
}) {
  const rest = Math.max(0, minHeight - HEAD_HEIGHT - tokens * TOKEN_ROW_HEIGHT);
  return (
    <View style={[styles.side, { minHeight: rest }]}>
      <AddButton type="crypto" onPress={onPress} />
    </View>
  );
}

export function CryptoEmpty({ minHeight, onPress }: { minHeight: number; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.side, { minHeight }]}>
      <EmptyView
        testID="crypto-empty"
        title={t(TranslationKeys.EMPTY_CRYPTO)}
        buttonText={t(TranslationKeys.ADD_CRYPTO)}
        onPress={onPress}
      />
    </View>
  );
}

/** The tab as one block under the start-up shimmer. */
export function CryptoCover({ minHeight }: { minHeight: number }) {
  return <AppInitSkeleton contentStyle={[styles.side, { minHeight }]} />;
}

const styles = StyleSheet.create({
  side: { paddingHorizontal: scales(16) },
  head: { height: HEAD_HEIGHT },
});
