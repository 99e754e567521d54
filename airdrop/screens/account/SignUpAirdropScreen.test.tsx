/*
 * Drives the sign-up screen through its two modes with a fake API, a mocked web view and fake
 * timers. `renderSignUp` mounts the screen and hands back the dependencies, `typeEmail` and
 * `press` act as the user, and the tests then read the visible text, the route stack or the
 * recorded API calls. Time moves only through `wait` and the kit's helpers, so a step that depends
 * on a timer has to be followed by one of them.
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

import { createSignUpAirdropScreen } from './SignUpAirdropScreen';

// Jest hoists this call above the imports, so the factory loads the kit itself instead of relying
// on an imported name.
jest.mock('react-native-webview', () =>
  jest.requireActual('@/devtools/test/airdropAccountTestKit').webViewMock(),
);

/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to this variable. The arrow
 * function around it puts off the read until a link is pressed, when the constant has its value.
 */
const mockOpenBrowser = jest.fn();
jest.mock('@/shell/utils/links', () => ({ openBrowser: (url: string) => mockOpenBrowser(url) }));

/**
 * `api` replaces single fake calls, for instance with one that rejects. The names in `others` give
 * the screen's navigation calls a route to land on.
 */
async function renderSignUp(params: Record<string, unknown> = {}, api: Partial<FakeApi> = {}) {
  const { deps } = fakeDeps(api);
  await renderAccountScreen({
    screens: { SignUpAirdrop: createSignUpAirdropScreen(deps) },
    params,
    others: ['AirdropVerifyCode', 'SignInAirdrop', 'Mining'],
  });
  return deps;
}

/**
 * The comparison with `true` makes a missing accessibility state read as "not ticked" rather than
 * as undefined.
 */
const accepted = () => screen.getByTestId('terms-box').props.accessibilityState?.checked === true;
const registerDisabled = () =>
  screen.getByTestId('sign-up-button').props.accessibilityState?.disabled === true;
const typeEmail = async (email: string) => {
  await fireEvent.changeText(screen.getByTestId('sign-up-email-field'), email);
  // The field reports its text after a zero-length quiet time.
  await wait(0);
};
/**
 * The 100 ms let delayed press handling and the work it starts finish before the test goes on.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await wait(100);
};

beforeEach(() => {
  // The zero-length wait in `typeEmail` and the 100 ms in `press` run on this fake clock.
  jest.useFakeTimers();
  // The mock lives at module level, so calls from the link tests would otherwise break the later
  // check that no page was opened.
  mockOpenBrowser.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SignUpAirdrop', () => {
  it.each([
    ['terms-link', 'https://ovira.test/terms-and-conditions'],
    ['privacy-link', 'https://ovira.test/privacy-policy'],
  ])('a press on %s opens its page without ticking the box', async (link, url) => {
    await renderSignUp();
    await press(link);
    expect(mockOpenBrowser).toHaveBeenCalledWith(url);
    // A press elsewhere on the consent text ticks the box, so this shows that a press on a link
    // does not also count as one.
    expect(accepted()).toBe(false);
  });

  it('a press on the rest of the consent text toggles the box, and Register waits for it', async () => {
    await renderSignUp();
    // The address goes in first, so that from here on the unticked box is the one thing that keeps
    // Register disabled.
    await typeEmail('jane@ovira.test');
    expect(registerDisabled()).toBe(true);
    await press('consent-text');
    expect(accepted()).toBe(true);
    expect(registerDisabled()).toBe(false);
    await press('consent-text');
    expect(accepted()).toBe(false);
    expect(mockOpenBrowser).not.toHaveBeenCalled();
  });

  it('shows the consent with both markers replaced by their links', async () => {
    await renderSignUp();
    expect(screen.getByText('Terms Of Use')).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.queryByText(/\[xx\]|\[yy\]/)).toBeNull();
  });

  // The three addresses fail for different parts: a plus sign in the local part, a hyphen in the
  // domain, and a top-level domain of one letter.
  it.each([['jane+1@ovira.test'], ['jane@ovi-ra.test'], ['jane@ovira.t']])(
    'refuses %s before any captcha',
    async (email) => {
      const deps = await renderSignUp();
      await typeEmail(email);
      await press('consent-text');
      await press('sign-up-button');
      expect(screen.getByText('Invalid email address. Please try again!')).toBeTruthy();
      // The error text itself holds the button, although the address is filled in and the box is
      // ticked.
      expect(registerDisabled()).toBe(true);
      expect(deps.api.requestOTP).not.toHaveBeenCalled();
    },
  );

  it('OTP_BLOCK_BETWEEN_2_TIMES opens the code screen with the rest of the wait, rounded up', async () => {
    // The refusal carries the remaining wait in `message`, as milliseconds written as text.
    const api = {
      requestOTP: jest.fn(() => Promise.reject({ code: 'OTP_BLOCK_BETWEEN_2_TIMES', message: '42300' })),
    };
    const deps = await renderSignUp({}, api);
    await typeEmail('jane@ovira.test');
    await press('consent-text');
    await press('sign-up-button');
    await solveCaptcha();
    // `pass_token` comes from the solved captcha, whose result is merged into the request beside
    // the address and the action.
    expect(deps.api.requestOTP).toHaveBeenCalledWith(
      expect.objectContaining({ email: 'jane@ovira.test', action: 'REGISTER', pass_token: 'stand-in-pass' }),
    );
    expect(routeNames()).toEqual(['Start', 'SignUpAirdrop', 'AirdropVerifyCode']);
    // 42300 ms is rounded up to 43 whole seconds, which gives 43_000.
    expect(topParams()).toEqual({ email: 'jane@ovira.test', countTime: 43_000 });
  });

  // The first code has a translation. The second has none, so the code itself is shown.
  it.each([
    ['OTP_EMAIL_REGISTERED', 'This account already exists. Please log in!'],
    ['NOT_IN_THE_TABLES', 'NOT_IN_THE_TABLES'],
  ])('the refusal %s shows %j under the field', async (code, text) => {
    const api = { requestOTP: jest.fn(() => Promise.reject({ code, message: 'x' })) };
    await renderSignUp({}, api);
    await typeEmail('jane@ovira.test');
    await press('consent-text');
    await press('sign-up-button');
    await solveCaptcha();
    expect(screen.getByText(text)).toBeTruthy();
    expect(routeNames()).toEqual(['Start', 'SignUpAirdrop']);
  });

  // This mode takes its texts from a table of its own, and the last row shows the general text
  // used for a code outside that table.
  it.each([
    ['INVALID_INPUT', 'We do not support your email address.'],
    ['EMAIL_ALREADY_REGISTERED', 'Email already registered'],
    ['SOMETHING_ELSE', 'Something went wrong! Sorry for the inconvenience. Please try again.'],
  ])('the e-mail update mode asks for the code without captcha; %s reads %j', async (code, text) => {
    const api = { sendOtpMigrateUser: jest.fn(() => Promise.reject({ code, message: '' })) };
    const deps = await renderSignUp({ migrateUser: true }, api);
    expect(screen.getByText('Email Update')).toBeTruthy();
    expect(screen.queryByTestId('consent-text')).toBeNull();
    expect(screen.queryByTestId('captcha-overlay')).toBeNull();
    await typeEmail('jane@ovira.test');
    // With no consent row in this mode, a filled-in address is enough to enable the button.
    expect(registerDisabled()).toBe(false);
    await press('sign-up-button');
    expect(deps.api.sendOtpMigrateUser).toHaveBeenCalledWith({ email: 'jane@ovira.test' });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the e-mail update mode goes on to the code screen of the move', async () => {
    await renderSignUp({ migrateUser: true });
    await typeEmail('jane@ovira.test');
    await press('sign-up-button');
    // `type` makes the code screen check and resend through the migration calls.
    expect(topParams()).toEqual({ email: 'jane@ovira.test', type: 'migrate-user' });
  });
});
