import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

/** The kinds of status pill; these four are the only ones. */
export enum StatusType {
  SUCCESS = 0,
  ERROR = 1,
  INFO = 2,
  PENDING = 3,
}

const LOOKS: Readonly<Record<StatusType, { background: string; text: string }>> = {
  [StatusType.SUCCESS]: { background: oviraColors.green_5, text: oviraColors.green_50 },
  [StatusType.ERROR]: { background: oviraColors.red_5, text: oviraColors.red_50 },
  [StatusType.INFO]: { background: oviraColors.primary_5, text: oviraColors.primary_50 },
  [StatusType.PENDING]: { background: oviraColors.yellow_5, text: oviraColors.yellow_50 },
};

export interface StatusBadgeProps {
  type: StatusType;
  text: string;
  /** Laid over the pill's own look, last. */
  containerStyle?: StyleProp<ViewStyle>;
}

/** A small rounded pill with a one-line status text, coloured by its kind. */
export function StatusBadge({ type, text, containerStyle }: StatusBadgeProps) {
  const look = LOOKS[type];
  return (
    <View testID="status-badge" style={[styles.pill, { backgroundColor: look.background }, containerStyle]}>
      <Text weight="medium" numberOfLines={1} style={[styles.text, { color: look.text }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    maxWidth: 200,
    borderRadius: 999,
    paddingHorizontal: scales(8),
    paddingVertical: scales(4),
  },
  text: { fontSize: scales(12) },
});
