import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { PasscodeBoxes, type PasscodeBoxesProps } from './PasscodeBoxes';

export interface PasscodePanelProps extends PasscodeBoxesProps {
  heading: string;
  /** What the screen shows under the boxes. */
  children?: ReactNode;
}

/** The body of a passcode screen: its heading over the six boxes, then the screen's own line. */
export function PasscodePanel({ heading, children, ...boxes }: PasscodePanelProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.content, { gap: scales(24), paddingTop: scales(32), paddingHorizontal: scales(16) }]}
    >
      <Text weight="semiBold" style={[styles.centred, { fontSize: scales(20), color: colors.text.default }]}>
        {heading}
      </Text>
      <PasscodeBoxes {...boxes} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
