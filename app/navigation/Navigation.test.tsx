/*
 * Mounts the whole `Navigation` component over a small test registry and checks its app-wide
 * duties: refusing links, showing the tab bar, checking the stored session, running WalletConnect
 * and routing notifications. The tests drive it from outside, through the session store, the
 * active section and an in-memory source of presses, then read the navigation state, the toast
 * queue or the mocked press handler. Those stores are module-level and outlive a test, so
 * `beforeEach` puts back the ones that the tests depend on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Linking, Text } from 'react-native';
import { Provider } from 'react-redux';

import { logOut, updateUserInfo } from '@/airdrop/session/authActions';
import { store } from '@/airdrop/session/sessionStore';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { MemoryNotificationPresses } from '@/platform/notificationPresses/MemoryNotificationPresses';
import { resetStack } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { Notification } from '../composition/notifications';
import { globalStates } from '../composition/shell';
import { appVM, walletConnectController } from '../composition/wallet';
import { web3Side } from '../web3Loading';

import { Navigation } from './Navigation';
import type { ScreenRegistry } from './registeredScreens';
import { createRoot } from './RootStack';
import { registeredScreens } from './screenSets/allScreenSets';

// Jest hoists this call above the imports, so `Navigation` already receives the mock when it
// loads. The `require` below then returns the same mocked function for the assertions.
jest.mock('@/shell/utils/notificationPress', () => ({ handleNotificationPress: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { handleNotificationPress } = require('@/shell/utils/notificationPress') as {
  handleNotificationPress: jest.Mock;
};

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

/**
 * The three overrides come after the spread and replace the registered sets whole. With
 * `browserTabs` empty the root stack has no `BrowserScreen` route at all.
 */
const testRegistry: ScreenRegistry = {
  ...registeredScreens,
  root: { VerifyPasscode: page('passcode page'), SeedPhraseAcknowledgement: page('seed page') },
  bottomTabs: { TabWallet: page('wallet tab'), TabSetting: page('settings tab') },
  browserTabs: {},
};
const TestRoot = createRoot(testRegistry);

/**
 * Takes the source of presses as an argument because its launch data has to be set before the
 * mount, when the effect asks for it.
 */
async function renderNavigation(presses = new MemoryNotificationPresses()) {
  await render(
    <OverlayTestRoot>
      <Provider store={store}>
        <Navigation presses={presses} root={TestRoot} />
      </Provider>
    </OverlayTestRoot>,
  );
  return presses;
}

const HOUR = 3_600_000;

describe('Navigation', () => {
  // The Web3 side's modules, a cold transform on a busy machine, load once here rather than
  // inside the time of the first test that switches to it.
  beforeAll(() => web3Side.load(), 180_000);

  beforeEach(() => {
    handleNotificationPress.mockClear();
    store.dispatch(logOut.success());
    globalStates.setActiveSection('airdrop');
    // Empties the queue in place, so a toast from an earlier test cannot reach the session test's
    // exact list.
    toastController.toastQueue.length = 0;
  });

  it.each([
    'varezivivov://VerifyPasscode?storeKey=abc',
    'varezivivov://SeedPhraseAcknowledgement?nextAction=show',
  ])('refuses the link %s and starts on the home tabs', async (url) => {
    // React Navigation reads the launch link from here when the container mounts, so the spy must
    // be in place before the render.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await renderNavigation();
    expect(await screen.findByText('wallet tab')).toBeTruthy();
    expect(screen.queryByText('passcode page')).toBeNull();
    expect(screen.queryByText('seed page')).toBeNull();
    // The exact list also shows that the refused route was not left underneath or on top of the
    // home tabs.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['BottomTabs']);
  });

  it('hides the bottom bar in the airdrop section and shows its labels in the Web3 section', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    await renderNavigation();
    expect(await screen.findByText('wallet tab')).toBeTruthy();
    expect(screen.queryAllByText('Assets')).toEqual([]);
    await act(async () => globalStates.setActiveSection('web3'));
    // The library's bar draws each icon twice, for the focused and the unfocused look.
    expect(screen.getAllByText('Assets').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Settings').length).toBeGreaterThan(0);
  });

  it('resets to exactly one route with an empty params record', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    await renderNavigation();
    await screen.findByText('wallet tab');
    // Puts a second route on the stack first; without it the reset would have nothing to remove.
    await act(async () => {
      navigationRef.navigate('VerifyPasscode');
    });
    await act(async () => resetStack('BottomTabs'));
    const state = navigationRef.getRootState()!;
    expect(state.routes.map((route) => [route.name, route.params])).toEqual([['BottomTabs', {}]]);
  });

  it('signs out a stored session whose tokens expired over an hour ago, telling the airdrop section', async () => {
    // Two hours back, 7,200,000 ms, is clearly past the one-hour allowance. The session is stored
    // before the render because the check runs in an effect on mount.
    const past = Date.now() - 2 * HOUR;
    store.dispatch(
      updateUserInfo({ refreshToken: 'r', refreshTokenExpireAt: past, accessTokenExpireAt: past }),
    );
    await renderNavigation();
    expect(store.getState().auth.user.refreshToken).toBe('');
    expect(toastController.toastQueue.map((toast) => toast.title)).toEqual([
      'Your session has expired, please log in again.',
    ]);
  });

  it('keeps a session that expired less than an hour ago', async () => {
    // 1,800,000 ms back is half the allowance: the tokens have expired, yet the session must stay.
    const past = Date.now() - 30 * 60_000;
    store.dispatch(
      updateUserInfo({ refreshToken: 'r', refreshTokenExpireAt: past, accessTokenExpireAt: past }),
    );
    await renderNavigation();
    expect(store.getState().auth.user.refreshToken).toBe('r');
  });

  it('stops WalletConnect in the airdrop section and starts it in the Web3 section', async () => {
    await renderNavigation();
    // The section was set to airdrop before the mount, and the reaction fires immediately, so no
    // switch is needed to reach this state.
    expect(walletConnectController.status).toBe('stopped');
    // The Web3 section loads the Web3 side, whose WalletConnect then starts.
    await act(async () => {
      globalStates.setActiveSection('web3');
      await web3Side.load();
    });
    expect(walletConnectController.status).toBe('started');
    await act(async () => globalStates.setActiveSection('airdrop'));
    expect(walletConnectController.status).toBe('stopped');
  });

  it('routes pressed notifications, and the launch one only once the notification store has started', async () => {
    const presses = new MemoryNotificationPresses();
    presses.launchData = { type: 'MINING_ALERT' };
    // Holds the notification store at not started, whatever ran before, so that the launch press
    // has something to wait for.
    runInAction(() => (Notification.initialized = false));
    await renderNavigation(presses);
    // The launch data passes through two promises, the presses' own and the Web3 side's load,
    // before it reaches `appVM`. Awaiting the load inside `act` gives both time to finish.
    await act(async () => {
      await web3Side.load();
    });
    expect(appVM.notificationOpened).toBe(true);
    // The reaction now sees the pair false and true, and it routes only when both are true.
    expect(handleNotificationPress).not.toHaveBeenCalled();
    await act(async () => {
      await Notification.init();
    });
    expect(handleNotificationPress).toHaveBeenCalledWith(
      { details: { type: 'MINING_ALERT' } },
      expect.any(Function),
    );

    presses.pressForegroundNotice({ type: 'PRICE_ALERT' });
    presses.openFromBackground({});
    // The first call was the launch press, so `slice(1)` leaves the two made here. The empty
    // record has no text `type`, so it is still routed, with `type` undefined.
    expect(handleNotificationPress.mock.calls.slice(1).map(([press]: unknown[]) => press)).toEqual([
      { details: { type: 'PRICE_ALERT' } },
      { details: { type: undefined } },
    ]);
  });
});
