import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useBottomModal } from '@/shell/modals/BottomModalContext';

export interface ModalConfirmProps {
  icon: 'toast-warning' | 'toast-error';
  title: string;
  message: string;
  backLabel: string;
  continueLabel: string;
  /** Closes the sheet the notice lies in. */
  close(): void;
  /** Runs once the sheet has closed, after "Continue". */
  onContinue(): void;
  /** Runs once the sheet has closed, after the other button. */
  onBack?(): void;
  testID: string;
}

/**
 * A notice of the multi-send screen inside a bottom sheet. Each button closes the sheet first
 * and acts once it has closed, so that an action that opens another sheet finds none open.
 */
export function ModalConfirm(props: ModalConfirmProps) {
  const { eventEmiter } = useBottomModal();
  const closeThen = (action: () => void) => {
    eventEmiter.once('close', action);
    props.close();
  };
  return (
    <View style={styles.column} testID={props.testID}>
      <Icon name={props.icon} size={scales(48)} />
      <Text weight="semiBold" style={styles.title}>
        {props.title}
      </Text>
      <Text style={styles.message}>{props.message}</Text>
      <ButtonPair
        leftProps={{
          testID: `${props.testID}-back`,
          type: ButtonType.TERTIARY,
          onPress: () => closeThen(() => props.onBack?.()),
          children: props.backLabel,
        }}
        rightProps={{
          testID: `${props.testID}-continue`,
          type: ButtonType.MAIN,
          onPress: () => closeThen(props.onContinue),
          children: props.continueLabel,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: scales(12), paddingBottom: scales(16) },
  title: { fontSize: scales(18) },
  message: { textAlign: 'center' },
});
