/*
 * Drives the captcha overlay through its handle and through messages posted as if from its web
 * page, with the web view replaced by a mock that records injected scripts. Fake timers step
 * through the readiness poll and the time-out exactly. The cases cover opening before and after
 * "ready", the page's outcomes, ignored messages, giving up, and which addresses leave the overlay
 * for the browser.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import {
  captchaOpen,
  CAPTCHA_RESULT,
  injectedScripts,
  postFromPage,
  wait,
} from '@/devtools/test/airdropAccountTestKit';

import { GTCaptchaModal, type GTCaptchaModalHandle, READY_TIMEOUT_MS } from './GTCaptchaModal';

// Jest lifts this call above the imports, so the factory fetches the test kit itself instead of
// using an imported name.
jest.mock('react-native-webview', () =>
  jest.requireActual('@/devtools/test/airdropAccountTestKit').webViewMock(),
);

/**
 * Jest lets a lifted factory refer to outer variables whose names start with "mock". The arrow
 * function below reads this one only when called, by which time it has been initialised.
 */
const mockOpenBrowser = jest.fn();
jest.mock('@/shell/utils/links', () => ({ openBrowser: (url: string) => mockOpenBrowser(url) }));

async function renderCaptcha() {
  const handle = createRef<GTCaptchaModalHandle>();
  const onVerified = jest.fn();
  const onThrow = jest.fn();
  await render(<GTCaptchaModal ref={handle} captchaId="id-1" onVerified={onVerified} onThrow={onThrow} />);
  const open = () => act(() => handle.current?.open());
  const close = () => act(() => handle.current?.close());
  return { onVerified, onThrow, open, close };
}

/**
 * Counts the show commands sent to the page, which tells a repeated show from a single one.
 */
const shows = () => injectedScripts.filter((script) => script.includes('showCaptcha')).length;

beforeEach(() => {
  jest.useFakeTimers();
  // The array is shared with the test kit, so it is emptied in place; scripts from an earlier test
  // would otherwise raise the counts.
  injectedScripts.length = 0;
  mockOpenBrowser.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GTCaptchaModal', () => {
  it('lets touches through while closed and takes them while open', async () => {
    const { open } = await renderCaptcha();
    expect(screen.getByTestId('captcha-overlay').props.pointerEvents).toBe('none');
    await open();
    expect(screen.getByTestId('captcha-overlay').props.pointerEvents).toBe('auto');
  });

  it('opened before the page is ready, shows the puzzle at the first poll after "ready"', async () => {
    const { open } = await renderCaptcha();
    await open();
    // With a poll each 10 ms, about five polls pass here without "ready", and none may show the
    // puzzle.
    await wait(50);
    expect(shows()).toBe(0);
    await postFromPage({ type: 'ready', data: { ready: 0 } });
    await wait(10);
    expect(shows()).toBe(1);
    // Ten more poll periods pass without a second show, which proves that the interval was
    // cleared.
    await wait(100);
    expect(shows()).toBe(1);
  });

  it('closing before the page is ready cancels the pending show', async () => {
    const { open, close } = await renderCaptcha();
    await open();
    await close();
    await postFromPage({ type: 'ready' });
    await wait(20);
    expect(shows()).toBe(0);
  });

  it('a second opening on a ready page shows the puzzle at once, without reloading', async () => {
    const { open, close } = await renderCaptcha();
    await postFromPage({ type: 'ready' });
    await open();
    expect(shows()).toBe(1);
    await close();
    await open();
    expect(shows()).toBe(2);
  });

  it.each([
    ['result', true, 'verified'],
    ['fail', true, 'thrown'],
    ['error', true, 'thrown'],
    ['close', false, 'untouched'],
  ])('"%s": still open %s, caller %s', async (type, _, outcome) => {
    const { open, onVerified, onThrow } = await renderCaptcha();
    await postFromPage({ type: 'ready' });
    await open();
    await postFromPage({ type, data: type === 'result' ? CAPTCHA_RESULT : { code: 1 } });
    await wait(0);
    // A fail or an error leaves the overlay open, whereas a result or a close from the page shuts
    // it.
    expect(captchaOpen()).toBe(type === 'fail' || type === 'error');
    expect(onVerified).toHaveBeenCalledTimes(outcome === 'verified' ? 1 : 0);
    expect(onThrow).toHaveBeenCalledTimes(outcome === 'thrown' ? 1 : 0);
    if (outcome === 'verified') {
      expect(onVerified).toHaveBeenCalledWith(CAPTCHA_RESULT);
    }
  });

  it.each([
    ['a page the frame navigated to', { type: 'result', data: CAPTCHA_RESULT }, 'https://elsewhere.example/'],
    ['a text that is not JSON', 'result', 'about:blank'],
    ['an unlisted type', { type: 'get' }, 'about:blank'],
  ])('ignores %s', async (_, message, url) => {
    const { open, onVerified, onThrow } = await renderCaptcha();
    await postFromPage({ type: 'ready' });
    await open();
    await postFromPage(message, url);
    expect(captchaOpen()).toBe(true);
    expect(onVerified).not.toHaveBeenCalled();
    expect(onThrow).not.toHaveBeenCalled();
  });

  it('gives up when the page never gets ready: closes and throws after the time-out, once', async () => {
    const { open, onThrow } = await renderCaptcha();
    await open();
    // Stops 10 ms short of the 10,000 ms limit, so the overlay must still be open; the next 10 ms
    // reach it.
    await wait(READY_TIMEOUT_MS - 10);
    expect(captchaOpen()).toBe(true);
    await wait(10);
    expect(captchaOpen()).toBe(false);
    expect(onThrow).toHaveBeenCalledTimes(1);
    // A second full period shows that the give-up timer does not fire again.
    await wait(READY_TIMEOUT_MS);
    expect(onThrow).toHaveBeenCalledTimes(1);
  });

  it('hands the vendor help pages to the browser and loads everything else inside', async () => {
    await renderCaptcha();
    const view = screen.getByTestId('captcha-web-view');
    const decide = view.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(decide({ url: 'https://www.geetest.com/first_page' })).toBe(false);
    expect(mockOpenBrowser).toHaveBeenCalledWith('https://www.geetest.com/first_page');
    // Another host of the same vendor loads inside, and the call count stays at one.
    expect(decide({ url: 'https://static.geetest.com/captcha.png' })).toBe(true);
    expect(mockOpenBrowser).toHaveBeenCalledTimes(1);
  });
});
