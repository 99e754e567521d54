/*
 * Draws the pressable card with the selected token's image, symbol and balance. Everything shown
 * comes from the batch model, and the observer wrapper redraws the card when the watched values it
 * reads change. Without a model the card keeps its place and stays pressable, so a token can still
 * be chosen.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { WalletIcon as Icon } from '@/components/icons/WalletIcon';
import CurrencyImage from '@/components/images/CurrencyImage';
import { toOptionalFixed } from '@/lib/money/amounts';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { MultiSendStore } from '@/transactions/send/MultiSendStore';

import { MULTI_SEND_TEXTS } from './multiSendTexts';

/** The chosen token with its balance; a press opens the token choice. */
export const MultiSendTokenCard = observer(function MultiSendTokenCard({
  built,
  onPress,
}: {
  built: MultiSendStore | undefined;
  onPress(): void;
}) {
  const { colors } = useTheme();
  const token = built?.token;
  // Turned into text for the formatter. A missing model or balance is shown as zero, not as a
  // blank, so a zero here does not prove that a balance was loaded.
  const balance = String(built?.vm?.tokenBalance ?? 0);
  return (
    <Pressable
      testID="multisend-token"
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.box.default }]}
    >
      {token ? (
        <CurrencyImage
          networkId={token.networkId ?? token.network?.networkId ?? ''}
          tokenUrl={token.logoURI}
          address={token.address ?? undefined}
          size={32}
        />
      ) : null}
      <View style={styles.cardText}>
        <Text weight="semiBold">{token?.symbol ?? ''}</Text>
        <Text testID="multisend-balance" style={{ color: colors.text.secondary, fontSize: scales(12) }}>
          {`${MULTI_SEND_TEXTS.balance}${toOptionalFixed(balance, 'hard', undefined, 'view')}`}
        </Text>
      </View>
      <Icon name="arrow-down" size={scales(16)} color={colors.icon.default} />
    </Pressable>
  );
});

/**
 * `flex: 1` on the text column takes the free width, which keeps the arrow at the card's right
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(12),
    padding: scales(12),
    borderRadius: 12,
  },
  cardText: { flex: 1, gap: 2 },
});
