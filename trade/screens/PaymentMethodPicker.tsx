/*
 * Shows the payment methods as a scrolling row of chips and writes the pressed one into the store.
 * The choice lives only in the store: a press sets it there, and the observer redraws the chips
 * with the new selection. Titles are fixed when the module loads, so a platform other than iOS
 * shows Google Pay.
 */
import { observer } from 'mobx-react-lite';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { PaymentStore } from '@/trade/buy/PaymentStore';

/** The payment methods offered, in order. */
export const PAYMENT_METHODS = [
  { id: 'credit_debit_card', title: 'Credit Card', icon: 'visa-payment' },
  { id: 'bank_transfer', title: 'Bank Transfer', icon: 'bank-payment' },
  {
    id: 'digital_payment',
    title: Platform.OS === 'ios' ? 'Apple Pay' : 'Google Pay',
    icon: 'applePay-payment',
  },
] as const;

/**
 * A name other than the card and bank ones falls through to the upright rounded rectangle, so a
 * new method needs its own branch to look different. Shapes are drawn on a 24 × 24 grid and scaled
 * to the size below.
 */
function PaymentIcon({ name, color }: { name: string; color: string }) {
  const size = scales(18);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'visa-payment' ? (
        <>
          <Rect x={2} y={5} width={20} height={14} rx={2} stroke={color} strokeWidth={2} fill="none" />
          <Path d="M2 10h20" stroke={color} strokeWidth={2} />
        </>
      ) : name === 'bank-payment' ? (
        <Path
          d="M3 10l9-6 9 6M5 10v8M10 10v8M14 10v8M19 10v8M3 20h18"
          stroke={color}
          strokeWidth={2}
          fill="none"
        />
      ) : (
        <Rect x={7} y={2} width={10} height={20} rx={2} stroke={color} strokeWidth={2} fill="none" />
      )}
    </Svg>
  );
}

/** The payment-method chips of a buy flow; the chosen one has a grey border. */
export const PaymentMethodPicker = observer(function PaymentMethodPicker({ vm }: { vm: PaymentStore }) {
  const { colors } = useTheme();
  return (
    <View>
      <Text style={[styles.caption, { color: colors.text.secondary }]}>Payment Method</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {PAYMENT_METHODS.map((method) => {
          // Compared by id, so no chip is marked when the store holds a method outside the list.
          // The id is also the React key and what the store receives, so it has to be unique.
          const selected = method.id === vm.paymentMethod;
          return (
            <Pressable
              key={method.id}
              testID={`payment-method-${method.id}`}
              accessibilityState={{ selected }}
              onPress={() => vm.setPaymentMethod(method.id)}
              style={[styles.chip, { borderColor: selected ? '#8E8E93' : 'transparent' }]}
            >
              <PaymentIcon name={method.icon} color={colors.primary.default} />
              <Text>{method.title}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * The border is one unit wide on each chip and merely transparent when not chosen, so selecting
 * one does not shift its neighbours.
 */
const styles = StyleSheet.create({
  caption: { fontSize: scales(12), marginBottom: scales(8) },
  row: { gap: scales(8) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(6),
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: scales(12),
    paddingVertical: scales(8),
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
});
