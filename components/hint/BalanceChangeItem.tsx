/*
 * Renders a card that shows one token's logo beside two lines, the signed token amount and its
 * approximate fiat value. The amounts come in as strings and are formatted while rendering, with
 * the sign taken from the change type. The fiat symbol comes from the props, or else from the row
 * sources context.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import CurrencyImage from '@/components/images/CurrencyImage';
import { useRowSources } from '@/components/rows/RowSources';
import { toOptionalFixed } from '@/lib/money/amounts';
import { withoutNegativeZero } from '@/lib/money/money';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { formatCryptoSymbol } from '@/packages/ovira-mobile-ui/src/utils/formatting';

export type BalanceChangeType = 'add' | 'subtract' | 'noChange';

/**
 * Lists just the fields read here, so a fuller currency object fits too.
 */
export interface BalanceChangeCurrency {
  base: {
    networkId: string;
    symbol: string;
    origin: { logoURI?: string; address?: string };
  };
}

export interface BalanceChangeItemProps {
  currency: BalanceChangeCurrency;
  /**
   * The sign is added from `type`, so the amount is passed without one.
   */
  amount?: string;
  amountFiat?: string;
  type?: BalanceChangeType;
  /** Written before the fiat amount; the chosen fiat currency's symbol by default. */
  fiatSymbol?: string;
  testID?: string;
}

const SIGNS: Readonly<Record<BalanceChangeType, string>> = { add: '+', subtract: '-', noChange: '' };

/** How the user's balance of one token changes: its logo, the signed amount and its fiat value. */
export const BalanceChangeItem = observer(function BalanceChangeItem({
  currency,
  amount = '0',
  amountFiat = '0',
  type = 'noChange',
  fiatSymbol,
  testID = 'balance-change',
}: BalanceChangeItemProps) {
  const { colors } = useTheme();
  const { fiatSetting } = useRowSources();
  const { base } = currency;
  // Nothing leaves the account when the amount is zero, so it takes no minus.
  const signed = withoutNegativeZero(`${SIGNS[type]}${toOptionalFixed(amount, 'auto', undefined, 'view')}`);
  // For 'add' and '1234.5' with USDC this reads "+1,234.5 USDC".
  const amountText = `${signed} ${formatCryptoSymbol(base.symbol)}`;
  // At most two decimals are shown: '1234.567' with "€" reads "≈€1,234.57", while '5' stays "5"
  // without padding. Because of `??`, an empty `fiatSymbol` is kept and hides the symbol instead
  // of falling back to the setting.
  const fiatText = `≈${fiatSymbol ?? fiatSetting.currenUnitSymbol}${toOptionalFixed(amountFiat, 'auto', 2, 'view')}`;
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.backgroundColor.muted }]}>
      <CurrencyImage
        networkId={base.networkId}
        tokenUrl={base.origin.logoURI}
        address={base.origin.address}
        size={32}
      />
      <View style={styles.lines}>
        <Text
          testID={`${testID}-amount`}
          numberOfLines={1}
          style={{ fontSize: 24, color: type === 'add' ? colors.success.default : colors.text.default }}
        >
          {amountText}
        </Text>
        <Text testID={`${testID}-fiat`} style={{ color: colors.icon.secondary }}>
          {fiatText}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16, gap: 12 },
  lines: { flex: 1 },
});
