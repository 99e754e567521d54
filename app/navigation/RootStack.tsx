import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Keyboard, Platform } from 'react-native';

import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import {
  INITIAL_ROUTE,
  ROUTE_SPECS,
  UNWRAPPED_ROUTES,
  type RootRouteName,
} from '@/shell/navigation/routeTable';

import { createBottomTabs } from './BottomTabs';
import { createBrowserTabs } from './BrowserTabs';
import type { ScreenComponent, ScreenRegistry } from './registeredScreens';
import { registeredScreens } from './screenSets/allScreenSets';
import { defaultStackOptions, routeStackOptions } from './stackOptions';

const Stack = createNativeStackNavigator();

const dismissKeyboard = () => Keyboard.dismiss();

/** The screen of each route that has one: the two navigators of this shell, and the registered screens. */
function screensOf(registry: ScreenRegistry): Partial<Record<RootRouteName, ScreenComponent>> {
  const screens: Partial<Record<RootRouteName, ScreenComponent>> = { ...registry.root };
  const bottomTabs = createBottomTabs(registry);
  const browser = createBrowserTabs(registry);
  if (bottomTabs) screens.BottomTabs = bottomTabs;
  if (browser) screens.BrowserScreen = browser;
  return screens;
}

/**
 * Builds the root stack of the registered routes, in table order. Each screen but the tabs is
 * wrapped once here in a screen frame provider, so every screen instance gets one of its own.
 * With no route registered there is no navigator at all.
 */
export function createRoot(registry: ScreenRegistry): ComponentType {
  const screens = screensOf(registry);
  const routes = ROUTE_SPECS.flatMap((route) => {
    const screen = screens[route.name];
    if (!screen) return [];
    const component = UNWRAPPED_ROUTES.has(route.name) ? screen : withWrapperProvider(screen);
    return [{ name: route.name, component, options: routeStackOptions(route, Platform.OS) }];
  });
  const initial = routes.some((route) => route.name === INITIAL_ROUTE) ? INITIAL_ROUTE : routes[0]?.name;

  return function Root() {
    if (routes.length === 0) return null;
    return (
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={defaultStackOptions(Platform.OS)}
        // The keyboard goes down whenever a screen is left, by navigating on or back.
        screenListeners={{ blur: dismissKeyboard, beforeRemove: dismissKeyboard }}
      >
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={route.options}
          />
        ))}
      </Stack.Navigator>
    );
  };
}

/** The root stack of the app's registered screens, which the navigation container renders. */
export const Root: ComponentType = createRoot(registeredScreens);
