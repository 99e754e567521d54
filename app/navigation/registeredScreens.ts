import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import type { BottomTabName, BrowserTabName, RootRouteName } from '@/shell/navigation/routeTable';

// Screens take their navigation and route props from the navigator, each of its own shape.

export type ScreenComponent = ComponentType<any>;

/** What the bar calls for a pressed tab: the navigator's helpers, the route, its index and focus. */
export type TabPressHandler = (
  navigation: BottomTabBarProps['navigation'],
  route: BottomTabBarProps['state']['routes'][number],
  index: number,
  isFocused: boolean,
) => void;

export type BottomTabBarComponent = ComponentType<BottomTabBarProps & { onTabPress?: TabPressHandler }>;

export type TabIconComponent = ComponentType<{ name: string; size: number; color: string }>;

/**
 * The screens of the navigators, by route. Each area adds its screens in a set of its own (screenSets/); a
 * route without a screen stays out of the navigator (it is never shown as an empty page), and a
 * navigator with no screen at all is left out.
 */
export interface ScreenRegistry {
  root: Partial<Record<RootRouteName, ScreenComponent>>;
  bottomTabs: Partial<Record<BottomTabName, ScreenComponent>>;
  browserTabs: Partial<Record<BrowserTabName, ScreenComponent>>;
  /** The custom bottom bar; the navigation library's own bar draws the tabs until it is added. */
  bottomTabBar?: BottomTabBarComponent;
  /** The tinted tab images; the kit's icon set stands in until they are added. */
  bottomTabIcon?: TabIconComponent;
}

/** The screens one area of the app adds: its routes, tabs and, at most once, the bar and icons. */
export type ScreenSet = {
  root?: ScreenRegistry['root'];
  bottomTabs?: ScreenRegistry['bottomTabs'];
  browserTabs?: ScreenRegistry['browserTabs'];
  bottomTabBar?: BottomTabBarComponent;
  bottomTabIcon?: TabIconComponent;
};

/** Joins the areas' screen sets into one registry; a route or tab named twice is a mistake. */
export function joinScreenSets(sets: readonly ScreenSet[]): ScreenRegistry {
  const registry: ScreenRegistry = { root: {}, bottomTabs: {}, browserTabs: {} };
  const join = <K extends string>(
    into: Partial<Record<K, ScreenComponent>>,
    from?: Partial<Record<K, ScreenComponent>>,
  ) => {
    for (const [name, screen] of Object.entries(from ?? {}) as [K, ScreenComponent | undefined][]) {
      if (!screen) continue;
      if (into[name]) throw new Error(`The screen ${name} is registered twice`);
      into[name] = screen;
    }
  };
  for (const set of sets) {
    join(registry.root, set.root);
    join(registry.bottomTabs, set.bottomTabs);
    join(registry.browserTabs, set.browserTabs);
    if (set.bottomTabBar) {
      if (registry.bottomTabBar) throw new Error('The bottom bar is registered twice');
      registry.bottomTabBar = set.bottomTabBar;
    }
    if (set.bottomTabIcon) {
      if (registry.bottomTabIcon) throw new Error('The tab icons are registered twice');
      registry.bottomTabIcon = set.bottomTabIcon;
    }
  }
  return registry;
}
