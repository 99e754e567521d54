/*
 * Exercises the screens for creating and changing a password inside a small test navigation stack
 * with a fake API. Each test types into the fields, presses Confirm, then checks the request sent,
 * the routes left on the stack, and the toast or dialog shown. Toasts and the confirm dialog live
 * in shared stores, so they are reset around each test. Fake timers make the delayed dialog and
 * the delayed navigation predictable.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  fakeDeps,
  renderAccountScreen,
  solveCaptcha,
  wait,
  type FakeApi,
} from '@/devtools/test/airdropAccountTestKit';
import { routeNames, topParams } from '@/devtools/test/ScreenTestStack';
import { sessionStore } from '@/devtools/test/sessionTestStore';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { confirmStore } from '@/shell/overlays/ConfirmStore';

import { createChangePasswordScreen } from './ChangePasswordScreen';
import { createCreatePasswordScreen } from './CreatePasswordScreen';

jest.mock('react-native-webview', () =>
  jest.requireActual('@/devtools/test/airdropAccountTestKit').webViewMock(),
);

/**
 * The input element carries the field's testID with "-field" added, so callers pass the plain one,
 * such as "new-password".
 */
const typeIn = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(`${testID}-field`), text);
  await wait(0);
};
/**
 * Waits 100 ms after the press so that the request and its follow-up can finish; later waits in a
 * test add to this.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await wait(100);
};
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Returns the rule rows' states in display order, so the expected arrays depend on that order.
 */
const ruleStates = () =>
  screen.getAllByTestId('password-rule').map((row) => row.props.accessibilityState?.checked === true);
const toastTitles = () => toastController.toastQueue.map((toast) => toast.title);

beforeEach(() => {
  jest.useFakeTimers();
  // The toast controller is one shared object, so toasts left by an earlier test would show up in
  // toastTitles.
  toastController.toastQueue = [];
});

afterEach(() => {
  confirmStore.setConfirm(false);
  jest.useRealTimers();
});

/**
 * Puts the sign-up screen below the tested one, so that a return to the start is visible in the
 * route names. The params given are spread last and can replace the default e-mail and token. The
 * returned deps give access to the API mocks.
 */
async function renderCreate(
  params: Record<string, unknown>,
  api: Partial<FakeApi> = {},
  store = sessionStore(),
) {
  const { deps } = fakeDeps(api);
  await renderAccountScreen({
    screens: { CreatePassword: createCreatePasswordScreen(deps) },
    params: { email: 'jane@ovira.test', otpToken: 'otp-1', ...params },
    below: ['SignUpAirdrop'],
    others: ['SignInAirdrop', 'AddReferralCodeScreen', 'Mining'],
    store: store.store,
  });
  return deps;
}

describe('CreatePassword', () => {
  it.each([
    ['Abcdefg1', 'Abcdefg1', [true, true, true, true], true],
    ['abcdefg1', 'abcdefg1', [true, true, false, true], false],
    ['Abcdefg1', '', [true, true, true, true], false],
    ['Abcdefg1', 'Abcdefg2', [true, true, true, true], false],
    ['Ab1cde😀', 'Ab1cde😀', [true, true, true, true], true],
    ['ÀBCDÉFG1', 'ÀBCDÉFG1', [true, false, true, true], false],
  ])('%j confirmed by %j: rows %j, Confirm enabled %s', async (password, confirmation, rows, enabled) => {
    // The reset type avoids mounting the captcha, which these cases do not need.
    await renderCreate({ type: 'reset-password' });
    await typeIn('new-password', password);
    await typeIn('confirm-password', confirmation);
    // The emoji case has seven visible characters, but the emoji takes two UTF-16 units, so the
    // length is 6 + 2 = 8 and the rule passes. The accented case consists of capitals and a digit,
    // so its lowercase row is off.
    expect(ruleStates()).toEqual(rows);
    expect(disabled('create-password-confirm')).toBe(!enabled);
    const mismatch = screen.queryByText('Password does not match. Please try again!') !== null;
    // The mismatch text is expected only once something has been typed as confirmation; an empty
    // one just keeps Confirm disabled.
    expect(mismatch).toBe(confirmation !== '' && confirmation !== password);
  });

  it('a reset sends the device fields and goes to sign-in', async () => {
    const deps = await renderCreate({ type: 'reset-password' });
    await typeIn('new-password', 'Abcdefg1');
    await typeIn('confirm-password', 'Abcdefg1');
    await press('create-password-confirm');
    // The whole argument is compared, so this also proves that the confirmation is not sent. The
    // last two fields come from the fake device data.
    expect(deps.api.resetPassword).toHaveBeenCalledWith({
      email: 'jane@ovira.test',
      password: 'Abcdefg1',
      otpToken: 'otp-1',
      fcmToken: 'fcm',
      deviceId: 'device',
    });
    // Sign-in is pushed on top, and the password screen stays below it.
    expect(routeNames()).toEqual(['SignUpAirdrop', 'CreatePassword', 'SignInAirdrop']);
  });

  it('an expired reset raises the retry dialog 300 ms later', async () => {
    const api = {
      resetPassword: jest.fn(() =>
        Promise.reject({ code: 'RESET_PASSWORD_TOKEN_EXPIRED', message: 'expired' }),
      ),
    };
    await renderCreate({ type: 'reset-password' }, api);
    await typeIn('new-password', 'Abcdefg1');
    await typeIn('confirm-password', 'Abcdefg1');
    await press('create-password-confirm');
    // Added to the 100 ms inside press, this takes the clock past the dialog's delay.
    await wait(300);
    expect(confirmStore.visible).toBe(true);
    expect(confirmStore.message).toBe('Update password request has expired. Please try again!');
    // Answering the dialog takes the user back to the first screen, which is the only route left.
    confirmStore.press('default');
    await wait(0);
    expect(routeNames()).toEqual(['SignUpAirdrop']);
  });

  it('a move answered "not updated" leaves the user on the screen, button enabled', async () => {
    const api = { savePasswordMigrateUser: jest.fn(() => Promise.resolve({ data: { updated: false } })) };
    const deps = await renderCreate({ type: 'migrate-user', otpToken: 'save-1' }, api);
    await typeIn('new-password', 'Abcdefg1');
    await typeIn('confirm-password', 'Abcdefg1');
    await press('create-password-confirm');
    expect(deps.api.savePasswordMigrateUser).toHaveBeenCalledWith({
      password: 'Abcdefg1',
      savePasswordToken: 'save-1',
    });
    // No route change and an enabled button show that the user can simply try again.
    expect(routeNames()).toEqual(['SignUpAirdrop', 'CreatePassword']);
    expect(disabled('create-password-confirm')).toBe(false);
  });

  it.each([
    ['SAVE_PASSWORD_TOKEN_INVALID', 'Access token expired. Please request another OTP'],
    ['SAVE_PASSWORD_EMAIL_ALREADY_TAKEN', 'Email has been used. Please try again using a different email'],
    ['OTHER', 'Unexpected error occurs. Please try again later.'],
  ])('a move refused with %s shows %j', async (code, title) => {
    const api = { savePasswordMigrateUser: jest.fn(() => Promise.reject({ code, message: '' })) };
    await renderCreate({ type: 'migrate-user' }, api);
    await typeIn('new-password', 'Abcdefg1');
    await typeIn('confirm-password', 'Abcdefg1');
    await press('create-password-confirm');
    // OTHER has no text of its own and gets the fallback. The refusals carry an empty message, so
    // these titles cannot come from the server.
    expect(toastTitles()).toEqual([title]);
  });

  it('a completed move signs out, returns to the first screen, then opens sign-in with the notice', async () => {
    // Starts signed in, so that the later check of isLogin proves that a sign-out took place.
    const store = sessionStore({ isLogin: true });
    await renderCreate({ type: 'migrate-user' }, {}, store);
    await typeIn('new-password', 'Abcdefg1');
    await typeIn('confirm-password', 'Abcdefg1');
    await press('create-password-confirm');
    expect(store.store.getState().auth.isLogin).toBe(false);
    // Only the 100 ms from press have passed, so the stack is already back at its start while
    // sign-in has not opened yet.
    expect(routeNames()).toEqual(['SignUpAirdrop']);
    // Covers the rest of the 400 ms delay, after which both the sign-in route and the notice must
    // be there.
    await wait(400);
    expect(routeNames()).toEqual(['SignUpAirdrop', 'SignInAirdrop']);
    expect(toastTitles()).toEqual(['You have successful update your login credential.']);
  });

  it('a sign-up passes the captcha, stores the session and opens the referral step', async () => {
    const store = sessionStore();
    // No type is passed, which selects the sign-up and mounts the captcha.
    await renderCreate({}, {}, store);
    await typeIn('new-password', 'Abcdefg1');
    await typeIn('confirm-password', 'Abcdefg1');
    await press('create-password-confirm');
    await solveCaptcha();
    // Only selected fields are compared; lot_number comes from the solved captcha and shows that
    // its result was merged into the request.
    expect(store.api.signUp).toHaveBeenCalledWith(
      expect.objectContaining({
        email: 'jane@ovira.test',
        otpToken: 'otp-1',
        lot_number: 'stand-in-lot',
        deviceId: 'device',
      }),
    );
    expect(topParams()).toEqual({ fromSignUp: true });
  });
});

/**
 * With undefined the record has no hasPassword field at all, which tests a missing value
 * separately from false.
 */
async function renderChange(hasPassword: boolean | undefined, api: Partial<FakeApi> = {}) {
  const { deps } = fakeDeps(api);
  const { airdrop } = await renderAccountScreen({
    screens: { ChangePassword: createChangePasswordScreen(deps) },
    myInfo: hasPassword === undefined ? {} : { hasPassword },
  });
  return { deps, airdrop };
}

describe('ChangePassword', () => {
  it('with a password: one-line rule text under a breaking new password, no rule rows', async () => {
    await renderChange(true);
    expect(screen.getByText('Change password')).toBeTruthy();
    await typeIn('change-next', 'abc');
    expect(
      screen.getByText(
        'Your password must contain at least 8 characters, 1 number, 1 uppercase, 1 lowercase.',
      ),
    ).toBeTruthy();
    expect(screen.queryAllByTestId('password-rule')).toHaveLength(0);
  });

  it.each([[false], [undefined]])(
    'hasPassword %s: a first password with the four rule rows',
    async (hasPassword) => {
      const { deps } = await renderChange(hasPassword);
      expect(screen.getByText('Create Password')).toBeTruthy();
      // Without an existing password there is no field for the current one.
      expect(screen.queryByTestId('change-current')).toBeNull();
      await typeIn('change-next', 'Abcdefg1');
      await typeIn('change-confirmation', 'Abcdefg1');
      expect(ruleStates()).toEqual([true, true, true, true]);
      await press('change-password-confirm');
      // The exact argument shows that oldPassword is left out for a first password.
      expect(deps.api.changePassword).toHaveBeenCalledWith({ newPassword: 'Abcdefg1' });
    },
  );

  it('WRONG_CURRENT_PASSWORD keeps Confirm off until the current password is edited', async () => {
    const api = {
      changePassword: jest.fn(() => Promise.reject({ code: 'WRONG_CURRENT_PASSWORD', message: '' })),
    };
    const { deps } = await renderChange(true, api);
    await typeIn('change-current', 'Old-pass1');
    await typeIn('change-next', 'Abcdefg1');
    await typeIn('change-confirmation', 'Abcdefg1');
    await press('change-password-confirm');
    expect(deps.api.changePassword).toHaveBeenCalledWith({
      newPassword: 'Abcdefg1',
      oldPassword: 'Old-pass1',
    });
    expect(screen.getByText('Incorrect password. Please try again!')).toBeTruthy();
    // New and matching passwords alone must not unlock Confirm, because the refused current
    // password is still in its field.
    await typeIn('change-next', 'Abcdefg12');
    await typeIn('change-confirmation', 'Abcdefg12');
    expect(disabled('change-password-confirm')).toBe(true);
    // Any edit of the current password lifts the block; whether the new value is right is for the
    // next request to tell.
    await typeIn('change-current', 'Old-pass2');
    expect(disabled('change-password-confirm')).toBe(false);
  });

  it('a success re-reads the record, says so and goes back', async () => {
    const { airdrop } = await renderChange(true);
    await typeIn('change-current', 'Old-pass1');
    await typeIn('change-next', 'Abcdefg1');
    await typeIn('change-confirmation', 'Abcdefg1');
    await press('change-password-confirm');
    // The record is read again after the change, so that the app's copy reflects it.
    expect(airdrop.getMyInfo).toHaveBeenCalled();
    expect(toastTitles()).toEqual(['Your password updated']);
    expect(routeNames()).toEqual(['Start']);
  });
});
