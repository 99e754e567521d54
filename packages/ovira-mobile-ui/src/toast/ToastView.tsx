import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import Pressable from '../controls/Pressable';
import { useSafeAraInsetsCustom } from '../hooks/useSafeAraInsetsCustom';
import type { TimerHandle } from '../store/BaseStore';
import { scales } from '../theme/scales';

import { TOAST_DURATION_MS } from './ToastController';
import ToastItem from './ToastItem';
import type { ToastType } from './ToastType';

export { TOAST_DURATION_MS } from './ToastController';

/** Length of the slide and fade animations, in milliseconds. */
export const TOAST_ANIMATION_MS = 300;

/** Where a new card starts, above its resting place. */
const START_OFFSET = -1000;

const TIMING = { duration: TOAST_ANIMATION_MS, easing: Easing.inOut(Easing.ease) };

/** Auto-close timers of the shown toasts, by toast key. */
const toastTimers = new Map<string, TimerHandle>();

export interface ToastViewProps {
  toastKey: string;
  type: ToastType;
  title?: string;
  message?: string;
  rightText?: string;
  onPress?: () => void;
  /** Called once the closing animation has ended. */
  onHide: () => void;
  /**
   * How long the toast stays from its first drawing, in milliseconds: the host gives what its
   * queue has left of the toast's time. A drag's release always restarts the full time.
   */
  duration?: number;
  /** Place on screen; the host always gives 0. */
  index?: number;
  /** Length of the queue; not used by the view. */
  queueing?: number;
}

/** One shown toast: slides in, closes after 2500 ms, on a tap or on an upward swipe. */
export default function ToastView({
  toastKey,
  type,
  title,
  message,
  rightText,
  onPress,
  onHide,
  duration = TOAST_DURATION_MS,
}: ToastViewProps) {
  const insets = useSafeAraInsetsCustom();
  const offset = useSharedValue(START_OFFSET);
  // Opaque while it slides in: a card fading in as it passes over the header lets the header
  // show through its text. Only leaving fades it.
  const opacity = useSharedValue(1);
  const dragStart = useSharedValue(0);
  const topInset = useSharedValue(0);
  const hidden = useRef(false);
  const onHideRef = useRef(onHide);
  onHideRef.current = onHide;

  useEffect(() => {
    topInset.value = insets.top;
  }, [insets.top, topInset]);

  const cancelTimer = useCallback(() => {
    const handle = toastTimers.get(toastKey);
    if (handle !== undefined) clearTimeout(handle);
    toastTimers.delete(toastKey);
  }, [toastKey]);

  const finishHide = useCallback(() => {
    if (hidden.current) return;
    hidden.current = true;
    cancelTimer();
    onHideRef.current();
  }, [cancelTimer]);

  /** Fades the card out while it rises by `rise`, then reports it hidden. */
  const close = useCallback(
    (rise: number) => {
      cancelTimer();
      offset.value = withTiming(-rise, TIMING);
      opacity.value = withTiming(0, TIMING, (finished) => {
        if (finished) scheduleOnRN(finishHide);
      });
    },
    [cancelTimer, finishHide, offset, opacity],
  );

  const armTimer = useCallback(
    (shownFor: number) => {
      cancelTimer();
      // The timer rises by the inset known when it is armed. The first one is armed on the toast's
      // first drawing, where the kit's inset still reads 0, so a toast that times out fades where it
      // stands; one re-armed after a drag, or closed by a tap, also rises by the inset.
      const rise = topInset.value;
      toastTimers.set(
        toastKey,
        setTimeout(() => {
          toastTimers.delete(toastKey);
          close(rise);
        }, shownFor),
      );
    },
    [cancelTimer, close, toastKey, topInset],
  );

  useEffect(() => {
    offset.value = withTiming(0, TIMING);
    armTimer(duration);
    return cancelTimer;
    // Showing runs once per toast: the host gives every key a view of its own.
  }, []);

  const pan = usePanGesture({
    testID: 'toast-pan',
    onActivate: () => {
      'worklet';
      dragStart.value = offset.value;
    },
    onUpdate: (event) => {
      'worklet';
      scheduleOnRN(cancelTimer);
      offset.value = Math.min(dragStart.value + event.translationY, 0);
    },
    onDeactivate: () => {
      'worklet';
      if (offset.value < 0) {
        offset.value = withTiming(-topInset.value, TIMING);
        opacity.value = withTiming(0, TIMING, (finished) => {
          if (finished) scheduleOnRN(finishHide);
        });
      } else {
        offset.value = withTiming(0, TIMING);
        scheduleOnRN(armTimer, TOAST_DURATION_MS);
      }
    },
  });

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));

  const handlePress = () => {
    // An action that throws leaves the toast up; its timer still closes it.
    onPress?.();
    close(topInset.value);
  };

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[styles.container, { paddingTop: insets.top }, animatedStyle]}
        testID="toast-item"
      >
        <Pressable onPress={handlePress} testID={`toast-${toastKey}`}>
          <ToastItem type={type} title={title} message={message} rightText={rightText} />
        </Pressable>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10000,
    paddingHorizontal: scales(16),
  },
});
