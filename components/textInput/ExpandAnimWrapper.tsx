import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

/** Offset that moves a closed wrapper out of view, in points. */
const OUT_OF_VIEW = -999999;

export interface ExpandAnimWrapperProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function hasContent(children: ReactNode): boolean {
  return children !== null && children !== undefined && children !== false && children !== '';
}

/**
 * Opens and shuts around conditional content: the height springs to the content's measured
 * height while the content fades in; on the way out it fades, then the height springs shut.
 * While shutting it keeps drawing the last content, so the fade shows the old message.
 */
export function ExpandAnimWrapper({ children, style, testID }: ExpandAnimWrapperProps) {
  const present = hasContent(children);
  const lastContent = useRef<ReactNode>(null);
  if (present) lastContent.current = children;
  const [measured, setMeasured] = useState(0);
  const height = useSharedValue(0);
  const opacity = useSharedValue(0);
  const offset = useSharedValue(0);
  const target = present ? measured : 0;

  useEffect(() => {
    if (target > 0 && present) {
      offset.value = 0;
      height.value = withSpring(target, { damping: 10, overshootClamping: true });
      // The fade runs with the opening, not after it: a message is in the page (and read) from
      // its first frame, so it must not wait faint on the spring's settling.
      opacity.value = withTiming(1);
      return;
    }
    if (!present) {
      opacity.value = withTiming(0, undefined, (faded) => {
        if (!faded) return;
        height.value = withSpring(0, { damping: 5, overshootClamping: true }, (shut) => {
          if (shut) offset.value = OUT_OF_VIEW;
        });
      });
    }
  }, [target, present, height, opacity, offset]);

  const animated = useAnimatedStyle(() => ({
    height: height.value,
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    setMeasured(event.nativeEvent.layout.height);
  };

  return (
    <Animated.View testID={testID} style={[styles.wrapper, style, animated]}>
      <View style={styles.floating} onLayout={onLayout}>
        {present ? children : lastContent.current}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: { width: '100%', overflow: 'hidden' },
  floating: { position: 'absolute', top: 0, left: 0, right: 0 },
});
