/*
 * Shows the alert store's state as a fading modal, with an icon for the type above the text. As an
 * observer, the component redraws when the open flag, type or text it reads changes. A press goes
 * back to the store through dismiss, which also cancels the timed close. Callers can import
 * toggleAlert and AlertType from here as well, next to the host that shows the result.
 */
import { observer } from 'mobx-react-lite';
import { Modal, StyleSheet, View } from 'react-native';

import Pressable from '../controls/Pressable';
import { Icon } from '../icons/Icon';
import { Text } from '../text/Text';
import { scales } from '../theme/scales';
import { useColor } from '../theme/useColor';

import { alertStore, type AlertStore } from './AlertStore';
import { AlertType } from './AlertType';

const ICON_SIZE = 20;

function AlertIcon({ type, successColor }: { type: AlertType; successColor: string }) {
  switch (type) {
    case AlertType.ERROR:
      return <Icon name="close-circle" size={ICON_SIZE} color="#FFFFFF" />;
    case AlertType.INFO:
      return <Icon name="tick-circle" size={ICON_SIZE} color="#FFFFFF" />;
    // Takes SUCCESS, which is also the store's initial type and the one dismiss restores. This
    // icon follows the theme, while the other two are fixed white.
    default:
      return <Icon name="tick-circle-outline" size={ICON_SIZE} color={successColor} />;
  }
}

export interface InstantAlertProps {
  /** The store to show; the app-wide one unless a test gives its own. */
  store?: AlertStore;
}

/** The instant alert's host: a card in the middle of the screen; a tap anywhere closes it. */
export const InstantAlert = observer(function InstantAlert({ store = alertStore }: InstantAlertProps) {
  const legacy = useColor();
  return (
    <Modal
      transparent
      animationType="fade"
      visible={store.open}
      statusBarTranslucent
      onRequestClose={ignoreBackKey}
    >
      <Pressable style={styles.screen} onPress={() => store.dismiss()} testID="instant-alert">
        <View style={[styles.card, { backgroundColor: legacy.gray_dark_4 }]}>
          <AlertIcon type={store.alertType} successColor={legacy.gray_light_5} />
          <Text style={styles.text} testID="instant-alert-text">
            {store.text}
          </Text>
        </View>
      </Pressable>
    </Modal>
  );
});

/** The back key does not close this overlay. */
function ignoreBackKey() {}

/**
 * The component reads these styles only when it renders, after the module has loaded, so they may
 * stand below it. The flex of 1 on the screen style stretches the pressable over the whole modal,
 * which is what makes a tap outside the card count.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '60%', borderRadius: 8, padding: scales(16), alignItems: 'center', gap: scales(8) },
  text: { fontSize: scales(12), textAlign: 'center', color: '#FFFFFF' },
});

export { AlertType } from './AlertType';
export { toggleAlert } from './AlertStore';
