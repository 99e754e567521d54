/*
 * Tests the capture guard around a dummy secret screen inside a real navigation stack, with an
 * in-memory capture service and fake timers. Each test renders the guarded screen, fires capture
 * events or navigates, and then moves the clock to see whether the warning modal was requested.
 * The modal controller is spied on, so requests are counted without opening a sheet.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { MemoryScreenCapture } from '@/platform/screenCapture/MemoryScreenCapture';
import { modalController } from '@/shell/modals/modalController';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { WARNING_DEBOUNCE_MS, withCaptureProvider, withProtection } from './captureGuard';
import { MNEMONIC_WARNING_MODAL } from './MnemonicWarning';

/**
 * Advancing inside act lets effects and state updates caused by the timers finish before the next
 * assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderGuarded() {
  const capture = new MemoryScreenCapture();
  const Secret = () => <Text>the secret</Text>;
  const Guarded = withCaptureProvider(withProtection(Secret), capture);
  await render(<ScreenTestStack below={['Home']} screens={{ Guarded }} others={['Next']} />);
  await wait(100);
  return capture;
}

/**
 * Counts by modal name, so other modals would not affect it. The count is cumulative within a
 * test, hence 2 after the second burst below.
 */
const warningsShown = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([name]) => name === MNEMONIC_WARNING_MODAL).length;

let showModal: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  showModal = jest.spyOn(modalController, 'showModal').mockResolvedValue(undefined);
});

afterEach(() => {
  // Restored after each test so that calls counted in one do not carry over to the next.
  showModal.mockRestore();
  jest.useRealTimers();
});

describe('the capture guard', () => {
  it('blocks capture while focused and opens the warning once for a burst of screenshots', async () => {
    const capture = await renderGuarded();
    expect(capture.blocked).toBe(true);
    await act(async () => capture.fireScreenshot());
    // The second screenshot comes 300 ms after the first and restarts the 500 ms delay. At 499 ms
    // after it there is still no warning, although 799 ms have passed since the first; one more
    // millisecond opens it.
    await wait(300);
    await act(async () => capture.fireScreenshot());
    await wait(WARNING_DEBOUNCE_MS - 1);
    expect(warningsShown(showModal)).toBe(0);
    await wait(1);
    expect(warningsShown(showModal)).toBe(1);

    await act(async () => capture.fireRecordingStarted());
    await wait(WARNING_DEBOUNCE_MS);
    expect(warningsShown(showModal)).toBe(2);
  });

  it('lifts everything when another screen is pushed over it, and guards again on return', async () => {
    const capture = await renderGuarded();
    await act(async () => navigationRef.navigate('Next' as never));
    await wait(0);
    expect(capture.blocked).toBe(false);
    // The event fired next has no listener to reach, so no timer is started at all.
    expect(capture.listenerCount).toBe(0);
    await act(async () => capture.fireScreenshot());
    await wait(WARNING_DEBOUNCE_MS);
    expect(warningsShown(showModal)).toBe(0);

    await act(async () => navigationRef.goBack());
    await wait(0);
    expect(capture.blocked).toBe(true);
    // One listener for screenshots and one for recordings.
    expect(capture.listenerCount).toBe(2);
  });

  it('releases the block and drops a pending warning when the screen closes', async () => {
    const capture = await renderGuarded();
    // Starts the delay, so closing the screen has a pending timer to cancel; waiting the full
    // delay afterwards proves it never fires.
    await act(async () => capture.fireScreenshot());
    await act(async () => navigationRef.goBack());
    await wait(WARNING_DEBOUNCE_MS);
    expect(capture.blocked).toBe(false);
    expect(capture.listenerCount).toBe(0);
    expect(warningsShown(showModal)).toBe(0);
  });
});
