import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';

import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { BROWSER_TABS, INITIAL_BROWSER_TAB, WEB_VIEW_PAGE } from '@/shell/navigation/routeTable';

import type { ScreenComponent, ScreenRegistry } from './registeredScreens';

const Tab = createBottomTabNavigator();

const noTabBar = () => null;

/**
 * The browser's two pages as tabs without a bar, read from the registry the root draws
 * (observable): built on first visit, frozen while hidden. On iOS the browser route's back
 * swipe is off while the web pages are in front, so that a swipe inside a page does not leave
 * the browser.
 */
export function createBrowserTabs(registryOf: () => ScreenRegistry): ScreenComponent {
  return observer(function BrowserScreen({
    navigation,
  }: NativeStackScreenProps<RootStackParamList, 'BrowserScreen'>) {
    const { colors } = useTheme();
    const registry = registryOf();
    const tabs = BROWSER_TABS.flatMap((name) => {
      const screen = registry.browserTabs[name];
      return screen ? [{ name, component: screen }] : [];
    });
    const initial = tabs.some((tab) => tab.name === INITIAL_BROWSER_TAB)
      ? INITIAL_BROWSER_TAB
      : tabs[0]?.name;
    return (
      <Tab.Navigator
        initialRouteName={initial}
        tabBar={noTabBar}
        screenOptions={{
          headerShown: false,
          lazy: true,
          freezeOnBlur: true,
          sceneStyle: { backgroundColor: colors.backgroundColor.default },
        }}
        screenListeners={({ route }) => ({
          focus: () => {
            if (isIOS) navigation.setOptions({ gestureEnabled: route.name !== WEB_VIEW_PAGE });
          },
        })}
      >
        {tabs.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.component} />
        ))}
      </Tab.Navigator>
    );
  });
}
