/*
 * Tests the list of cloud backups over a fake drive whose listing and availability each test
 * chooses. The real `CloudBackup` store sits between the two, so grouping, selection and loading
 * run through production code. Calls to the drive, the access helpers and the progress indicator
 * go into one shared log, which makes their relative order checkable. `setup` returns after the
 * work started on mount has settled.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { ScreenTestStack, routeNames } from '@/devtools/test/ScreenTestStack';
import { formatDateToString } from '@/lib/time/dates';
import type { BackupData, DriveStore } from '@/wallet/cloudBackupConstants';
import { CloudBackup } from '@/wallet/CloudBackupStore';

import { createICloudBackupScreen } from './ICloudBackup';

/**
 * The id of the one wallet on the phone in `setup`; a record bearing it belongs to the device
 * group, whatever its name.
 */
const ON_PHONE = '65f1c0ffee00000000000001';
const TIME = Date.UTC(2026, 0, 2, 3, 4);
const record = (name: string, id: string): BackupData => ({ name, time: TIME, crypto: '{}', id });

interface Setup {
  listed?: BackupData[];
  available?: boolean;
  isIOS?: boolean;
}

/**
 * The defaults describe Android with a reachable cloud and an empty folder, so a test names just
 * what differs.
 */
async function setup({ listed = [], available = true, isIOS = false }: Setup = {}) {
  const log: string[] = [];
  const drive: DriveStore = {
    isCloudAvailable: async () => available,
    // `void` drops the number that `push` returns, so the function fits a promise without a value.
    signIn: async () => void log.push('signIn'),
    signOut: async () => undefined,
    requestAdditionalScopes: async () => true,
    fetchCloudData: async () => {
      log.push('fetch');
      return listed;
    },
    createBackupData: async () => true,
    deleteBackupData: async () => true,
  };
  // Observable, so that adding a wallet later reaches the store and the screen without a new
  // render call.
  const wallets = observable({ data: [{ id: ON_PHONE }] });
  const cloud = new CloudBackup({ isIOS, cloudStore: drive, wallets });
  const Screen = createICloudBackupScreen({
    isIOS,
    cloud,
    access: {
      // Grants the scopes at once and runs the callback, which is how the fetch follows "scopes"
      // in the log.
      requestAdditionalScopes: async (success) => {
        log.push('scopes');
        return success();
      },
      openSettingIOS: () => void log.push('alert'),
    },
    progress: (show, text) => log.push(show ? `show:${text}` : 'hide'),
  });
  await render(
    <ScreenTestStack
      below={['BottomTabs']}
      screens={{ ICloudBackup: Screen }}
      others={['DecryptCloudDataScreen']}
    />,
  );
  // Lets the loading started on mount finish, so the tests see the final list and a complete log.
  await act(() => jest.advanceTimersByTimeAsync(10));
  return { cloud, log, wallets };
}

/**
 * The first non-empty text inside a card is its name. `queryAllByTestId` gives an empty array when
 * no card matches, so an absent group reads as `[]` instead of throwing.
 */
const titles = (testID: string) =>
  screen.queryAllByTestId(testID).map((card) => within(card).getAllByText(/.+/)[0]?.props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ICloudBackup', () => {
  // "Zeta" stays before "Alpha", which shows that the cloud order is kept and not sorted. "Main"
  // is listed second but moves below the restorable ones because its id is on the phone.
  it('lists the restorable records first, in the cloud order, twins of one name included', async () => {
    await setup({
      listed: [
        record('Zeta', '65f1c0ffee0000000000000a'),
        record('Main', ON_PHONE),
        record('Alpha', '65f1c0ffee0000000000000b'),
        record('Alpha', '65f1c0ffee0000000000000c'),
      ],
    });
    expect(screen.getByText('Google Drive backup')).toBeTruthy();
    expect(titles('backup-restorable')).toEqual(['Zeta', 'Alpha', 'Alpha']);
    expect(titles('backup-on-device')).toEqual(['Main']);
    expect(screen.getByText('Existing on this device')).toBeTruthy();
    expect(within(screen.getByTestId('backup-on-device')).getByText('Active')).toBeTruthy();
    // The expected text uses the same formatter as the screen, so the test does not depend on the
    // machine's time zone. All four cards carry it, in both groups.
    expect(screen.getAllByText(`Latest back up ${formatDateToString(TIME)}`)).toHaveLength(4);
  });

  // The device card is pressed first and must leave both the route and the selection untouched.
  it('Restore picks that record; a card of a wallet on the phone cannot be chosen', async () => {
    const { cloud } = await setup({
      listed: [
        record('Alpha', '65f1c0ffee0000000000000b'),
        record('Alpha', '65f1c0ffee0000000000000c'),
        record('Main', ON_PHONE),
      ],
    });
    await act(() => fireEvent.press(screen.getByTestId('backup-on-device')));
    expect(routeNames()).toEqual(['BottomTabs', 'ICloudBackup']);
    expect(cloud.selectedBackupData).toBeUndefined();
    // Index 1 is the second "Alpha". Its id ends in `c`, so the next check tells the twins apart,
    // which a selection by name could not do.
    await act(() => fireEvent.press(screen.getAllByTestId('backup-restore')[1]!));
    expect(cloud.selectedBackupData?.id).toBe('65f1c0ffee0000000000000c');
    expect(routeNames()).toEqual(['BottomTabs', 'ICloudBackup', 'DecryptCloudDataScreen']);
  });

  // The drive is not listed again here: pushing the matching id into the observable wallets is
  // enough to move the card and take away its Restore button.
  it('a record moves to the device group once its wallet is on the phone', async () => {
    const { wallets } = await setup({ listed: [record('Alpha', '65f1c0ffee0000000000000b')] });
    expect(titles('backup-on-device')).toEqual([]);
    await act(() => runInAction(() => wallets.data.push({ id: '65f1c0ffee0000000000000b' })));
    expect(titles('backup-on-device')).toEqual(['Alpha']);
    expect(screen.queryAllByTestId('backup-restore')).toHaveLength(0);
  });

  it('an empty folder shows the empty view', async () => {
    await setup();
    expect(screen.getByText('Your backup will be shown up here')).toBeTruthy();
    expect(screen.queryByTestId('empty-view-button')).toBeNull();
  });

  // Each row gives the full expected log, so an extra or misplaced call fails too. A reachable
  // cloud goes through the scopes and shows no progress text; the other two first sign in or show
  // the iCloud alert, then fetch between show and hide.
  it.each<[string, Setup, string[]]>([
    ['cloud reachable', { available: true }, ['scopes', 'fetch']],
    [
      'Android without a signed-in user',
      { available: false },
      ['signIn', 'show:Loading data...', 'fetch', 'hide'],
    ],
    [
      'iOS with iCloud Drive off',
      { available: false, isIOS: true },
      ['alert', 'show:Loading data...', 'fetch', 'hide'],
    ],
  ])('on mount, %s', async (_, given, expected) => {
    const { log } = await setup(given);
    expect(log).toEqual(expected);
  });
});
