/*
 * Provides a track with a thumb that must be dragged past the middle to confirm. The layout event
 * sets the longest travel, the pan gesture moves a shared position within it, and the thumb and
 * both labels take their animated styles from that position. On release the position decides
 * between completing and sliding back. A completed slide stays completed until the parent calls
 * reset through the ref.
 */
import { forwardRef, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  Extrapolation,
} from 'react-native-reanimated';

import { Icon } from '@/components/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';

/**
 * The height is the thumb plus padding on both sides: 40 + 2 * 4 = 48. Change the three together.
 */
const TRACK_HEIGHT = 48;
const TRACK_PADDING = 4;
const THUMB = 40;
/** Past the end of the track, where a completed slide leaves the thumb. */
const BEYOND_END = 1000;

/** The thumb's travel on a track of the given width. */
export function swipeTravel(trackWidth: number): number {
  // The padding counts twice, once for each end: a 300 wide track gives 300 - 40 - 8 = 252.
  return trackWidth - THUMB - 2 * TRACK_PADDING;
}

export interface SwipeButtonHandle {
  /**
   * Slides the thumb back to the start with animation; it does not call onSwiped.
   */
  reset(): void;
}

export interface SwipeButtonProps {
  onSwiped?: () => void;
  disabled?: boolean;
  /** The label at rest. */
  text1: string;
  /** The label near the end. */
  text2: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A slide-to-confirm control: dragging the thumb past half the track completes it. */
export const SwipeButton = forwardRef(function SwipeButton(
  { onSwiped, disabled = false, text1, text2, containerStyle, testID = 'swipe-button' }: SwipeButtonProps,
  ref: Ref<SwipeButtonHandle>,
) {
  const position = useSharedValue(0);
  // Stays 0 until the track is laid out, and while it is 0 no drag update can pass the range
  // check.
  const maxPosition = useSharedValue(0);
  const scale = useSharedValue(1);
  const start = useRef(0);
  useImperativeHandle(ref, () => ({ reset: () => (position.value = withTiming(0)) }), [position]);

  const pan = usePanGesture({
    testID: `${testID}-pan`,
    runOnJS: true,
    enabled: !disabled,
    // Remembers where the thumb stands, because the gesture reports its translation from its own
    // start; a drag that catches the thumb midway continues from there.
    onBegin: () => {
      start.current = position.value;
    },
    onActivate: () => {
      scale.value = withTiming(1.1);
    },
    onUpdate: (event) => {
      const next = start.current + event.translationX;
      // Values outside the range are dropped, not clamped, so the thumb rests at the last accepted
      // position when the finger runs past an end.
      if (next > 0 && next < maxPosition.value) position.value = next;
    },
    onDeactivate: () => {
      // Judged by the thumb's position, not the finger's. With a travel of 252 the limit is 126:
      // exactly 126 slides back, 127 completes.
      if (position.value > maxPosition.value / 2) {
        position.value = withTiming(maxPosition.value + BEYOND_END);
        // Fires as the closing animation starts, without waiting for it to end.
        onSwiped?.();
      } else {
        position.value = withTiming(0);
      }
    },
    // Restores the size here because this also runs for a gesture that is cancelled.
    onFinalize: () => {
      scale.value = withTiming(1);
    },
  });

  // Translation comes before scale, so the enlarged thumb still moves by the exact position and
  // not by 1.1 times it.
  const thumbStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: position.value }, { scale: scale.value }],
  }));
  // Fades out over the first half of the travel: with 252, opacity is 0.5 at 63 and 0 from 126.
  // The minimum of 1 keeps the input range increasing before layout, when the travel is 0.
  const text1Style = useAnimatedStyle(() => ({
    opacity: interpolate(
      position.value,
      [0, Math.max(maxPosition.value / 2, 1)],
      [1, 0],
      Extrapolation.CLAMP,
    ),
  }));
  // Takes over where the first label ends: with 252 it starts to appear at 126 and is half visible
  // at 189.
  const text2Style = useAnimatedStyle(() => ({
    opacity: interpolate(
      position.value,
      [maxPosition.value / 2, Math.max(maxPosition.value, 1)],
      [0, 1],
      Extrapolation.CLAMP,
    ),
  }));
  const onLayout = (event: LayoutChangeEvent) => {
    maxPosition.value = swipeTravel(event.nativeEvent.layout.width);
  };
  const ink = disabled ? 'rgba(255, 255, 255, 0.5)' : '#040404';

  return (
    <View
      testID={testID}
      accessibilityState={{ disabled }}
      onLayout={onLayout}
      style={[
        styles.track,
        { backgroundColor: disabled ? 'rgba(255, 255, 255, 0.25)' : '#F2BD29' },
        containerStyle,
      ]}
    >
      <Animated.View pointerEvents="none" style={[styles.label, text1Style]}>
        <Text style={{ color: ink }}>{text1}</Text>
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.label, text2Style]}>
        <Text style={{ color: ink }}>{text2}</Text>
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID={`${testID}-thumb`}
          style={[styles.thumb, { backgroundColor: ink, opacity: disabled ? 0.7 : 1 }, thumbStyle]}
        >
          <Icon name="arrow-right" size={20} color={disabled ? '#FFFFFFB2' : '#F2BD29'} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

/**
 * Hidden overflow is what makes a completed thumb vanish, since it is moved to 1252 on a 300 wide
 * track.
 */
const styles = StyleSheet.create({
  track: {
    width: '100%',
    height: TRACK_HEIGHT,
    padding: TRACK_PADDING,
    borderRadius: 8,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: THUMB, height: THUMB, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
});
