/*
 * Draws a bar pinned to the bottom of the screen and reports its height to the wrapper context,
 * from which Body takes its bottom padding. The height flows one way: each layout of the outer
 * view is measured, increased by the margin and stored through `setFooterHeight`. Keyboard
 * visibility decides whether the message is mounted, and mounting or removing it changes the
 * measured height too.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useKeyboard } from '@/packages/ovira-mobile-ui/src/hooks/useKeyboard';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { hasNativeDriver, isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { KeyboardStickyView } from './keyboardStickyView';
import { commonStyles } from './screenConstants';
import { useScreenWrapper } from './ScreenWrapperContext';

export interface FooterProps {
  children?: ReactNode;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Added to the reported height. */
  marginAboveFooter?: number;
  /** Shown above the bar while the system keyboard is hidden. */
  footerMessage?: ReactNode;
}

const MESSAGE_FADE_MS = 500;

/** The screen's bottom bar: rides on the system keyboard and reports its height. */
export function Footer({
  children,
  backgroundColor,
  style,
  marginAboveFooter = 0,
  footerMessage,
}: FooterProps) {
  const { colors } = useTheme();
  const { bottom } = useSafeAraInsetsCustom();
  const { isKeyboardVisible } = useKeyboard();
  const { setFooterHeight } = useScreenWrapper();
  const messageOpacity = useRef(new Animated.Value(isKeyboardVisible ? 0 : 1)).current;
  // Only undefined and null count as no message: `false` or an empty string still mounts the
  // padded box and so makes the footer taller.
  const showMessage = footerMessage !== undefined && footerMessage !== null && !isKeyboardVisible;

  // The message is unmounted as soon as the keyboard shows, so the run towards 0 goes unseen; it
  // leaves the value low, and the message fades in once the keyboard hides.
  useEffect(() => {
    Animated.timing(messageOpacity, {
      toValue: isKeyboardVisible ? 0 : 1,
      duration: MESSAGE_FADE_MS,
      useNativeDriver: hasNativeDriver,
    }).start();
  }, [isKeyboardVisible, messageOpacity]);

  const onLayout = (event: LayoutChangeEvent) => {
    // The margin is not drawn, only reported: a footer 70 high with a margin of 4 reports 74.
    setFooterHeight(event.nativeEvent.layout.height + marginAboveFooter);
  };

  return (
    <View
      testID="screen-footer"
      style={[styles.footer, { width: commonStyles.window.width }]}
      onLayout={onLayout}
    >
      {showMessage ? (
        <Animated.View style={{ padding: scales(16), opacity: messageOpacity }}>
          {footerMessage}
        </Animated.View>
      ) : null}
      {/* On iOS the bar overlaps the keyboard's top edge a little; on Android it sits on it. */}
      <KeyboardStickyView offset={{ closed: 0, opened: isIOS ? scales(12) : 0 }}>
        <View
          style={[
            styles.bar,
            {
              borderTopColor: colors.border.mute,
              backgroundColor: backgroundColor ?? colors.backgroundColor.alternative,
              paddingHorizontal: scales(16),
              paddingTop: scales(8),
              paddingBottom: bottom > scales(16) ? bottom : scales(16),
            },
            style,
          ]}
        >
          {children}
        </View>
      </KeyboardStickyView>
    </View>
  );
}

/**
 * Absolute placement takes the footer out of the layout flow, so content would run beneath it
 * without the reported height.
 */
const styles = StyleSheet.create({
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 9999 },
  bar: { borderTopWidth: 0.5, justifyContent: 'center' },
});
