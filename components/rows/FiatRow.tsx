/*
 * Draws a pressable line such as "EUR - Euro", with a check icon when it is ticked. The row keeps
 * no state: it compares its unit with the one in the shared fiat setting and leaves changing that
 * setting to the caller's `onPress`.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import type { FiatUnit } from './rowModels';
import { useRowSources } from './RowSources';

export interface FiatRowProps {
  item: FiatUnit;
  onPress?: () => void;
  /** Given: ticks the row; left out: the tick follows the chosen currency. */
  active?: boolean;
  testID?: string;
}

/** A fiat currency of the fiat setting. */
export const FiatRow = observer(function FiatRow({
  item,
  onPress,
  active,
  testID = `fiat-row-${item.key}`,
}: FiatRowProps) {
  const { colors } = useTheme();
  const { fiatSetting } = useRowSources();
  // `??` falls through only on null or undefined, so an explicit `false` keeps the row unticked
  // even when its currency is the chosen one. Units are matched by `id`, not by object identity.
  const ticked = active ?? fiatSetting.currentUnit.id === item.id;
  return (
    <Pressable testID={testID} onPress={() => onPress?.()} style={styles.row}>
      <Text style={styles.text}>{`${item.key} - ${item.name}`}</Text>
      {ticked ? <Icon name="ic-check-circle" size={scales(20)} color={colors.icon.default} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  text: { flex: 1 },
});
