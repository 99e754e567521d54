/*
 * Draws the real root navigator with a small registry and a plain bar, then reads from the bar
 * what the navigator hands it: the tab bar style and the press handler. The active section lives
 * in a store shared by the whole app, so each test sets it before rendering.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable, Text, View } from 'react-native';

import { getCurrentRoute } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { globalStates } from '../composition/shell';

import type { ScreenRegistry, TabPressHandler } from './registeredScreens';
import { createRoot } from './RootStack';

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

/** A stand-in for the custom bar: one button per route, and the focused route's bar style. */
function FakeBar({
  state,
  descriptors,
  navigation,
  onTabPress,
}: BottomTabBarProps & { onTabPress?: TabPressHandler }) {
  const focused = state.routes[state.index]!;
  // The navigator leaves the style undefined while the bar is shown; the fallback below turns that
  // into the text null, which the tests can look for.
  const style = descriptors[focused.key]?.options.tabBarStyle;
  return (
    <View>
      <Text>{`bar style ${JSON.stringify(style ?? null)}`}</Text>
      {state.routes.map((route, index) => (
        <Pressable
          key={route.key}
          onPress={() => onTabPress?.(navigation, route, index, index === state.index)}
        >
          <Text>{`button ${route.name}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A tab of the route table without a screen here is left out of the navigator, so the bar draws
 * just these two buttons.
 */
const registry: ScreenRegistry = {
  root: {},
  bottomTabs: { TabWallet: page('wallet tab'), TabSetting: page('settings tab') },
  browserTabs: {},
  bottomTabBar: FakeBar,
};
const Root = createRoot(registry);

async function renderTabs() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Root />
    </NavigationContainer>,
  );
  // Waits for the initial tab's page, so the navigator is ready before a test presses or asks for
  // the route.
  await screen.findByText('wallet tab');
}

describe('bottom tabs with the custom bar', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('hands the bar the hiding style in the airdrop section only', async () => {
    globalStates.setActiveSection('airdrop');
    await renderTabs();
    expect(screen.getByText('bar style {"display":"none"}')).toBeTruthy();
    // The navigator observes the section, so the change redraws it without a new mount; act lets
    // that redraw finish.
    await act(async () => globalStates.setActiveSection('wallet'));
    expect(screen.getByText('bar style null')).toBeTruthy();
  });

  it('opens an unfocused tab with a pulse of its icon; the focused tab again does nothing', async () => {
    globalStates.setActiveSection('wallet');
    // The spy still runs the real timing and only records the calls.
    const timing = jest.spyOn(Animated, 'timing');
    // The navigator animates its scenes too; the icon pulse is the only 200 ms timing.
    const pulses = () =>
      timing.mock.calls
        .map(([, config]) => [config.toValue, config.duration])
        .filter(([, duration]) => duration === 200);
    await renderTabs();
    await act(async () => fireEvent.press(screen.getByText('button TabWallet')));
    expect(getCurrentRoute()).toBe('TabWallet');
    // The wallet tab is already in front, so its press must start no animation.
    expect(pulses()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByText('button TabSetting')));
    expect(getCurrentRoute()).toBe('TabSetting');
    // Both halves, up to 1.2 and back to 1, are recorded at once, because the sequence is built
    // from two timing calls before it starts. The test need not wait 400 ms.
    expect(pulses()).toEqual([
      [1.2, 200],
      [1, 200],
    ]);
  });
});
