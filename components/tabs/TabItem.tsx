import type { ComponentType } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** Draws a tab's icon by name. */
export type TabIconComponent = ComponentType<{ name: string; size: number; color: string }>;

export interface TabItemProps {
  label: string;
  icon: string;
  focused: boolean;
  /** The icon's scale, which the bar pulses on a press. */
  scale: Animated.Value;
  TabIcon: TabIconComponent;
  /** Space under the label, in design points. */
  labelBottom?: number;
}

/** A bottom tab's icon and label, stacked and centred; both darken when the tab is focused. */
export function TabItem({ label, icon, focused, scale, TabIcon, labelBottom = 0 }: TabItemProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.item}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <TabIcon
          name={icon}
          size={scales(24)}
          color={focused ? colors.text.default : colors.text.alternative}
        />
      </Animated.View>
      <Text
        weight="medium"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{
          fontSize: scales(12),
          marginTop: scales(6),
          ...(labelBottom ? { marginBottom: scales(labelBottom) } : {}),
          color: focused ? colors.text.default : colors.text.muted,
        }}
      >
        {label}
      </Text>
    </View>
  );
}

/** A navigator's `tabBarIcon` option that draws the tab with `TabItem`. */
export function tabBarIconOf(item: Omit<TabItemProps, 'focused'>) {
  return function TabBarIcon({ focused }: { focused: boolean }) {
    return <TabItem {...item} focused={focused} />;
  };
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', justifyContent: 'center' },
});
