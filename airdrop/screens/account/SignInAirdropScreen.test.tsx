/*
 * Drives the sign-in screen as a user would, from typing through the captcha to the resulting
 * route or error. The session store's API is replaced per case to accept or refuse, and remote
 * flags decide whether the Google part appears. Submitting the form only opens the captcha; the
 * sign-in request follows when a test solves it. Refusals are checked in two places, inline for
 * the form and as toasts for Google.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeDeps, renderAccountScreen, solveCaptcha, wait } from '@/devtools/test/airdropAccountTestKit';
import { routeNames, topParams } from '@/devtools/test/ScreenTestStack';
import { sessionStore } from '@/devtools/test/sessionTestStore';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { FirebaseProvider } from '@/shell/constants/enums';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { createSignInAirdropScreen, GOOGLE_LOGIN_FLAG } from './SignInAirdropScreen';

// Jest hoists this call above the imports, so the factory cannot use the imported test kit and
// loads it by itself.
jest.mock('react-native-webview', () =>
  jest.requireActual('@/devtools/test/airdropAccountTestKit').webViewMock(),
);

/**
 * The input carries the screen's test ID with a `-field` suffix, so callers pass the ID without
 * it.
 */
const typeIn = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(`${testID}-field`), text);
  await wait(0);
};
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await wait(100);
};
/**
 * The strict comparison makes a missing accessibility state count as enabled instead of undefined.
 */
const signInDisabled = () => screen.getByTestId('sign-in-button').props.accessibilityState?.disabled === true;

async function renderSignIn(store = sessionStore(), flags: Record<string, boolean> = {}) {
  const { deps, remoteConfig } = fakeDeps();
  // The flags must be in place before the render, because the screen reads them once on mount.
  remoteConfig.setRemote(flags);
  await renderAccountScreen({
    screens: { SignInAirdrop: createSignInAirdropScreen(deps) },
    store: store.store,
    others: ['Mining', 'AddReferralCodeScreen', 'ForgotPassword', 'SignUpAirdrop'],
  });
  await wait(0);
  return { deps, store };
}

/**
 * Stops at the captcha, so a test that expects a request has to call `solveCaptcha` afterwards.
 */
async function fillAndSubmit(email = 'jane@ovira.test', password = 'Secret-1') {
  await typeIn('sign-in-email', email);
  await typeIn('sign-in-password', password);
  await press('sign-in-button');
}

beforeEach(() => {
  jest.useFakeTimers();
  // The toast controller is shared by all tests in this module; a toast left from an earlier case
  // would break the exact comparison of titles.
  toastController.toastQueue = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SignInAirdrop', () => {
  it('a refused sign-in shows the code text under the form, keeps the fields and clears on the next edit', async () => {
    const store = sessionStore(
      {},
      { signIn: jest.fn(() => Promise.reject({ code: 'WRONG_PASSWORD', message: '' })) },
    );
    await renderSignIn(store);
    await fillAndSubmit();
    await solveCaptcha();
    // The request is one flat object made of the typed fields, the captcha result and the device
    // fields.
    expect(store.api.signIn).toHaveBeenCalledWith({
      email: 'jane@ovira.test',
      password: 'Secret-1',
      lot_number: 'stand-in-lot',
      captcha_output: 'stand-in-output',
      pass_token: 'stand-in-pass',
      gen_time: '1700000000',
      fcmToken: 'fcm',
      deviceId: 'device',
    });
    expect(screen.getByTestId('sign-in-error').props.children).toBe(
      'Incorrect email or password. Please try again!',
    );
    // Both fields are still filled, so it is the server error that disables the button. The next
    // edit clears it and enables the button again.
    expect(signInDisabled()).toBe(true);
    await typeIn('sign-in-password', 'Secret-2');
    expect(screen.queryByTestId('sign-in-error')).toBeNull();
    expect(signInDisabled()).toBe(false);
  });

  // A new user is reported to the screen as a sign-up, which leads to the referral code page
  // instead of mining.
  it.each([
    [false, 'Mining', undefined],
    [true, 'AddReferralCodeScreen', { fromSignUp: true }],
  ])('a sign-in of a user new %s opens %s', async (isNewUser, route, params) => {
    const store = sessionStore(
      {},
      {
        signIn: jest.fn(() => Promise.resolve({ data: { accessToken: 'a', refreshToken: 'r', isNewUser } })),
      },
    );
    await renderSignIn(store);
    await fillAndSubmit();
    await solveCaptcha();
    expect(routeNames().at(-1)).toBe(route);
    expect(topParams()).toEqual(params);
    expect(store.store.getState().auth.isLogin).toBe(true);
  });

  it('an invalid e-mail stops before the captcha and survives a password edit', async () => {
    const { store } = await renderSignIn();
    // The plus sign is what makes this address fail the app's e-mail check.
    await fillAndSubmit('jane+1@ovira.test');
    expect(screen.getByText('Invalid email address. Please try again!')).toBeTruthy();
    expect(screen.getByTestId('captcha-overlay').props.accessibilityState?.expanded).toBe(false);
    // A password edit clears the server error only; the address is unchanged, so its error has to
    // stay.
    await typeIn('sign-in-password', 'Other-1');
    expect(screen.getByText('Invalid email address. Please try again!')).toBeTruthy();
    expect(signInDisabled()).toBe(true);
    expect(store.api.signIn).not.toHaveBeenCalled();
  });

  it('coming back to the screen empties the fields and errors', async () => {
    await renderSignIn();
    await fillAndSubmit('bad');
    await press('to-forgot-password');
    expect(routeNames().at(-1)).toBe('ForgotPassword');
    await wait(0);
    // The reset is tied to the screen gaining focus, so the test has to come back and not merely
    // leave.
    navigate('SignInAirdrop');
    await wait(0);
    expect(screen.getByTestId('sign-in-email-field').props.value).toBe('');
    expect(screen.queryByText('Invalid email address. Please try again!')).toBeNull();
  });

  // An absent flag hides the block just as false does, and the divider appears only together with
  // the button.
  it.each([
    [{}, false],
    [{ [GOOGLE_LOGIN_FLAG]: false }, false],
    [{ [GOOGLE_LOGIN_FLAG]: true }, true],
  ])('flags %j: Google block shown %s', async (flags, shown) => {
    await renderSignIn(sessionStore(), flags);
    expect(screen.queryByTestId('google-sign-in') !== null).toBe(shown);
    expect(screen.queryByTestId('or-divider') !== null).toBe(shown);
  });

  it.each([
    ['USER_FIREBASE_NOT_FOUND', ['Account not found!']],
    ['FIREBASE_USER_ALREADY_MIGRATED', ['Please login using email and password.']],
    ['CODE_WITHOUT_TEXT', ['CODE_WITHOUT_TEXT']],
  ])('a Google sign-in refused with %s shows the toast %j, nothing inline', async (code, titles) => {
    const store = sessionStore({}, { signInFirebase: jest.fn(() => Promise.reject({ code, message: '' })) });
    const { deps } = await renderSignIn(store, { [GOOGLE_LOGIN_FLAG]: true });
    // The fake passes a token straight to the callback, so no real Google dialog is needed. It is
    // installed before the press that uses it.
    (deps.googleButtonPress as jest.Mock).mockImplementation(async (onToken) =>
      onToken('token-1', FirebaseProvider.GOOGLE),
    );
    await press('google-sign-in');
    expect(store.api.signInFirebase).toHaveBeenCalledWith({
      firebaseToken: 'token-1',
      firebaseProvider: 'google.com',
      fcmToken: 'fcm',
      deviceId: 'device',
    });
    // A code that has no translation is shown as the code itself, which the last case checks.
    expect(toastController.toastQueue.map((toast) => toast.title)).toEqual(titles);
    expect(screen.queryByTestId('sign-in-error')).toBeNull();
  });
});
