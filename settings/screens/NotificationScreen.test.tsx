/*
 * Drives the notification screen against a real store with in-memory platform parts and a
 * hand-operated history API. `setup` builds and renders everything, and its `answer` releases one
 * waiting page at a time, so a test can look at the screen between request and reply. Requests,
 * section changes and leaving all go into one log, which lets the tests check their order as well
 * as their number.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemoryLocalNotifications } from '@/platform/localNotifications/MemoryLocalNotifications';
import { TestPushToken } from '@/platform/pushToken/TestPushToken';
import { NotificationStore, type NotificationStoreDeps } from '@/settings/notifications/NotificationStore';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { createNotificationScreen } from './NotificationScreen';

const NOW = new Date(2024, 4, 3, 12, 0); // local noon, 3 May 2024
/**
 * Built from local parts and then written as UTC, so reading it back gives the same local time in
 * any time zone: `at(3, 9, 5)` shows as 09:05 on 3 May.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2024, 4, day, hours, minutes).toISOString();
const entry = (id: string, createdAt: string, title: string, body?: string) => ({
  id,
  content: { notification: { title, body } },
  created_at: createdAt,
});

/**
 * Keyed by cursor, with the empty string for the first page. That page holds three entries and
 * points to "p2", which holds one and has no cursor: four rows in all, then the end.
 */
const PAGES: Record<string, { data: unknown[]; next?: string }> = {
  '': {
    data: [
      entry('1', at(3, 9, 5), 'BTC', 'Bitcoin is up by 3%'),
      entry('2', at(2, 22, 40), 'ETH', 'Ethereum is down by 2%'),
      entry('3', at(1, 7, 0), 'SOL'),
    ],
    next: 'p2',
  },
  p2: { data: [entry('4', at(1, 6, 0), 'BNB', 'BNB is up by 1%')] },
};

/**
 * One history request that has been made but not yet answered.
 */
interface Pending {
  next?: string;
  resolve(): void;
}

async function setup({ token = 'token-a', airdrop = true } = {}) {
  const pending: Pending[] = [];
  const log: string[] = [];
  const api: NotificationStoreDeps['api'] = {
    register: jest.fn(),
    subscribe: jest.fn(),
    unsubscribe: jest.fn(),
    history: (({ next = '' }: { next?: string }) =>
      new Promise((resolve) => {
        // The first request has an empty cursor, so trimming logs it as "history"; the second is
        // logged as "history p2".
        log.push(`history ${next}`.trim());
        pending.push({ next, resolve: () => resolve({ data: PAGES[next] } as never) });
      })) as never,
  };
  const store = new NotificationStore({
    storage: new MemoryKeyValueStorage({ 'storage-token-firebase': token }),
    push: new TestPushToken(token),
    display: new MemoryLocalNotifications(),
    api,
    deviceId: async () => 'device-1',
    timezone: () => '+00:00',
    toast: { success: jest.fn(), error: jest.fn() },
  });
  // With an empty token this is skipped, which gives the case without a push token.
  if (token) await store.getToken();
  const sections = observable({
    activeSection: airdrop ? 'airdrop' : 'wallet',
    // MobX turns this getter into a computed value, so it follows `activeSection` without being
    // set itself.
    get isAirdropSection() {
      return this.activeSection === 'airdrop';
    },
    setActiveSection(section: string) {
      log.push(`section ${section}`);
      runInAction(() => (this.activeSection = section));
    },
  });
  const Screen = createNotificationScreen({
    notification: store,
    sections,
    onLeave: () => log.push('left'),
  });
  // The tabs lie below the screen, so that going back has somewhere to land.
  await render(<ScreenTestStack below={['BottomTabs']} screens={{ NotificationScreen: Screen }} />);
  const answer = async () => {
    // Answers the oldest request first. It needs one to be waiting: with an empty queue the call
    // throws and the test fails.
    await act(async () => pending.shift()!.resolve());
  };
  return { store, log, answer, pending };
}

const endReached = async () => {
  await fireEvent(screen.getByTestId('notification-list'), 'endReached');
};

// Fixes the clock at noon on 3 May, so entries of 3 and 2 May fall under "Today" and "Yesterday",
// and that of 1 May under its date.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('NotificationScreen', () => {
  it('shows the first page by local day with the price icons, and switches to the wallet section', async () => {
    const { log, answer } = await setup();
    await answer();

    expect(screen.getByText('Notification')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Yesterday')).toBeTruthy();
    // The expected date is formatted here with the machine's own locale, so the check doesn't
    // depend on one language.
    expect(
      screen.getByText(
        new Date(2024, 4, 1).toLocaleDateString(undefined, {
          month: 'short',
          day: '2-digit',
          year: 'numeric',
        }),
      ),
    ).toBeTruthy();
    expect(screen.getByText('Price change • 09:05')).toBeTruthy();
    expect(screen.getByText('Price change • 22:40')).toBeTruthy();
    expect(screen.getAllByTestId('icon-price-up')).toHaveLength(1);
    // "down by" and a missing body both show the falling icon.
    expect(screen.getAllByTestId('icon-price-down')).toHaveLength(2);
    // Starting in the airdrop section, the screen asks for one page and then switches section
    // once.
    expect(log).toEqual(['history', 'section wallet']);
  });

  it('loads one further page at a time at the end of the list, until a page has no cursor', async () => {
    const { log, answer } = await setup({ airdrop: false });
    await answer();
    await endReached();
    // The second event arrives while "p2" is still unanswered and must not cause another request.
    await endReached();
    expect(screen.getByTestId('notification-loading')).toBeTruthy();
    expect(log).toEqual(['history', 'history p2']);

    await answer();
    expect(screen.queryByTestId('notification-loading')).toBeNull();
    expect(screen.getAllByTestId('notification-row')).toHaveLength(4);
    // The last page gave no cursor, so reaching the end again leaves the log as it was.
    await endReached();
    expect(log).toEqual(['history', 'history p2']);
  });

  it('empties the history and ends the notification launch when left', async () => {
    const { store, log, answer } = await setup({ airdrop: false });
    await answer();
    await act(async () => navigationRef.goBack());

    // Both the rows and the cursor are cleared, so a later visit would begin at the first page.
    expect(store.historyData).toEqual([]);
    expect(store.nextFetchHistory).toBe('');
    expect(log).toEqual(['history', 'left']);
  });

  it('stays blank under the header without a push token', async () => {
    const { log } = await setup({ token: '' });

    expect(screen.getByText('Notification')).toBeTruthy();
    expect(screen.queryAllByTestId('notification-row')).toHaveLength(0);
    expect(screen.queryByText('Today')).toBeNull();
    // The section still changes, but no history request is made.
    expect(log).toEqual(['section wallet']);
  });
});
