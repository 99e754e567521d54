/*
 * Draws the state of a progress store as a full-screen modal that blocks the app. The host turns
 * the state into modal visibility, and the content inside it cross-fades from the spinner to the
 * completion tick when the state becomes DONE. Both observe the same store, so a change made
 * through `toggleProgressWidget` re-renders them without props. The end of the tick does not close
 * the widget: it stays up until the store is set to HIDE, by a caller or by the cancel button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';

import { BlurView } from './BlurView';
import { CompletionTick } from './CompletionTick';
import { Loading } from './Loading';
import { overlayText } from './overlayTexts';
import { Progress, progressStore, type ProgressStore } from './ProgressStore';

/** Cross-fade from the spinner to the completion animation, in milliseconds. */
export const DONE_FADE_MS = 200;

/** Length of the completion animation, played once, in milliseconds. */
export const DONE_ANIMATION_MS = 1200;

/** Near-black behind the widget's box where there is no blur (and while transparency is reduced). */
const BOX_FALLBACK = oviraColors.black_20;

const COMPLETION_HEIGHT = 50;

export interface ProgressViewProps {
  store?: ProgressStore;
}

/** The widget's content: a veil, and in its middle the spinner or the completion animation and the text. */
export const LoadingView = observer(function LoadingView({ store = progressStore }: ProgressViewProps) {
  const legacy = useColor();
  // 0 shows the spinner and 1 the completion tick; `drawn` separately says how much of the tick is
  // drawn.
  const fade = useSharedValue(0);
  const drawn = useSharedValue(0);
  const { progress } = store;

  // Both values go back to 0 on every state change, so a widget raised again starts with the
  // spinner and an undrawn tick. For DONE the fade takes 0 to 200 ms and the tick is drawn from
  // 200 to 1400 ms.
  useEffect(() => {
    fade.value = 0;
    drawn.value = 0;
    if (progress !== Progress.DONE) return undefined;
    fade.value = withTiming(1, { duration: DONE_FADE_MS, easing: Easing.inOut(Easing.ease) });
    const play = setTimeout(() => {
      drawn.value = withTiming(1, { duration: DONE_ANIMATION_MS, easing: Easing.linear });
    }, DONE_FADE_MS);
    // Without this, leaving DONE within the first 200 ms would still start drawing the tick over
    // the values just reset.
    return () => clearTimeout(play);
  }, [progress, fade, drawn]);

  // The two opacities add up to 1 at every moment of the fade, since both come from `fade`.
  const spinnerStyle = useAnimatedStyle(() => ({ opacity: 1 - fade.value }));
  const completionStyle = useAnimatedStyle(() => ({ opacity: fade.value }));

  // The store keeps a missing text as an empty string, so the fallback to the PROCESSING text
  // tests with `||`; `??` would leave the line blank.
  return (
    <View style={styles.veil} testID="progress-widget">
      <View style={styles.box}>
        <BlurView
          blurAmount={20}
          reducedTransparencyFallbackColor={BOX_FALLBACK}
          containerStyle={[StyleSheet.absoluteFill, isIOS ? null : { backgroundColor: BOX_FALLBACK }]}
        />
        <View style={styles.animations}>
          <Animated.View style={spinnerStyle}>
            <Loading />
          </Animated.View>
          <Animated.View style={[styles.completion, completionStyle]} testID="progress-done">
            <CompletionTick progress={drawn} size={COMPLETION_HEIGHT} />
          </Animated.View>
        </View>
        <Text weight="medium" style={styles.text} testID="progress-widget-text">
          {store.text || overlayText(TranslationKeys.PROCESSING)}
        </Text>
        {store.cancelCallback ? (
          <Pressable style={styles.cancel} onPress={() => store.cancel()} testID="progress-widget-cancel">
            <Text weight="medium" style={{ color: legacy.gray_dark_prm }}>
              Cancel
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** The progress widget's host: blocks the screen while the store is LOADING or DONE. */
const ProgressWidget = observer(function ProgressWidget({ store = progressStore }: ProgressViewProps) {
  // Starts from the store's state, so a widget raised before this host mounts is visible from the
  // first render.
  const [visible, setVisible] = useState(store.progress !== Progress.HIDE);
  const { progress } = store;

  useEffect(() => {
    setVisible(progress !== Progress.HIDE);
  }, [progress]);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      statusBarTranslucent
      onRequestClose={ignoreBackKey}
    >
      <LoadingView store={store} />
    </Modal>
  );
});

export default ProgressWidget;

/** The back key does not close this overlay. */
function ignoreBackKey() {}

/**
 * `completion` is positioned absolutely so that the tick lies over the spinner and adds nothing to
 * the box's size.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  box: {
    minWidth: scales(140),
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    padding: scales(20),
    gap: scales(12),
  },
  animations: { alignItems: 'center', justifyContent: 'center' },
  completion: {
    position: 'absolute',
    height: COMPLETION_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'center' },
  cancel: {
    backgroundColor: '#FFFFFF',
    borderRadius: scales(6),
    paddingHorizontal: scales(16),
    paddingVertical: scales(6),
  },
});
