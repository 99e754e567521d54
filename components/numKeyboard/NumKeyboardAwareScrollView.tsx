import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  TouchableWithoutFeedback,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { NUM_KEYBOARD_HEIGHT } from '@/shell/constants/generalConstants';

import { ANIM_KEYBOARD } from './keypadTiming';
import { useNumKeyboard } from './NumKeyboardContext';

/** Wait before scrolling after the keypad moves, so its own movement has ended; ms. */
const SCROLL_AFTER_KEYPAD_MS = 200;

export interface NumKeyboardAwareScrollViewProps extends ScrollViewProps {
  children?: ReactNode;
}

/**
 * A scroll view for screens with keypad-bound fields: it makes room for the keypad under its
 * content, scrolls the active field above it, and closes it on a tap on the content or when
 * its screen loses focus.
 */
export function NumKeyboardAwareScrollView({ children, ...rest }: NumKeyboardAwareScrollViewProps) {
  const { visible, avoiding, hideKeyboard } = useNumKeyboard();
  const { bottom } = useSafeAraInsetsCustom();
  const navigation = useContext(NavigationContext);
  const scroll = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const spacer = useSharedValue(1);

  useEffect(() => {
    spacer.value = withTiming(visible ? NUM_KEYBOARD_HEIGHT + bottom + 1 : 1, ANIM_KEYBOARD);
  }, [visible, bottom, spacer]);

  useEffect(() => {
    const from = offset.current;
    const timer = setTimeout(() => {
      scroll.current?.scrollTo({ y: visible ? from + avoiding : from - avoiding, animated: true });
    }, SCROLL_AFTER_KEYPAD_MS);
    return () => clearTimeout(timer);
  }, [visible, avoiding]);

  // Leaving the screen, by a push over it or by closing it, closes the keypad.
  useEffect(() => navigation?.addListener('blur', hideKeyboard), [navigation, hideKeyboard]);

  const spacerStyle = useAnimatedStyle(() => ({ height: spacer.value }));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <ScrollView
      {...rest}
      ref={scroll}
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {/* Always enabled: a disabled touchable marks all the content as disabled on the web. */}
      <TouchableWithoutFeedback
        accessible={false}
        onPress={() => {
          if (visible) hideKeyboard();
        }}
        testID="num-keyboard-aware-content"
      >
        <View style={{ flex: 1 }}>{children}</View>
      </TouchableWithoutFeedback>
      <Animated.View style={spacerStyle} />
    </ScrollView>
  );
}
