import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ComponentType } from 'react';
import { Keyboard, Platform } from 'react-native';

import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { navigationRef } from '@/shell/navigation/navigationRef';
import {
  INITIAL_ROUTE,
  ROUTE_SPECS,
  UNWRAPPED_ROUTES,
  type RootRouteName,
} from '@/shell/navigation/routeTable';

import { createBottomTabs } from './BottomTabs';
import { createBrowserTabs } from './BrowserTabs';
import type { ScreenComponent, ScreenRegistry } from './registeredScreens';
import { defaultStackOptions, routeStackOptions } from './stackOptions';
import { wrappedOnce } from './wrappedOnce';

const Stack = createNativeStackNavigator();

const dismissKeyboard = () => Keyboard.dismiss();

type NavigationAction = Parameters<typeof navigationRef.dispatch>[0];

/**
 * A root drawn in two stages: the first screen's routes alone, then every route. The navigators
 * and screens the first screen does not show are neither loaded nor built before it is drawn.
 */
export interface StagedScreens {
  /** The first screen's routes: the initial route and, in the bottom tabs, the initial tab. */
  first: ScreenRegistry;
  /** Every route's screens, the first ones among them as the same components; asked for once. */
  all: () => ScreenRegistry;
  /** Settles when the rest may be built; it is built when this fails too. */
  after: () => Promise<unknown>;
}

/** The root stack, and what it does with an action asked for before its routes are all in. */
export type RootComponent = ComponentType & {
  /**
   * Keeps an action that no navigator took while routes are still to come, and dispatches it
   * again once they are in; false (nothing kept) once every route is there.
   */
  holdUnhandled(action: NavigationAction): boolean;
};

/**
 * Builds the root stack of the registered routes, in table order. Each screen but the tabs is
 * wrapped once here in a screen frame provider, so every screen instance gets one of its own.
 * With no route registered there is no navigator at all. Staged, it draws the first stage and
 * adds the rest of the routes once `after` has settled; a route opened before then (a press on
 * the first screen) adds them at once and opens when they are in.
 */
export function createRoot(screens: ScreenRegistry | StagedScreens): RootComponent {
  const staged = 'first' in screens ? screens : undefined;
  const firstRegistry = 'first' in screens ? screens.first : screens;
  const current = observable.box<ScreenRegistry>(firstRegistry, { deep: false });
  const complete = observable.box(!staged);
  const held: NavigationAction[] = [];
  /** Builds the rest now, while the root is drawn; a route asked for does not wait for `after`. */
  let addTheRestNow: (() => void) | undefined;
  const wrap = wrappedOnce(withWrapperProvider);
  const BottomTabs = createBottomTabs(() => current.get());
  const BrowserScreen = createBrowserTabs(() => current.get());

  /** The screen of each route that has one: the two navigators of this shell, and the registered screens. */
  const routesOf = (registry: ScreenRegistry) => {
    const routeScreens: Partial<Record<RootRouteName, ScreenComponent>> = { ...registry.root };
    if (Object.values(registry.bottomTabs).some(Boolean)) routeScreens.BottomTabs = BottomTabs;
    if (Object.values(registry.browserTabs).some(Boolean)) routeScreens.BrowserScreen = BrowserScreen;
    return ROUTE_SPECS.flatMap((route) => {
      const screen = routeScreens[route.name];
      if (!screen) return [];
      const component = UNWRAPPED_ROUTES.has(route.name) ? screen : wrap(screen);
      return [{ name: route.name, component, options: routeStackOptions(route, Platform.OS) }];
    });
  };

  const Root = observer(function Root() {
    useEffect(() => {
      if (!staged) return undefined;
      let live = true;
      const addTheRest = () => {
        if (live && current.get() === firstRegistry) runInAction(() => current.set(staged.all()));
      };
      addTheRestNow = addTheRest;
      staged.after().then(addTheRest, addTheRest);
      return () => {
        live = false;
        addTheRestNow = undefined;
      };
    }, []);

    const registry = current.get();
    const routes = useMemo(() => routesOf(registry), [registry]);

    // The navigators take the new routes in this commit; what waited for them goes now.
    useEffect(() => {
      if (registry === firstRegistry) return;
      runInAction(() => complete.set(true));
      for (const action of held.splice(0)) navigationRef.dispatch(action);
    }, [registry]);

    if (routes.length === 0) return null;
    const initial = routes.some((route) => route.name === INITIAL_ROUTE) ? INITIAL_ROUTE : routes[0]?.name;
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
  });

  return Object.assign(Root, {
    holdUnhandled: (action: NavigationAction) => {
      if (complete.get()) return false;
      held.push(action);
      // The idle moment `after` waits for may be seconds away on a page kept busy (the Web3
      // side's start), and a press must not wait for it.
      addTheRestNow?.();
      return true;
    },
  });
}
