/*
 * Checks the code screen with a fake API, a mocked web view and fake timers: typing, checking,
 * resending under the countdown, and the migration variant. `renderCode` mounts the screen above a
 * sign-up route and lets the focus delay pass, after which the helpers type, press and read the
 * boxes, error and resend label. In the captcha flows a press only opens the captcha, and the API
 * call follows from `solveCaptcha`. The confirm store is shared between tests and is reset after
 * each.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  captchaOpen,
  fakeDeps,
  renderAccountScreen,
  solveCaptcha,
  wait,
  type FakeApi,
} from '@/devtools/test/airdropAccountTestKit';
import { routeNames, topParams } from '@/devtools/test/ScreenTestStack';
import { confirmStore } from '@/shell/overlays/ConfirmStore';

import { createVerifyCode, FOCUS_DELAY_MS } from './VerifyCode';

jest.mock('react-native-webview', () =>
  jest.requireActual('@/devtools/test/airdropAccountTestKit').webViewMock(),
);

/**
 * `params` is spread last, so a test can add a type or a wait, or replace the default address.
 * Waiting for the focus delay gets the delayed focus out of the way before the test types.
 */
async function renderCode(params: Record<string, unknown>, api: Partial<FakeApi> = {}) {
  const { deps } = fakeDeps(api);
  await renderAccountScreen({
    screens: { AirdropVerifyCode: createVerifyCode(deps) },
    params: { email: 'jane@ovira.test', ...params },
    below: ['SignUpAirdrop'],
    others: ['CreatePassword', 'Mining'],
  });
  await wait(FOCUS_DELAY_MS);
  return deps;
}

const type = async (value: string) => {
  await fireEvent.changeText(screen.getByTestId('code-input'), value);
};
/**
 * Joins the six boxes into one string. Empty boxes add nothing, so three typed digits read as
 * "123".
 */
const shown = () =>
  Array.from(
    { length: 6 },
    (_, index) => screen.getByTestId(`code-digit-${index}`).props.children as string,
  ).join('');
const nextDisabled = () => screen.getByTestId('verify-code-next').props.accessibilityState?.disabled === true;
/**
 * Gives undefined when no error is rendered, which is how the tests tell that a text has gone.
 */
const error = () => screen.queryByTestId('code-error')?.props.children as string | undefined;
const resendText = () => screen.getByTestId('resend-label').props.children as string;
/** Second by second, so that the countdown re-arms its tick after each render. */
const waitSeconds = async (seconds: number) => {
  for (let second = 0; second < seconds; second += 1) await wait(1000);
};
/** A press goes through once the keyboard has had its moment to close. */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await wait(100);
};
/**
 * The row's style may be a nested array, so it is flattened before the part with a transform is
 * looked up. No transform counts as an offset of 0, the resting position.
 */
const shakeOffset = () => {
  const style = [screen.getByTestId('code-row').props.style].flat(3) as {
    transform?: { translateX: number }[];
  }[];
  return style.find((part) => part?.transform)?.transform?.[0]?.translateX ?? 0;
};

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The store outlives the screen, so a dialog left open would make the next check for a hidden
  // dialog fail.
  confirmStore.setConfirm(false);
  // Has to come before the real timers return, because it clears the countdown and dialog timers
  // still pending on the fake clock.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('VerifyCode', () => {
  // Each typed value is the whole text of the input, not one key. In the second case "1234567"
  // arrives after "123" and is refused as a whole, so "123" stays.
  it.each([
    ['digits become the code', ['12', '123'], '123'],
    ['seven digits pasted change nothing', ['123', '1234567'], '123'],
    ['a letter among digits changes nothing', ['123', '12a4'], '123'],
    ['deleting everything empties the boxes', ['123', ''], ''],
    ['six digits fill every box', ['123456'], '123456'],
  ])('%s', async (_, typed, expected) => {
    await renderCode({});
    for (const value of typed) await type(value);
    expect(shown()).toBe(expected);
  });

  it('enables Next with the sixth digit', async () => {
    await renderCode({});
    await type('12345');
    expect(nextDisabled()).toBe(true);
    await type('123456');
    expect(nextDisabled()).toBe(false);
  });

  it('a wrong code shakes the boxes for 1440 ms, shows the text and holds Next until the next keystroke', async () => {
    const api = {
      resolveOTP: jest.fn(() => Promise.reject({ code: 'OTP_NOT_CORRECT', message: 'OTP_NOT_CORRECT' })),
    };
    const deps = await renderCode({}, api);
    await type('123456');
    await press('verify-code-next');
    expect(captchaOpen()).toBe(true);
    await solveCaptcha();
    expect(deps.api.resolveOTP).toHaveBeenCalledWith(
      expect.objectContaining({ email: 'jane@ovira.test', otp: '123456', lot_number: 'stand-in-lot' }),
    );
    expect(error()).toBe('Invalid verify code. Please try again!');
    expect(nextDisabled()).toBe(true);
    // The waits add up to 80 ms, 1380 ms and 1480 ms. The first two fall inside the 1440 ms shake
    // and the last just after it.
    await wait(80);
    expect(shakeOffset()).not.toBe(0);
    await wait(1300);
    expect(shakeOffset()).not.toBe(0);
    await wait(100);
    expect(shakeOffset()).toBe(0);
    // Deleting one digit is enough to clear the error, since every change of the input does so.
    await type('12345');
    expect(error()).toBeUndefined();
  });

  it('a right code replaces the screen with CreatePassword, keeping the flow type', async () => {
    await renderCode({ type: 'reset-password' });
    await type('654321');
    await press('verify-code-next');
    await solveCaptcha();
    // The code screen is gone from the stack, so going back from CreatePassword leads to sign-up
    // and not to a used code.
    expect(routeNames()).toEqual(['SignUpAirdrop', 'CreatePassword']);
    expect(topParams()).toEqual({ email: 'jane@ovira.test', type: 'reset-password', otpToken: 'otp-token' });
  });

  it('holds the resend for the given wait, rounded up, and shows the seconds left', async () => {
    await renderCode({ countTime: 42_300 });
    // 42_300 ms rounds up to 43 s, and the part of a second spent in `renderCode` has not yet
    // taken one off.
    expect(resendText()).toBe('Resend code  (43s)');
    expect(screen.getByTestId('resend-code').props.accessibilityState?.disabled).toBe(true);
    await waitSeconds(43);
    expect(resendText()).toBe('Resend code ');
    expect(screen.getByTestId('resend-code').props.accessibilityState?.disabled).toBe(false);
  });

  it('a resend refused with OTP_BLOCK_BETWEEN_2_TIMES sets the wait and shows the code until the wait ends', async () => {
    const api = {
      requestOTP: jest.fn(() => Promise.reject({ code: 'OTP_BLOCK_BETWEEN_2_TIMES', message: '5500' })),
    };
    const deps = await renderCode({ countTime: 1000, type: 'reset-password' }, api);
    // The starting wait of 1000 ms has to run out first, because the resend button is disabled
    // until then.
    await waitSeconds(1);
    await press('resend-code');
    await solveCaptcha();
    expect(deps.api.requestOTP).toHaveBeenCalledWith(expect.objectContaining({ action: 'RESET_PASSWORD' }));
    expect(error()).toBe('OTP_BLOCK_BETWEEN_2_TIMES');
    // The refusal's "5500" rounds up to 6 s, which replaces the finished countdown.
    expect(resendText()).toBe('Resend code  (6s)');
    await waitSeconds(6);
    // No key was pressed, so it is the countdown reaching zero that removes the text.
    expect(error()).toBeUndefined();
  });

  it('OTP_RESOLVE_RATE_LIMIT raises the warning with its countdown 300 ms later and leaves the error text alone', async () => {
    const api = {
      resolveOTP: jest.fn(() => Promise.reject({ code: 'OTP_RESOLVE_RATE_LIMIT', message: '300000' })),
    };
    await renderCode({}, api);
    await type('123456');
    await press('verify-code-next');
    await solveCaptcha();
    // The dialog is still hidden right after the refusal, because it opens with a delay of 300 ms.
    expect(confirmStore.visible).toBe(false);
    await wait(300);
    expect(confirmStore.visible).toBe(true);
    // The message "300000" is handed on as the number of milliseconds that the dialog counts down.
    expect(confirmStore.timeRemaining).toBe(300_000);
    expect(confirmStore.message).toContain('[countdown]');
    expect(error()).toBeUndefined();
  });

  // Here a wrong code arrives as a normal answer with `success: false`, while the refused resend
  // arrives as a rejection. Both must end as text under the boxes.
  it('the migration variant checks and resends without a captcha', async () => {
    const api = {
      verifyOtpMigrateUser: jest.fn(() =>
        Promise.resolve({ data: { success: false, savePasswordToken: '' } }),
      ),
      sendOtpMigrateUser: jest.fn(() => Promise.reject({ code: 'EMAIL_ALREADY_REGISTERED', message: '' })),
    };
    const deps = await renderCode({ type: 'migrate-user', countTime: 1000 }, api);
    expect(screen.queryByTestId('captcha-overlay')).toBeNull();
    await type('123456');
    await press('verify-code-next');
    await wait(0);
    expect(deps.api.verifyOtpMigrateUser).toHaveBeenCalledWith({ email: 'jane@ovira.test', otp: '123456' });
    expect(error()).toBe('Invalid verify code. Please try again!');
    // Lets the 1000 ms wait run out, so that the resend button accepts the next press.
    await wait(1000);
    await press('resend-code');
    await wait(0);
    expect(error()).toBe('Email already registered');
    // The boxes are emptied although the resend failed.
    expect(shown()).toBe('');
  });
});
