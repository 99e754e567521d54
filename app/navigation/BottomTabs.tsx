import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, type ComponentType } from 'react';
import { Animated } from 'react-native';

import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { tabBarIconOf } from '@/components/tabs/TabItem';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { hasNativeDriver } from '@/packages/ovira-mobile-ui/src/platformFlags';
import {
  BOTTOM_TABS,
  INITIAL_BOTTOM_TAB,
  type BottomTabName,
  type BottomTabSpec,
} from '@/shell/navigation/routeTable';

import { globalStates } from '../composition/shell';

import { type ScreenComponent, type ScreenRegistry, type TabIconComponent } from './registeredScreens';
import { isTabBarHidden } from './stackOptions';
import { createTabPressHandler } from './tabPress';
import { wrappedOnce } from './wrappedOnce';

const Tab = createBottomTabNavigator();

const PULSE_SCALE = 1.2;
const PULSE_HALF_MS = 200;

const KitTabIcon: TabIconComponent = ({ name, size, color }) => (
  <Icon name={name} size={size} color={color} />
);

/** A bottom tab with the screen it shows, inside a screen frame provider of its own. */
export interface BottomTabEntry extends BottomTabSpec {
  component: ScreenComponent;
}

/** The tabs of the registry that have a screen, in table order. */
export function bottomTabDataOf(
  registry: ScreenRegistry,
  wrap: (screen: ScreenComponent) => ScreenComponent = withWrapperProvider,
): BottomTabEntry[] {
  return BOTTOM_TABS.flatMap((tab) => {
    const screen = registry.bottomTabs[tab.name];
    return screen ? [{ ...tab, component: wrap(screen) }] : [];
  });
}

/**
 * The bottom tab navigator of the registered tabs, in table order, read from the registry the
 * root draws (observable): a tab added later joins the navigator, and the tabs it shows keep
 * their screens. The bar hides while the airdrop section is active or the browser's web pages
 * are in front; the back action never switches tabs.
 */
export function createBottomTabs(registryOf: () => ScreenRegistry): ComponentType {
  const wrap = wrappedOnce(withWrapperProvider);

  const BottomTabs = observer(function BottomTabs() {
    const registry = registryOf();
    const tabs = useMemo(() => bottomTabDataOf(registry, wrap), [registry]);
    const initial = tabs.some((tab) => tab.name === INITIAL_BOTTOM_TAB) ? INITIAL_BOTTOM_TAB : tabs[0]?.name;
    const TabIcon = registry.bottomTabIcon ?? KitTabIcon;
    const CustomBar = registry.bottomTabBar;
    const isAirdropSection = globalStates.isAirdropSection;
    const tabScales = useRef<Record<string, Animated.Value>>({}).current;
    const scaleOf = (name: string) => (tabScales[name] ??= new Animated.Value(1));

    const onTabPress = useMemo(
      () =>
        createTabPressHandler((name) => {
          const scale = scaleOf(name);
          Animated.sequence([
            Animated.timing(scale, {
              toValue: PULSE_SCALE,
              duration: PULSE_HALF_MS,
              useNativeDriver: hasNativeDriver,
            }),
            Animated.timing(scale, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver: hasNativeDriver }),
          ]).start();
        }),
      // The scale table lives as long as the navigator, so the handler is made once.
      [],
    );

    const tabBar = CustomBar
      ? (props: BottomTabBarProps) => <CustomBar {...props} onTabPress={onTabPress} />
      : undefined;

    return (
      <Tab.Navigator
        initialRouteName={initial}
        backBehavior="none"
        tabBar={tabBar}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarShowLabel: false,
          tabBarStyle: isTabBarHidden(isAirdropSection, getFocusedRouteNameFromRoute(route))
            ? { display: 'none' }
            : undefined,
        })}
      >
        {tabs.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name satisfies BottomTabName}
            component={tab.component}
            options={{
              tabBarIcon: tabBarIconOf({
                label: tab.tabLabelKey,
                icon: tab.icon,
                scale: scaleOf(tab.name),
                TabIcon,
                labelBottom: 3,
              }),
            }}
          />
        ))}
      </Tab.Navigator>
    );
  });
  return BottomTabs;
}
