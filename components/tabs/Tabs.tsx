import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { TabBar, TabView, type Route, type TabViewProps } from 'react-native-tab-view';

import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface TabRoute extends Route {
  key: string;
  title: string;
}

export type TabsProps<T extends TabRoute> = {
  routes: readonly T[];
  renderScene: (route: T) => ReactNode;
  /** The tab selected first; the first one by default. */
  initialIndex?: number;
} & Partial<Omit<TabViewProps<T>, 'navigationState' | 'renderScene' | 'onIndexChange'>>;

/**
 * The app's tab view: a bar of tabs as wide as their labels, the selected label highlighted
 * and underlined, and every page built at once. Any option the caller passes replaces these.
 */
export function Tabs<T extends TabRoute>({
  routes,
  renderScene,
  initialIndex = 0,
  ...options
}: TabsProps<T>) {
  const { colors } = useTheme();
  const [index, setIndex] = useState(initialIndex);
  return (
    <TabView<T>
      navigationState={{ index, routes: [...routes] }}
      onIndexChange={setIndex}
      renderScene={({ route }) => renderScene(route)}
      lazy={false}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled
          tabStyle={styles.tab}
          style={[styles.bar, { backgroundColor: colors.backgroundColor.default }]}
          indicatorStyle={{ backgroundColor: colors.primary.default }}
          activeColor={colors.primary.default}
          inactiveColor={colors.text.alternative}
          options={Object.fromEntries(routes.map((route) => [route.key, { testID: `tab-${route.key}` }]))}
        />
      )}
      {...options}
    />
  );
}

const styles = StyleSheet.create({
  tab: { width: 'auto', paddingHorizontal: scales(12) },
  bar: { elevation: 0, shadowOpacity: 0 },
});
