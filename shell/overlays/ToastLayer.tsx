import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import toastController, {
  firstShownToast,
  type ToastController,
} from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import ToastView from '@/packages/ovira-mobile-ui/src/toast/ToastView';

export interface ToastLayerProps {
  controller?: ToastController;
}

/**
 * The toast host: shows the first queued toast that has a title or a message, one at a time,
 * for what the queue has left of its time, and removes it from the queue on a later turn once
 * it has closed.
 */
const ToastLayer = observer(function ToastLayer({ controller = toastController }: ToastLayerProps) {
  const queue = controller.toastQueue;
  const shown = firstShownToast(queue);
  return (
    <View
      style={[styles.layer, { zIndex: queue.length > 0 ? 1000 : -1 }]}
      testID="toast-layer"
      pointerEvents="box-none"
    >
      {shown ? (
        <ToastView
          key={shown.toastKey}
          toastKey={shown.toastKey}
          type={shown.type}
          title={shown.title}
          message={shown.message ?? ''}
          rightText={shown.rightText}
          onPress={shown.onPress}
          index={0}
          queueing={queue.length}
          duration={controller.timeOnScreen(shown.toastKey)}
          onHide={() => {
            setTimeout(() => controller.hideToast(shown.toastKey), 0);
          }}
        />
      ) : null}
    </View>
  );
});

export default ToastLayer;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
});
