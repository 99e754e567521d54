/*
 * Checks a root stack built in two stages: the home tab alone, then every route once a promise
 * settles, a press asks for one, or the wait fails. Each test controls that promise itself and
 * reads the route names from `navigationRef` to see which stage is drawn. The mount counter shows
 * whether the home tab survived the change of stage.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { getCurrentRoute, navigate } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { globalStates } from '../composition/shell';

import type { ScreenRegistry } from './registeredScreens';
import { createRoot, type RootComponent } from './RootStack';

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

/** The home tab, counting its mounts: a root drawn again must not mount it anew. */
let homeMounts = 0;
function HomeTab() {
  useEffect(() => {
    homeMounts += 1;
  }, []);
  return <Text>home tab</Text>;
}

/**
 * `HomeTab` is the same component in both registries. React mounts a screen anew when its
 * component changes, so a separate `page(...)` in each would break the mount count.
 */
const first: ScreenRegistry = { root: {}, bottomTabs: { TabWallet: HomeTab }, browserTabs: {} };
const all: ScreenRegistry = {
  root: { Roadmap: page('roadmap page'), VerifyPasscode: page('passcode page') },
  bottomTabs: { TabWallet: HomeTab, TabSetting: page('settings tab') },
  browserTabs: {},
};

function deferred() {
  // The promise runs its executor synchronously, so `settle` is assigned before the function
  // returns, which is what the `!` relies on.
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

async function renderStaged() {
  const later = deferred();
  // A mock instead of a plain function, so the tests can tell that the full registry is not asked
  // for early, nor twice.
  const asked = jest.fn(() => all);
  const Root = createRoot({ first, all: asked, after: () => later.promise });
  await render(
    <NavigationContainer
      ref={navigationRef}
      onUnhandledAction={(action) => void (Root as RootComponent).holdUnhandled(action)}
    >
      <Root />
    </NavigationContainer>,
  );
  await screen.findByText('home tab');
  return { Root, later, asked };
}

const routeNames = () => navigationRef.getRootState()?.routeNames;
/**
 * Reads the nested tab state, which sits under the first root route, `BottomTabs`.
 */
const tabNames = () => navigationRef.getRootState()?.routes[0]?.state?.routeNames;

describe('a staged root stack', () => {
  beforeEach(() => {
    homeMounts = 0;
    globalStates.setActiveSection('web3');
  });

  it('draws the first screen alone, then every route with the first screen still mounted', async () => {
    const { later, asked } = await renderStaged();
    expect(routeNames()).toEqual(['BottomTabs']);
    expect(tabNames()).toEqual(['TabWallet']);
    expect(asked).not.toHaveBeenCalled();

    await act(async () => later.settle());
    expect(asked).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(expect.arrayContaining(['BottomTabs', 'Roadmap', 'VerifyPasscode']));
    expect(tabNames()).toEqual(['TabWallet', 'TabSetting']);
    expect(screen.getByText('home tab')).toBeTruthy();
    expect(homeMounts).toBe(1);
    await act(async () => navigate('TabSetting'));
    expect(getCurrentRoute()).toBe('TabSetting');
  });

  it('opens a route asked for before the rest was in at once, without waiting for the idle moment, and holds nothing after', async () => {
    // The idle moment may not come for long: a page kept busy by a start has no idle time.
    const { Root, later, asked } = await renderStaged();
    // No navigator knows `Roadmap` yet, so the container passes the action to `holdUnhandled`.
    // That keeps it, adds the remaining routes at once, and the action is dispatched again after
    // they are drawn.
    await act(async () => navigate('Roadmap'));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(getCurrentRoute()).toBe('Roadmap');
    expect(await screen.findByText('roadmap page')).toBeTruthy();
    expect(homeMounts).toBe(1);
    expect(Root.holdUnhandled({ type: 'GO_BACK' })).toBe(false);

    // The late settling still calls the same step, but the registry has already been replaced, so
    // it does nothing: one request in all, and the open page stays.
    await act(async () => later.settle());
    expect(asked).toHaveBeenCalledTimes(1);
    expect(getCurrentRoute()).toBe('Roadmap');
  });

  it('adds the rest when the wait for it fails', async () => {
    const Root = createRoot({ first, all: () => all, after: () => Promise.reject(new Error('no frame')) });
    await render(
      <NavigationContainer ref={navigationRef}>
        <Root />
      </NavigationContainer>,
    );
    await screen.findByText('home tab');
    // An empty async `act` lets the rejected promise's handler run and the new routes be drawn.
    await act(async () => undefined);
    expect(tabNames()).toEqual(['TabWallet', 'TabSetting']);
  });
});
