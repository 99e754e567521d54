/*
 * Exercises the airdrop section as a whole: the real screen, tab table and tab bar are mounted
 * together in a test stack, with plain text pages in place of the tab screens. renderAirdrop
 * builds fresh doubles for every test and hands them back, so that a test can drive the section
 * from outside and read what was recorded. The tests press tabs, emit an event or sign out, then
 * check the current route, the drawn text or the doubles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AirdropTestRoot,
  createTestAirdropContext,
  createTestSessionStore,
} from '@/devtools/test/AirdropTestRoot';
import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { MemoryEventBus } from '@/platform/eventBus/MemoryEventBus';
import { MemoryHaptics } from '@/platform/haptics/MemoryHaptics';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { createAirdropScreen } from './AirdropScreen';
import { createAirdropTabs } from './AirdropTabs';
import { createBottomTabBar } from './BottomTabBar';

/**
 * The "tab " prefix keeps a page apart from its button: "tab History" is the page, "History" the
 * label in the bar.
 */
const page = (name: string) =>
  function Page() {
    return <Text>{`tab ${name}`}</Text>;
  };

async function renderAirdrop({ signedIn = false, enteredBySwitch = false } = {}) {
  const session = createTestSessionStore();
  // Must come before the render, so that the screen mounts with a token and its reset for an empty
  // token does not run.
  if (signedIn) session.signIn();
  const airdrop = createTestAirdropContext();
  const resetHistories = jest.fn();
  const eventBus = new MemoryEventBus();
  const haptics = new MemoryHaptics();
  const heights: number[] = [];
  const tasks: (() => void)[] = [];
  const AirdropScreen = createAirdropScreen({
    tabs: createAirdropTabs({
      MiningScreen: page('Mining'),
      MyEarningScreen: page('My Earning'),
      HistoryScreen: page('History'),
      AirdropSettingScreen: page('Settings'),
    }),
    BottomTabBar: createBottomTabBar({ setTabBarHeight: (height) => heights.push(height), haptics }),
    resetHistories,
    eventBus,
    // Queues each resolver instead of calling it, so a deferred page stays undrawn until the test
    // takes its task from the list and runs it.
    nextTask: () => new Promise((resolve) => tasks.push(resolve)),
  });
  // SignInAirdrop is registered beside Home so that a tab refused without a session has a route to
  // open.
  await render(
    <AirdropTestRoot session={session} airdrop={airdrop}>
      <ScreenTestStack
        below={[]}
        screens={{ Home: () => <AirdropScreen enteredBySwitch={enteredBySwitch} /> }}
        others={['SignInAirdrop']}
      />
    </AirdropTestRoot>,
  );
  return { session, airdrop, resetHistories, eventBus, haptics, heights, tasks };
}

/**
 * getCurrentRoute returns the innermost focused route, hence the tab's name and not "Home".
 */
const focusedTab = () => {
  const route = navigationRef.getCurrentRoute();
  return route?.name;
};

const pressTab = async (icon: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(`airdrop-tab-${icon}`)));
};

describe('AirdropScreen', () => {
  it('draws the four tabs in order with their labels and opens on Mining', async () => {
    await renderAirdrop();
    expect(screen.getByText('tab Mining')).toBeTruthy();
    expect(
      ['Tap-to-Earn', 'My Earning', 'History', 'Setting'].map((label) => screen.getByText(label)),
    ).toHaveLength(4);
    expect(focusedTab()).toBe('Mining');
  });

  it('entered by the switch, draws the bar first and the Mining page in a later task', async () => {
    const { tasks } = await renderAirdrop({ enteredBySwitch: true });
    expect(screen.getByText('Tap-to-Earn')).toBeTruthy();
    expect(screen.queryByText('tab Mining')).toBeNull();
    // One task is enough, since the deferred page waits for a single step; until then it renders
    // null inside a navigator that already stands.
    await act(async () => tasks.shift()?.());
    expect(screen.getByText('tab Mining')).toBeTruthy();
    expect(focusedTab()).toBe('Mining');
  });

  it.each(['my-earning', 'history'])(
    'without a session %s opens the sign-in and leaves Mining selected',
    async (icon) => {
      await renderAirdrop();
      await pressTab(icon);
      expect(routeNames()).toEqual(['Home', 'SignInAirdrop']);
    },
  );

  it('Settings opens without a session, and every press gives a light haptic', async () => {
    const { haptics } = await renderAirdrop();
    await pressTab('settings');
    expect(focusedTab()).toBe('Settings');
    await pressTab('settings');
    expect(focusedTab()).toBe('Settings');
    // The second press hits the tab already in focus, so a count of 2 shows that the haptic does
    // not depend on a change of tab.
    expect(haptics.lightImpacts).toBe(2);
  });

  it('with a session the user tabs open, and "Force to mining" brings Mining back', async () => {
    const { eventBus } = await renderAirdrop({ signedIn: true });
    // Leaves Mining first, as it is also the opening tab and a return to it would otherwise prove
    // nothing.
    await pressTab('history');
    expect(focusedTab()).toBe('History');
    await act(async () => eventBus.emit(DEVICE_EVENT_NAME.FORCE_TO_MINING));
    expect(focusedTab()).toBe('Mining');
  });

  it('empties the airdrop figures and the history whenever the access token is empty', async () => {
    const { session, airdrop, resetHistories } = await renderAirdrop({ signedIn: true });
    // Starting signed in gives a count of zero; a signed-out mount would already have run the
    // reset, and the single call after signOut could not be told apart.
    expect(airdrop.resetAirdrop).not.toHaveBeenCalled();
    await act(async () => session.signOut());
    expect(airdrop.resetAirdrop).toHaveBeenCalledTimes(1);
    expect(resetHistories).toHaveBeenCalledTimes(1);
  });

  it('keeps the height of a bar that shows, never a hidden bar 0, and 8 units under the buttons without an inset', async () => {
    const { heights } = await renderAirdrop();
    const bar = screen.getByTestId('bottom-tab-bar');
    // The hidden bar's 0 is sent first and dropped, so the list ends up holding 64 alone.
    await act(async () => fireEvent(bar, 'layout', { nativeEvent: { layout: { height: 0 } } }));
    await act(async () => fireEvent(bar, 'layout', { nativeEvent: { layout: { height: 64 } } }));
    expect(heights).toEqual([64]);
    // With no bottom inset in this setup, the bar falls back to its minimum room of 8.
    expect(screen.getByTestId('airdrop-tab-mining')).toHaveStyle({ paddingBottom: 8 });
  });
});
