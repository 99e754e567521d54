/*
 * Lays out a risk warning: an icon, a fixed title, the caller's message and a Reject/Confirm pair.
 * It keeps no state and closes nothing itself, so dismissing whatever holds it is left to the two
 * callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/**
 * Exported so that the code that shows the warning and the code that hides it can use the same
 * modal name.
 */
export const APPROVE_WARNING_MODAL = 'modal-warning-approve';

export interface ApproveRiskWarningProps {
  message: string;
  /**
   * Runs on Confirm, and `onCancel` on Reject; both are handed to the buttons unchanged.
   */
  onPress: () => void;
  onCancel: () => void;
}

/** The risk warning before an approval is signed: what the approval gives away, Reject or Confirm. */
export function ApproveRiskWarning({ message, onPress, onCancel }: ApproveRiskWarningProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.column} testID="approve-risk-warning">
      <Icon name="toast-warning" size={scales(48)} />
      <Text weight="semiBold" style={[styles.title, { color: colors.warning.secondary }]}>
        Risk Warning
      </Text>
      <Text weight="medium" style={styles.message}>
        {message}
      </Text>
      <View style={styles.space} />
      <ButtonPair
        leftProps={{
          testID: 'approve-risk-reject',
          type: ButtonType.TERTIARY,
          onPress: onCancel,
          children: 'Reject',
        }}
        rightProps={{ testID: 'approve-risk-confirm', onPress, children: 'Confirm' }}
      />
    </View>
  );
}

/**
 * `space` takes up spare height and so pushes the buttons down; when there is none it still keeps
 * `scales(8)` between message and buttons.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: scales(12), paddingBottom: scales(16), paddingHorizontal: scales(16) },
  title: { fontSize: scales(20) },
  message: { textAlign: 'center', lineHeight: scales(24) },
  space: { flexGrow: 1, minHeight: scales(8) },
});
