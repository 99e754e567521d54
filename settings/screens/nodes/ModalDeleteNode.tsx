/*
 * Lays out a delete confirmation and holds back the action of either button until the sheet around
 * it reports that it has closed. The emitter for that event comes from useBottomModal, so the
 * component has to be rendered inside a sheet, and that sheet must be the one opened under
 * CONFIRM_MODAL, because this is the name it hides.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useBottomModal } from '@/shell/modals/BottomModalContext';
import { hideModal } from '@/shell/modals/modalController';

export interface ModalDeleteNodeProps {
  title: string;
  message: string;
  onConfirm(): void;
  /**
   * Runs after either button; for "Delete" it follows onConfirm.
   */
  onClose(): void;
}

/** The sheet in which the confirmation lies. */
export const CONFIRM_MODAL = 'confirm';

/**
 * The delete confirmation inside the "confirm" sheet. Each button closes the sheet and acts
 * once it has closed: "Cancel" closes, "Delete" deletes and closes.
 */
export function ModalDeleteNode({ title, message, onConfirm, onClose }: ModalDeleteNodeProps) {
  const { eventEmiter } = useBottomModal();
  const closeThen = (action: () => void) => {
    // The listener is set before hideModal is called, so the close event cannot be missed, and
    // once removes it after the first event.
    eventEmiter.once('close', action);
    void hideModal(CONFIRM_MODAL);
  };
  return (
    <View style={styles.column} testID="modal-delete-node">
      <Icon name="toast-info" size={scales(48)} />
      <Text weight="semiBold" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <ButtonPair
        leftProps={{
          testID: 'modal-delete-node-cancel',
          type: ButtonType.TERTIARY,
          onPress: () => closeThen(onClose),
          children: 'Cancel',
        }}
        rightProps={{
          testID: 'modal-delete-node-delete',
          type: ButtonType.DANGER,
          onPress: () =>
            closeThen(() => {
              // onConfirm is not awaited, so onClose follows as soon as it returns, even if the
              // deletion it started is still running.
              onConfirm();
              onClose();
            }),
          children: 'Delete',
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
