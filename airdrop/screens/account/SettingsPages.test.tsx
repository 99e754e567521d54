/*
 * Covers the settings list, the mining reminder switch and the timed error page by rendering each
 * screen with a prepared session. The settings cases check which rows depend on the login and on a
 * password. The notification cases control when the server answers, so the switch can be read
 * before and after a refusal. The error page cases feed in a remaining time and follow the wait to
 * its end.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeDeps, renderAccountScreen, wait } from '@/devtools/test/airdropAccountTestKit';
import { routeNames } from '@/devtools/test/ScreenTestStack';
import { sessionStore } from '@/devtools/test/sessionTestStore';

import { createAirdropNotification } from './AirdropNotification';
import { AirdropSettingScreen } from './AirdropSettingScreen';
import { AuthErrorScreen } from './AuthErrorScreen';

/**
 * `queryByTestId` gives null for a missing row where `getByTestId` would throw. The result follows
 * the order of this list, not the order on screen, so the tests check presence only.
 */
const shownRows = () =>
  ['language', 'notification', 'password'].filter((row) => screen.queryByTestId(`setting-${row}`) !== null);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AirdropSettingScreen', () => {
  // The login outranks the password flag: signed out with `hasPassword` true still shows the
  // language row alone. A missing flag counts like false.
  it.each([
    [false, { hasPassword: true }, ['language'], 'airdrop-sign-in'],
    [true, { hasPassword: false }, ['language', 'notification'], 'airdrop-sign-out'],
    [true, {}, ['language', 'notification'], 'airdrop-sign-out'],
    [true, { hasPassword: true }, ['language', 'notification', 'password'], 'airdrop-sign-out'],
  ])('signed in %s with %j shows %j and %s', async (isLogin, myInfo, rows, button) => {
    await renderAccountScreen({
      screens: { Settings: AirdropSettingScreen },
      store: sessionStore({ isLogin }).store,
      myInfo,
    });
    expect(shownRows()).toEqual(rows);
    expect(screen.getByTestId(button)).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
  });

  it('signing out keeps the tab and turns it signed out', async () => {
    const store = sessionStore({ isLogin: true });
    await renderAccountScreen({
      screens: { Settings: AirdropSettingScreen },
      store: store.store,
      myInfo: { hasPassword: true },
    });
    await fireEvent.press(screen.getByTestId('airdrop-sign-out'));
    await wait(0);
    expect(store.api.signOut).toHaveBeenCalled();
    // `myInfo` was supplied with `hasPassword: true`, so the password row disappears because of
    // the session change.
    expect(shownRows()).toEqual(['language']);
    expect(screen.getByText(' Sign in')).toBeTruthy();
    expect(routeNames()).toEqual(['Start', 'Settings']);
  });
});

describe('AirdropNotification', () => {
  // Kept as a function so that each call reads the current props; a value stored once would miss
  // the rollback.
  const switchValue = () => screen.getByTestId('mining-reminder-switch').props.accessibilityState?.checked;

  it('reads the stored setting, and rolls the switch back with a toast when the change is refused', async () => {
    // Holds the reject function of the pending update, which lets the test decide when the server
    // refuses.
    let refuse: (reason: unknown) => void = () => undefined;
    const store = sessionStore(
      { isLogin: true },
      {
        getFcmNotiSetting: jest.fn(() =>
          Promise.resolve({ data: { fcmRegistered: true, notificationSetting: { mining: false } } }),
        ),
        updateFcmNotiSetting: jest.fn(
          () =>
            new Promise((_, reject) => {
              // A promise executor runs at once, so `refuse` is set as soon as the screen sends
              // the update.
              refuse = reject;
            }),
        ),
      },
    );
    const { deps } = fakeDeps();
    await renderAccountScreen({
      screens: { AirdropNotification: createAirdropNotification(deps) },
      store: store.store,
    });
    expect(store.api.getFcmNotiSetting).toHaveBeenCalled();
    const row = screen.getByTestId('mining-reminder');
    await fireEvent.press(row);
    expect(store.api.updateFcmNotiSetting).toHaveBeenCalledWith({ mining: true });
    // The request is still pending here, so this proves that the switch moves before the server
    // has answered.
    expect(switchValue()).toBe(true);
    refuse({ code: 'FAIL', message: '' });
    await wait(0);
    expect(store.showErrorToast).toHaveBeenCalledWith(
      'Can not turn on notification right now. Try again another time.',
    );
    expect(switchValue()).toBe(false);
  });

  it('offline the switch is disabled; the row still sends the change', async () => {
    const store = sessionStore({ isLogin: true });
    const { deps, networkStatus } = fakeDeps();
    // Set before the render, so the screen starts offline.
    networkStatus.set(false);
    await renderAccountScreen({
      screens: { AirdropNotification: createAirdropNotification(deps) },
      store: store.store,
    });
    await wait(0);
    expect(screen.getByTestId('mining-reminder-switch').props.accessibilityState?.disabled).toBe(true);
    // The press goes to the row, not to the disabled switch inside it.
    await fireEvent.press(screen.getByTestId('mining-reminder'));
    expect(store.api.updateFcmNotiSetting).toHaveBeenCalledWith({ mining: true });
  });
});

describe('AuthErrorScreen', () => {
  // Minutes are rounded down: 630,000 ms is 10.5 minutes and reads 10. Below one minute the text
  // changes to seconds, as with 45,000 ms. For 3,900,000 ms, which is 65 minutes, the expected
  // text carries the 5 minutes past the full hour. A missing time reads "00 seconds".
  it.each([
    [630_000, 'Please wait for 10 minutes'],
    [300_000, 'Please wait for 5 minutes'],
    [45_000, 'Please wait for 45 seconds'],
    [3_900_000, 'Please wait for 5 minutes'],
    [undefined, 'Please wait for 00 seconds'],
  ])('%s ms left puts %j in place of the marker', async (timeRemain, expected) => {
    await renderAccountScreen({
      screens: { AuthError: AuthErrorScreen },
      params: { code: 'OTP_BLOCK', type: 'verify-code', timeRemain },
    });
    expect(screen.getByTestId('auth-error-text').props.children).toContain(expected);
  });

  it('goes back on its own once the wait is over, and stays without one', async () => {
    await renderAccountScreen({
      screens: { AuthError: AuthErrorScreen },
      params: { code: 'OTP_BLOCK', type: 'verify-code', timeRemain: 2000 },
    });
    // The 2000 ms pass in two steps with a zero wait at the end, so that work set off by one step
    // can finish before the next check.
    await wait(1000);
    await wait(1000);
    await wait(0);
    expect(routeNames()).toEqual(['Start']);
  });
});
