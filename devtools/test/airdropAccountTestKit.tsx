/*
 * Mounts an account screen with its surroundings and plays the part of the captcha page for it.
 * Messages travel to the screen through the mocked web view's onMessage prop, and scripts the
 * screen injects in reply are collected in a module-level array. Backend calls go to jest mocks
 * that succeed unless a test replaces them. The helpers that wait move jest's clock, so fake
 * timers must be on before they are used.
 */
import { act, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type { ComponentType } from 'react';
import type * as ReactNativeModule from 'react-native';

import type { AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import { EMPTY_FIGURES } from '@/airdrop/airdropData';
import { AirdropContext, type AirdropContextValue } from '@/airdrop/AirdropProvider';
import type { MyInfo } from '@/airdrop/api/airdropRecords';
import { SessionTestProvider, sessionStore, type TestSessionStore } from '@/devtools/test/sessionTestStore';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import { MemoryRemoteConfig } from '@/platform/remoteConfig/MemoryRemoteConfig';

import { ScreenTestStack } from './ScreenTestStack';

/** The captcha result the backend stand-in accepts. */
export const CAPTCHA_RESULT = {
  lot_number: 'stand-in-lot',
  captcha_output: 'stand-in-output',
  pass_token: 'stand-in-pass',
  gen_time: '1700000000',
};

/** Scripts injected into the captcha page, in order. */
export const injectedScripts: string[] = [];

/** The phone web view under jest: a plain view with the props it got and a handle that records injections. */
export function webViewMock() {
  // Both modules are loaded when the mock is built; the matching imports above are types only and
  // do not exist at run time.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const WebView = React.forwardRef((props: object, ref) => {
    // injectedScripts is shared by all web views made here and is not emptied here, so a test that
    // compares its whole content has to clear it first.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => injectedScripts.push(script),
      reload: () => undefined,
    }));
    // Passing the props through keeps testID and onMessage on the plain view, which is how
    // postFromPage finds it and delivers messages.
    return <View {...props} />;
  });
  // The __esModule flag makes a default import of the mocked module resolve to WebView itself.
  return { __esModule: true, default: WebView };
}

/** A message from the captcha page (or, with another address, from a page it navigated to). */
export async function postFromPage(message: object | string, url = 'about:blank') {
  // Throws when no captcha page is on screen, so posting to a closed captcha fails the test at
  // once.
  const view = screen.getByTestId('captcha-web-view');
  // A string is sent untouched, which lets a test post text that is not valid JSON.
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  // The async form of act also flushes promise work and state updates that the handler sets off.
  await act(async () => {
    (view.props as { onMessage(event: unknown): void }).onMessage({ nativeEvent: { url, data } });
  });
}

/**
 * Moves the fake clock and lets promise callbacks run between timers; wait(0) fires only what is
 * already due.
 */
export const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The page gets ready, the puzzle shows, the user solves it. */
export async function solveCaptcha() {
  await postFromPage({ type: 'ready', data: { ready: 0 } });
  // Work that the ready message scheduled within 10 ms runs before the solution arrives.
  await wait(10);
  await postFromPage({ type: 'result', data: CAPTCHA_RESULT });
  await wait(0);
}

export function captchaOpen(): boolean {
  // An overlay without accessibilityState counts as closed, but the overlay must be mounted, since
  // getByTestId throws otherwise.
  return screen.getByTestId('captcha-overlay').props.accessibilityState?.expanded === true;
}

/**
 * Follows the real api's keys, so a method added there fails type checking in fakeDeps until it
 * gets a mock.
 */
export type FakeApi = { [Name in keyof AccountScreenDeps['api']]: jest.Mock };

/**
 * The mocks given replace the successful defaults one by one. The remote config and network status
 * are returned beside deps as the same objects, so a test can change them after the screen has
 * rendered.
 */
export function fakeDeps(api: Partial<FakeApi> = {}) {
  const remoteConfig = new MemoryRemoteConfig();
  const networkStatus = new MemoryNetworkStatus();
  const deps: AccountScreenDeps & { api: FakeApi } = {
    api: {
      requestOTP: jest.fn(() => Promise.resolve({ data: {} })),
      resolveOTP: jest.fn(() => Promise.resolve({ data: { otpToken: 'otp-token' } })),
      resetPassword: jest.fn(() => Promise.resolve({ data: {} })),
      changePassword: jest.fn(() => Promise.resolve({ data: {} })),
      sendOtpMigrateUser: jest.fn(() => Promise.resolve({ data: {} })),
      verifyOtpMigrateUser: jest.fn(() =>
        Promise.resolve({ data: { success: true, savePasswordToken: 'save' } }),
      ),
      savePasswordMigrateUser: jest.fn(() => Promise.resolve({ data: { updated: true } })),
      getHistory: jest.fn(() => Promise.resolve({ data: { history: [] } })),
      ...api,
    },
    captchaId: () => 'captcha-id',
    deviceFields: () => Promise.resolve({ fcmToken: 'fcm', deviceId: 'device' }),
    remoteConfig,
    networkStatus,
    siteDomain: () => 'https://ovira.test',
    googleButtonPress: jest.fn(() => Promise.resolve()),
    hideProgress: jest.fn(),
  };
  return { deps, remoteConfig, networkStatus };
}

export interface RenderOptions {
  screens: Record<string, ComponentType<object>>;
  params?: Record<string, unknown>;
  below?: string[];
  others?: string[];
  store?: TestSessionStore;
  myInfo?: MyInfo;
  airdrop?: Partial<AirdropContextValue>;
}

/**
 * getMyInfo is a jest mock by default, so a refresh can be asserted without an override; the other
 * operations are plain functions. As extra is spread last, a myInfo inside it wins over the first
 * argument.
 */
export function airdropValue(
  myInfo: MyInfo = {},
  extra: Partial<AirdropContextValue> = {},
): AirdropContextValue {
  const none = () => Promise.resolve();
  return {
    ...EMPTY_FIGURES,
    myInfo,
    getHomePageInfo: none,
    getMyInfo: jest.fn(none),
    getMiningRecent: none,
    getMyReferral: none,
    startMining: none,
    updateMyReferralCode: () => Promise.resolve({ success: true }),
    addReferrer: () => Promise.resolve({ success: true }),
    resetAirdrop: () => undefined,
    ...extra,
  } as AirdropContextValue;
}

/** One account screen on a stack of the app's navigator kind, under the session and airdrop contexts. */
export async function renderAccountScreen({
  screens,
  params,
  below = ['Start'],
  others = [],
  store = sessionStore().store,
  myInfo,
  airdrop,
}: RenderOptions) {
  // Built once and also returned, so the caller can inspect the very mocks the screen received.
  const value = airdropValue(myInfo, airdrop);
  await render(
    <SessionTestProvider store={store}>
      <AirdropContext.Provider value={value}>
        <ScreenTestStack below={below} screens={screens} initialParams={params} others={others} />
      </AirdropContext.Provider>
    </SessionTestProvider>,
  );
  return { store, airdrop: value };
}
