import { NavigationContext, NavigationRouteContext } from '@react-navigation/core';
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { goBack, pop } from '@/shell/navigation/navigationHelpers';

import { backStepsFrom } from './backRule';
import { cachedHeaderHeight, reportedHeaderHeight } from './headerHeightCache';
import { useScreenWrapper } from './ScreenWrapperContext';

export interface HeaderProps {
  /** A text is drawn as the title; anything else as it is. */
  title?: ReactNode;
  rightAction?: ReactNode;
  /** Replaces the back button's navigation. */
  onGoBack?: () => void;
  enableGoBack?: boolean;
  /** A second row under the bar (a search field, tabs). */
  body?: ReactNode;
  labelStyle?: StyleProp<ViewStyle>;
  /** Added to the reported height of a header without `body`. */
  bottom?: number;
  disableKeyBoardOnGoBack?: boolean;
}

const BACK_HIT_SLOP = 10;
const HEADER_BORDER_WIDTH = 0.5;

/**
 * The screen's top bar: lies over the content and reports its height, worked out for a plain bar
 * and measured when it has a second row.
 */
export function Header({
  title,
  rightAction,
  onGoBack,
  enableGoBack = true,
  body,
  labelStyle,
  bottom = 0,
  disableKeyBoardOnGoBack = true,
}: HeaderProps) {
  const { colors } = useTheme();
  const { top } = useSafeAraInsetsCustom();
  const { setHeaderHeight } = useScreenWrapper();
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const hasBody = body !== undefined && body !== null;

  const measured = useRef(false);
  // A header without a second row is its bar and its border, whatever its title or slots (they
  // lie inside the bar), so its height is known before any layout; measuring it would draw the
  // first frame with the content under the header and move it down a frame later.
  const plainHeight = top + scales(48) + HEADER_BORDER_WIDTH + bottom;

  useLayoutEffect(() => {
    if (!hasBody) {
      setHeaderHeight(plainHeight);
      return;
    }
    // Before the first measurement only: a layout that has already come in must not be
    // overwritten by another header's height.
    const cached = cachedHeaderHeight();
    if (cached !== undefined && !measured.current) setHeaderHeight(cached);
  }, [hasBody, plainHeight]);

  const onLayout = (event: LayoutChangeEvent) => {
    measured.current = true;
    setHeaderHeight(reportedHeaderHeight(event.nativeEvent.layout.height));
  };

  const handleGoBack = () => {
    if (disableKeyBoardOnGoBack) Keyboard.dismiss();
    if (onGoBack) {
      onGoBack();
      return;
    }
    if (backStepsFrom(navigation?.getState(), route?.key) === 2) pop(2);
    else goBack();
  };

  const inset = enableGoBack ? scales(58) : scales(16);

  return (
    <TouchableWithoutFeedback accessible={false} onPress={() => Keyboard.dismiss()}>
      <View
        testID="screen-header"
        onLayout={hasBody ? onLayout : undefined}
        style={[
          styles.header,
          { backgroundColor: colors.backgroundColor.alternative, borderBottomColor: colors.border.mute },
          // The box is the height the screen insets its body by: a browser draws a half-pixel
          // border a whole device pixel wide, which would otherwise make it half a pixel taller.
          hasBody ? undefined : { height: top + scales(48) + HEADER_BORDER_WIDTH },
        ]}
      >
        <View style={[styles.bar, { paddingTop: top, height: top + scales(48) }]}>
          <View style={[styles.title, { paddingLeft: inset, paddingRight: inset, top }, labelStyle]}>
            {typeof title === 'string' ? (
              <Text
                weight="semiBold"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.titleText, { fontSize: scales(16), color: colors.text.default }]}
              >
                {title}
              </Text>
            ) : (
              title
            )}
          </View>
          {enableGoBack ? (
            <Pressable
              testID="header-back"
              accessibilityRole="button"
              hitSlop={BACK_HIT_SLOP}
              onPress={handleGoBack}
              style={[styles.back, { top, paddingLeft: scales(16) }]}
            >
              <Icon name="chevron-left" size={scales(24)} color={colors.icon.default} />
            </Pressable>
          ) : null}
          {rightAction !== undefined && rightAction !== null ? (
            <View
              style={[
                styles.right,
                { top, paddingRight: scales(16), backgroundColor: colors.backgroundColor.alternative },
              ]}
            >
              {rightAction}
            </View>
          ) : null}
        </View>
        {hasBody ? (
          <View style={{ paddingHorizontal: scales(16), paddingTop: scales(8) }}>{body}</View>
        ) : null}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 99,
    borderBottomWidth: HEADER_BORDER_WIDTH,
  },
  bar: { justifyContent: 'center' },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  // A long title gives way to the slots and ends in an ellipsis; its size stays the same.
  titleText: { flexShrink: 1 },
  back: { position: 'absolute', left: 0, bottom: 0, justifyContent: 'center' },
  right: { position: 'absolute', right: 0, bottom: 0, justifyContent: 'center' },
});
