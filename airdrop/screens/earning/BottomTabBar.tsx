import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { haptics as platformHaptics } from '@/platform/haptics/haptics';
import type { Haptics } from '@/platform/haptics/Haptics';

type Route = BottomTabBarProps['state']['routes'][number];

/** The host's own press handling: the navigator's helpers, the route, its index and focus. */
export type BarTabPress = (
  navigation: BottomTabBarProps['navigation'],
  route: Route,
  index: number,
  focused: boolean,
) => void;

export interface BottomTabBarDeps {
  /** Keeps the height of the bar that shows; a hidden bar's 0 is never passed. */
  setTabBarHeight(height: number): void;
  haptics?: Haptics;
}

/** Room under a button's content on a phone without a bottom inset. */
const MIN_BOTTOM_ROOM = 8;

/**
 * The app's tab bar, drawn by both the main tabs and the airdrop tabs: an indicator over the
 * focused tab, the tab's own icon, a light haptic on every press.
 */
export function createBottomTabBar({ setTabBarHeight, haptics = platformHaptics }: BottomTabBarDeps) {
  return function BottomTabBar({
    state,
    descriptors,
    navigation,
    insets,
    onTabPress,
  }: BottomTabBarProps & { onTabPress?: BarTabPress }) {
    const { colors } = useTheme();
    const focusedRoute = state.routes[state.index];
    // The navigator hands the host's style through; the bar draws it as a plain view style.
    const focusedStyle = (focusedRoute ? descriptors[focusedRoute.key]?.options.tabBarStyle : undefined) as
      StyleProp<ViewStyle> | undefined;
    const bottomRoom = insets.bottom > 0 ? insets.bottom : MIN_BOTTOM_ROOM;

    const getHeightBottomTab = (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height !== 0) setTabBarHeight(height);
    };

    const press = (route: Route, index: number, focused: boolean) => {
      haptics.impactLight();
      if (onTabPress) {
        onTabPress(navigation, route, index, focused);
        return;
      }
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
    };

    return (
      <View
        testID="bottom-tab-bar"
        onLayout={getHeightBottomTab}
        style={[
          styles.bar,
          { backgroundColor: colors.backgroundColor.navigation, borderTopColor: colors.border.default },
          focusedStyle,
        ]}
      >
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const options = descriptors[route.key]?.options;
          const icon = options?.tabBarIcon?.({ focused, color: colors.icon.default, size: scales(24) });
          return (
            <Pressable
              key={route.key}
              accessibilityRole="button"
              accessibilityState={focused ? { selected: true } : {}}
              accessibilityLabel={options?.tabBarAccessibilityLabel}
              testID={options?.tabBarButtonTestID ?? `tab-${route.name}`}
              onPress={() => press(route, index, focused)}
              style={({ pressed }) => [
                styles.button,
                { paddingBottom: bottomRoom, opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: focused ? colors.primary.default : 'transparent' },
                ]}
              />
              {icon}
            </Pressable>
          );
        })}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    borderTopWidth: scales(0.5),
  },
  button: { flex: 1, alignItems: 'center' },
  indicator: {
    width: scales(8),
    height: scales(2),
    borderBottomLeftRadius: scales(5),
    borderBottomRightRadius: scales(5),
    marginBottom: scales(10),
  },
});
