/*
 * Drives the backup name screen inside a test navigation stack, over an in-memory iCloud store.
 * `setup` holds the cloud listing behind a gate, so a test decides when the refresh that starts on
 * mount may finish. The tests type a name, press Next and then read the route names and the top
 * route's params. Timers are fake, so work that waits on them moves on only through `settle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenTestStack, routeNames, topParams } from '@/devtools/test/ScreenTestStack';
import { MemoryCloudStore } from '@/platform/cloudStore/MemoryCloudStore';
import { navigationRef } from '@/shell/navigation/navigationRef';
import type { BackupData } from '@/wallet/cloudBackupConstants';
import { CloudBackup } from '@/wallet/CloudBackupStore';
import { IcloudBackup } from '@/wallet/IcloudBackup';

import { createCreateBackupNameScreen } from './CreateBackupNameScreen';

const record = (name: string): BackupData => ({
  name,
  time: 0,
  crypto: '{}',
  id: '65f1c0ffee00000000000009',
});

/** An iCloud store whose listing answers only when the test lets it. */
async function setup(inCloud: string[]) {
  // The records are written through the real `drive` before its listing is replaced below, so this
  // preparation does not hang on the gate.
  const files = new MemoryCloudStore();
  const drive = new IcloudBackup(files);
  const cloud = new CloudBackup({ isIOS: true, cloudStore: drive, wallets: { data: [] } });
  await drive.fetchCloudData();
  for (const name of inCloud) await drive.createBackupData(record(name));
  // The placeholder satisfies the compiler. A promise runs its executor synchronously, so
  // `release` is already the real resolver when `setup` returns it.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The original method is taken before the override, bound so that it keeps `drive` as its
  // `this`. Reading `drive.fetchCloudData` inside the replacement would make it call itself.
  const listing = drive.fetchCloudData.bind(drive);
  drive.fetchCloudData = async () => {
    await gate;
    return listing();
  };
  const clearSecrets = jest.fn();
  const Screen = createCreateBackupNameScreen({ cloud, clearSecrets });
  await render(
    <ScreenTestStack
      below={['BottomTabs']}
      screens={{ CreateBackupNameScreen: Screen }}
      others={['PasswordForDataBackupScreen']}
    />,
  );
  return { cloud, release, clearSecrets };
}

const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('backup-name-field'), text));
/**
 * Advances the fake clock by 10 ms and lets pending promises run inside `act`, so the state
 * updates they cause are rendered before the next expectation.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
const next = () => act(() => fireEvent.press(screen.getByTestId('backup-name-next')));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CreateBackupNameScreen', () => {
  // The first Next is pressed with the gate shut, so the route must not change yet. After
  // `release` the listing brings in "Main 1" and the error appears. Typing "Main 2" then shows
  // that a refusal does not block another attempt, and that the new name reaches the next screen.
  it('Next waits for the refresh started on mount, so a name only the cloud knows is refused', async () => {
    const { release } = await setup(['Main 1']);
    await type('Main 1');
    await settle();
    await next();
    expect(routeNames()).toEqual(['BottomTabs', 'CreateBackupNameScreen']);
    release();
    await settle();
    expect(screen.getByText('This name is already taken. Please try a different one!')).toBeTruthy();
    expect(routeNames()).toEqual(['BottomTabs', 'CreateBackupNameScreen']);
    await type('Main 2');
    await settle();
    await next();
    await settle();
    expect(topParams()).toEqual({ backupName: 'Main 2' });
  });

  // "Main 1" is in the cloud in each case, yet these names pass and arrive unchanged in the
  // params: the comparison is exact, with no trimming, case folding or path check.
  it.each([
    ['a name differing in letter case', 'main 1'],
    ['leading and trailing blanks, kept', '  Main 1 '],
    ['a path', '../Main 1'],
    ['a folder separator', 'a/b'],
  ])('%s passes as typed', async (_, name) => {
    const { release } = await setup(['Main 1']);
    release();
    await type(name);
    await settle();
    await next();
    await settle();
    expect(routeNames()).toEqual(['BottomTabs', 'CreateBackupNameScreen', 'PasswordForDataBackupScreen']);
    expect(topParams()).toEqual({ backupName: name });
  });

  // Of 26 typed characters the field keeps the first 25.
  it('keeps 25 characters, and Next is off while the name is empty', async () => {
    const { release } = await setup([]);
    release();
    expect(screen.getByTestId('backup-name-next').props.accessibilityState).toMatchObject({ disabled: true });
    await type('x'.repeat(26));
    await settle();
    expect(screen.getByTestId('backup-name-field').props.value).toBe('x'.repeat(25));
  });

  // Going on to the password screen leaves this one mounted underneath, so nothing is cleared yet.
  // The reset to `BottomTabs` unmounts it, and the cleanup runs exactly once.
  it('forgets the unlocked mnemonic when it leaves the stack, not before', async () => {
    const { release, clearSecrets } = await setup([]);
    release();
    await type('Main');
    await settle();
    await next();
    await settle();
    expect(clearSecrets).not.toHaveBeenCalled();
    await act(() => navigationRef.reset({ index: 0, routes: [{ name: 'BottomTabs' }] }));
    await settle();
    expect(clearSecrets).toHaveBeenCalledTimes(1);
  });
});
