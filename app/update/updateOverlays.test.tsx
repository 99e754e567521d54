/*
 * Drives the update banner and the sale picture through their timelines with fake timers,
 * in-memory services and a mocked link opener. Each test renders under the overlay test root, lets
 * the first promises settle, then moves the clock to just before and just after a deadline.
 * Outcomes are read from the screen and from what the in-memory services recorded, such as
 * restarts and opened addresses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { MemoryOtaUpdates } from '@/platform/otaUpdates/MemoryOtaUpdates';
import { MemoryRemoteConfig } from '@/platform/remoteConfig/MemoryRemoteConfig';
import type { MemoryUrlOpener } from '@/platform/urlOpener/MemoryUrlOpener';

import { PreSale, PRESALE_FLAG } from './PreSale';
import { UpdateOverlay } from './UpdateOverlay';

// Jest hoists this call above the imports, so the factory loads the memory opener itself instead
// of using an imported name. The component and the tests then share one instance.
jest.mock('@/platform/urlOpener/urlOpener', () => {
  const { MemoryUrlOpener } = jest.requireActual('@/platform/urlOpener/MemoryUrlOpener');
  return { urlOpener: new MemoryUrlOpener() };
});

/**
 * The async act lets pending promise callbacks and the state updates they cause finish before the
 * next assertion; a synchronous one would return too early for code that awaits.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const bannerText = (seconds: number) =>
  `App has just been updated, needs a reboot to apply the new update within ${seconds} seconds!`;

describe('UpdateOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no update', (updates: MemoryOtaUpdates) => (updates.status = 'up-to-date')],
    ['a failing check', (updates: MemoryOtaUpdates) => (updates.failWith = new Error('bad signature'))],
  ])('shows nothing and never restarts after %s', async (_name, arrange) => {
    const updates = new MemoryOtaUpdates();
    arrange(updates);
    await render(
      <OverlayTestRoot>
        <UpdateOverlay updates={updates} />
      </OverlayTestRoot>,
    );
    // Twice the countdown, so a restart that was wrongly armed would have fired by now.
    await advance(20_000);
    expect(screen.queryByTestId('update-overlay')).toBeNull();
    expect(updates.syncCount).toBe(1);
    expect(updates.restarts).toEqual([]);
  });

  it('counts ten seconds down over an installed update, then restarts', async () => {
    const updates = new MemoryOtaUpdates();
    updates.status = 'installed';
    await render(
      <OverlayTestRoot>
        <UpdateOverlay updates={updates} />
      </OverlayTestRoot>,
    );
    // Moves no time; it only lets the sync promise settle so that the banner appears.
    await advance(0);
    expect(screen.getByText(bannerText(10))).toBeTruthy();
    expect(screen.getByTestId('update-overlay').props.pointerEvents).toBe('none');
    await advance(1000);
    expect(screen.getByText(bannerText(9))).toBeTruthy();
    // One second has passed already, so this reaches nine seconds: one is left on the banner and
    // no restart may have happened.
    await advance(8000);
    expect(screen.getByText(bannerText(1))).toBeTruthy();
    expect(updates.restarts).toEqual([]);
    await advance(1000);
    // The tests run as iOS: the launch screen covers a restart on Android only.
    expect(updates.restarts).toEqual([{ withSplash: false }]);
    expect(screen.queryByTestId('update-overlay')).toBeNull();
  });
});

describe('PreSale', () => {
  const picture = { uri: 'file:///presale.png' };
  // The module's opener is the memory opener the mock above puts in its place.
  const opener = jest.requireMock<{ urlOpener: MemoryUrlOpener }>('@/platform/urlOpener/urlOpener').urlOpener;

  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, because the mocked module holds this same opener and its list would
    // otherwise carry over from test to test.
    opener.opened.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  // Renders the picture's component and settles the awaited configuration calls, which arms the
  // 500 ms timer; tests count their time from there.
  async function show(config: MemoryRemoteConfig) {
    await render(
      <OverlayTestRoot>
        <PreSale config={config} saleUrl="https://sale.test/" picture={picture} />
      </OverlayTestRoot>,
    );
    await advance(0);
  }

  it('shows the picture 500 ms after the flag reads true; a tap opens the sale page and hides it', async () => {
    const config = new MemoryRemoteConfig({ [PRESALE_FLAG]: true });
    await show(config);
    expect(config.minimumFetchIntervalMs).toBe(60_000);
    // 499 ms followed by 1 ms pins the delay to exactly 500 ms.
    await advance(499);
    expect(screen.queryByTestId('presale-banner')).toBeNull();
    await advance(1);
    await fireEvent.press(screen.getByTestId('presale-picture'));
    // Longer than the 300 ms fade, after which the modal is unmounted.
    await advance(1000);
    expect(screen.queryByTestId('presale-banner')).toBeNull();
    // Gives promise callbacks left over from opening the link one more turn before the opener's
    // record is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(opener.opened).toEqual(['https://sale.test/']);
  });

  it('closes without opening the page from the close button', async () => {
    await show(new MemoryRemoteConfig({ [PRESALE_FLAG]: true }));
    await advance(500);
    await fireEvent.press(screen.getByTestId('presale-close'));
    await advance(1000);
    expect(screen.queryByTestId('presale-banner')).toBeNull();
    expect(opener.opened).toEqual([]);
  });

  it.each([
    ['the flag is false', () => new MemoryRemoteConfig({ [PRESALE_FLAG]: false })],
    ['the flag is absent', () => new MemoryRemoteConfig()],
    [
      'the fetch fails',
      () => {
        // The flag is true here, so only the failing fetch can keep the picture hidden.
        const config = new MemoryRemoteConfig({ [PRESALE_FLAG]: true });
        config.failWith = new Error('offline');
        return config;
      },
    ],
  ])('shows nothing when %s', async (_name, makeConfig) => {
    await show(makeConfig());
    // Four times the show delay, so a timer armed by mistake would have shown the picture.
    await advance(2000);
    expect(screen.queryByTestId('presale-banner')).toBeNull();
  });
});
