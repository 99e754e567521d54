import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  Extrapolation,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { WIDTH_SCREEN } from '@/components/screenFrame/screenConstants';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';

import { SwipeableControl } from './SwipeableControl';
import { SWIPEABLE_CLOSE_EVENT, type SwipeableStore } from './SwipeableStore';

/** Sideways movement, in points, after which the drag takes over. */
const ACTIVATION_OFFSET = 20;
/** Width of the revealed actions until they are measured. */
const UNMEASURED_ACTIONS_WIDTH = 300;

export interface SwipeableAction {
  icon: ReactNode;
  title: ReactNode;
  onPress?: () => void;
  /** true or absent: revealed by the swipe; exactly false: always drawn inside the row. */
  hide?: boolean;
}

export interface SwipeableProps {
  children?: ReactNode;
  rightActions?: readonly SwipeableAction[];
  onPress?: () => void;
  onLongPress?: () => void;
  /** The coordinator; the app's one by default. */
  control?: SwipeableStore;
  testID?: string;
}

/**
 * A row dragged to the left to uncover actions at its right end. One coordinator keeps at most
 * one row open: touching or opening a row closes the row that was open before.
 *
 * A tap on a row at rest always reaches `onPress`; a tap on an open row only closes it. Each
 * waiting row keeps its own close listener for as long as it waits, so a row never misses the
 * close meant for it because another row heard a close first.
 */
export function Swipeable({
  children,
  rightActions = [],
  onPress,
  onLongPress,
  control = SwipeableControl,
  testID = 'swipeable',
}: SwipeableProps) {
  const legacy = useColor();
  const [id] = useState(() => control.getNewId());
  const [waitToClose, setWaitToClose] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const x = useSharedValue(0);
  const startX = useRef(0);
  const activated = useRef(false);
  const openAtTouch = useRef(false);
  const rightWidth = useSharedValue(UNMEASURED_ACTIONS_WIDTH);

  // The animation's end is reported on the UI thread; the flag lives on the script thread.
  const clearWait = () => setWaitToClose(false);
  const closeRow = () => {
    setHighlight(0);
    x.value = withTiming(0, undefined, (finished) => {
      'worklet';
      if (finished) scheduleOnRN(clearWait);
    });
  };

  useEffect(() => {
    if (!waitToClose) return;
    // The listener stays until the row stops waiting, so a row reopened while it was still
    // closing keeps hearing its close.
    const onClose = (closingId: number) => {
      if (closingId === id) closeRow();
    };
    control.on(SWIPEABLE_CLOSE_EVENT, onClose);
    return () => {
      control.off(SWIPEABLE_CLOSE_EVENT, onClose);
    };
    // closeRow only touches refs, setters and the shared value, all stable for the row's life.
  }, [waitToClose, control, id]);

  const pan = usePanGesture({
    testID: `${testID}-pan`,
    runOnJS: true,
    activeOffsetX: [-ACTIVATION_OFFSET, ACTIVATION_OFFSET],
    onBegin: () => {
      openAtTouch.current = x.value < 0;
      control.setOpeningId(id);
      x.value = withTiming(0);
      setHighlight(1);
    },
    onActivate: () => {
      activated.current = true;
      setHighlight(1);
      startX.current = x.value;
    },
    onUpdate: (event) => {
      const next = startX.current + event.translationX;
      if (next < 0) x.value = next;
    },
    onDeactivate: () => {
      if (x.value > -rightWidth.value) {
        setHighlight(0);
        x.value = withTiming(0);
        return;
      }
      setWaitToClose(true);
      control.setOpeningId(id);
      setHighlight(1);
      x.value = withTiming(-rightWidth.value);
    },
    onFinalize: () => {
      if (!activated.current) {
        setHighlight(0);
        setWaitToClose(true);
        control.setOpeningId(id);
      }
      activated.current = false;
    },
  });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  const actionStyle = useAnimatedStyle(() => ({
    opacity: interpolate(x.value, [-Math.max(rightWidth.value, 1), 0], [1, 0.25], Extrapolation.CLAMP),
  }));

  const onRowPress = () => {
    setHighlight(0);
    if (waitToClose && openAtTouch.current) {
      closeRow();
      return;
    }
    onPress?.();
  };

  const inline = rightActions.filter((action) => action.hide === false);
  const revealed = rightActions.filter((action) => action.hide !== false);
  const onActionsLayout = (event: LayoutChangeEvent) => {
    rightWidth.value = event.nativeEvent.layout.width;
  };

  return (
    <GestureDetector gesture={pan}>
      <Animated.View testID={testID} style={[styles.strip, rowStyle]}>
        <View style={[styles.content, { width: WIDTH_SCREEN }]}>
          <View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: legacy.button.hightLight, opacity: highlight },
            ]}
          />
          <Pressable
            testID={`${testID}-content`}
            style={styles.children}
            onPress={onRowPress}
            onLongPress={onLongPress}
          >
            {children}
          </Pressable>
          {inline.map((action, index) => (
            <Animated.View key={`inline-${index}`} style={actionStyle}>
              <Pressable
                testID={`${testID}-inline-${index}`}
                style={styles.action}
                onPress={() => {
                  setHighlight(0);
                  action.onPress?.();
                }}
              >
                {action.icon}
              </Pressable>
            </Animated.View>
          ))}
        </View>
        <View style={styles.revealed} onLayout={onActionsLayout}>
          {revealed.map((action, index) => (
            <Animated.View key={`revealed-${index}`} style={actionStyle}>
              <Pressable
                testID={`${testID}-action-${index}`}
                style={[styles.action, styles.revealedAction]}
                onPress={() => {
                  action.onPress?.();
                  x.value = withTiming(0);
                }}
              >
                {action.icon}
                {typeof action.title === 'string' ? <Text>{action.title}</Text> : action.title}
              </Pressable>
            </Animated.View>
          ))}
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignSelf: 'flex-start' },
  content: { flexDirection: 'row', alignItems: 'stretch' },
  children: { flex: 1 },
  revealed: { flexDirection: 'row', alignItems: 'stretch' },
  action: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16, height: '100%' },
  revealedAction: { flexDirection: 'row', gap: 8 },
});
