/*
 * Drives the backup password screen through a real navigation stack, with the real cloud backup
 * classes working over an in-memory store, so encryption and the stored record are checked end to
 * end. `setup` builds the dependencies and renders, `fill` types into both fields, and `confirm`
 * presses the button and runs the clock past the pause after a write. Results are read from the
 * route names, the overlay log, the toast queue and the decrypted record. Fake timers must be on
 * before `setup`, since the helpers advance them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenTestStack, routeNames } from '@/devtools/test/ScreenTestStack';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { MemoryCloudStore } from '@/platform/cloudStore/MemoryCloudStore';
import { CloudBackup } from '@/wallet/CloudBackupStore';
import { IcloudBackup } from '@/wallet/IcloudBackup';

import { AFTER_WRITE_PAUSE_MS } from '../cloudBackupForm';

import { createPasswordForDataBackupScreen } from './PasswordForDataBackupScreen';

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * Has upper-case letters on purpose of the assertions: the record and the wallet store are both
 * expected to receive the lower-case form.
 */
const WALLET_ID = '65F1C0FFEE00000000000001';
const GOOD = 'Abcdefg1!';

async function setup({ backupLocation = 'wallet', failUpload = false } = {}) {
  const files = new MemoryCloudStore();
  const drive = new IcloudBackup(files);
  await drive.fetchCloudData();
  // An own property on the instance hides the prototype's method, so every upload reports failure
  // until a test assigns a working one again.
  if (failUpload) drive.createBackupData = async () => false;
  // This clock returns 5 while the screen gets a different one, so the time in the written record
  // shows that it came from the screen.
  const cloud = new CloudBackup({ isIOS: true, cloudStore: drive, wallets: { data: [] }, now: () => 5 });
  // The screen holds this same object, so a test that changes `mnemonic` after rendering changes
  // what the next press reads.
  const walletStore = {
    mnemonic: MNEMONIC as string | undefined,
    backupLocation,
    addWalletNoBackupRequired: jest.fn(),
  };
  const clearSecrets = jest.fn(() => {
    walletStore.mnemonic = undefined;
  });
  // Records progress calls in order, which lets a test check both that the overlay opened with its
  // text and that it closed.
  const overlay: string[] = [];
  const Screen = createPasswordForDataBackupScreen({
    cloudName: cloud.name,
    cloud,
    walletStore,
    selectedWalletId: () => WALLET_ID,
    progress: (show, text) => overlay.push(show ? `show:${text}` : 'hide'),
    clearSecrets,
    now: () => 1_767_225_600_000,
  });
  await render(
    <ScreenTestStack
      below={['BottomTabs', 'ManageWalletScreen', 'CreateBackupNameScreen']}
      screens={{ PasswordForDataBackupScreen: Screen }}
      initialParams={{ backupName: '../Main 1' }}
    />,
  );
  return { cloud, drive, walletStore, clearSecrets, overlay };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
/**
 * Leaving out the second argument repeats the password. An empty string is not `undefined`, so
 * passing '' really leaves the confirmation empty.
 */
async function fill(password: string, confirmation = password) {
  await act(() => fireEvent.changeText(screen.getByTestId('backup-password-field'), password));
  await act(() =>
    fireEvent.changeText(screen.getByTestId('backup-password-confirmation-field'), confirmation),
  );
  await settle();
}
/**
 * A button without accessibility state counts as enabled here.
 */
const confirmDisabled = () =>
  screen.getByTestId('backup-confirm').props.accessibilityState?.disabled === true;
const ruleMet = (rule: string) => screen.getByTestId(`backup-rule-${rule}`).props.accessibilityState.checked;
const confirm = async () => {
  await act(() => fireEvent.press(screen.getByTestId('backup-confirm')));
  // The screen sleeps for the pause before it navigates; the extra 10 ms carries the clock past
  // that timer.
  await act(() => jest.advanceTimersByTimeAsync(AFTER_WRITE_PAUSE_MS + 10));
};

beforeEach(() => {
  jest.useFakeTimers();
  // The toast controller is shared by the whole module, so a toast from one test would otherwise
  // show up in the next.
  toastController.toastQueue = [];
});
afterEach(() => jest.useRealTimers());

describe('PasswordForDataBackupScreen', () => {
  it('shows its texts with the cloud named, the password hidden until the eye shows it', async () => {
    await setup();
    expect(
      screen.getByText('Create a password to access your wallet when you’re retrieving it from iCloud'),
    ).toBeTruthy();
    expect(screen.getByText('Your password must contain at least:')).toBeTruthy();
    const field = () => screen.getByTestId('backup-password-field');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.textContentType).toBe('oneTimeCode');
    await act(() => fireEvent.press(screen.getByTestId('backup-password-eye')));
    expect(field().props.secureTextEntry).toBe(false);
  });

  // The fourth column lists the rules expected to stay unmet, the fifth whether the button is
  // disabled. The emoji case has six ASCII characters plus one emoji of two UTF-16 units: 6 + 2 =
  // 8, enough for the length rule, and the emoji also meets the special-character rule.
  it.each<[string, string, string, string[], boolean]>([
    ['eight ASCII letters and digits', 'Abcdefg1', 'Abcdefg1', ['special'], true],
    ['then a space', 'Abcdefg1 ', 'Abcdefg1 ', [], false],
    ['a non-ASCII letter', 'Abcdefg1é', 'Abcdefg1é', [], false],
    ['an emoji, two UTF-16 units', 'Abcde1\u{1F512}', 'Abcde1\u{1F512}', [], false],
    ['an empty confirmation', GOOD, '', [], true],
    ['a different confirmation', GOOD, `${GOOD}x`, [], true],
  ])('%s', async (_, password, confirmation, unmet, disabled) => {
    await setup();
    await fill(password, confirmation);
    for (const rule of ['eightCharacters', 'lowercase', 'uppercase', 'number', 'special'])
      expect(ruleMet(rule)).toBe(!unmet.includes(rule));
    expect(confirmDisabled()).toBe(disabled);
    const mismatch = screen.queryByText('Password does not match. Please try again!');
    // An empty confirmation disables the button without showing the mismatch text; the text needs
    // something typed that differs.
    expect(mismatch !== null).toBe(confirmation !== '' && confirmation !== password);
  });

  it('keeps 50 characters of a password', async () => {
    await setup();
    // 9 + 45 = 54 characters go in, so the last four must be dropped.
    await fill(`${GOOD}${'x'.repeat(45)}`);
    expect(screen.getByTestId('backup-password-field').props.value).toHaveLength(50);
  });

  it.each([
    ['wallet', ['BottomTabs']],
    ['manage-wallet', ['BottomTabs', 'ManageWalletScreen']],
  ])('from "%s" writes the record under the name as typed and returns there', async (location, stack) => {
    const { cloud, walletStore, clearSecrets, overlay } = await setup({ backupLocation: location });
    await fill(GOOD);
    await confirm();
    expect(routeNames()).toEqual(stack);
    expect(overlay).toEqual(['show:Processing', 'hide']);
    await act(() => cloud.fetchCloudData(true));
    expect(cloud.cloudBackupData).toHaveLength(1);
    const [written] = cloud.cloudBackupData;
    expect(written).toMatchObject({
      name: '../Main 1',
      time: 1_767_225_600_000,
      id: WALLET_ID.toLowerCase(),
    });
    // Decrypting with the typed password proves that the record was encrypted under it and holds
    // the whole phrase.
    expect(cloud.decryptData(written!.crypto, GOOD)).toBe(MNEMONIC);
    expect(walletStore.addWalletNoBackupRequired).toHaveBeenCalledWith(WALLET_ID.toLowerCase());
    expect(clearSecrets).toHaveBeenCalledTimes(1);
  });

  it('a failed upload says so and keeps the fields for another try', async () => {
    const { clearSecrets, drive } = await setup({ failUpload: true });
    await fill(GOOD);
    await confirm();
    expect(toastController.toastQueue).toMatchObject([
      { type: ToastType.ERROR, title: 'You have not granted permissions for Ovira to perform the backup.' },
    ]);
    expect(routeNames().at(-1)).toBe('PasswordForDataBackupScreen');
    expect(screen.getByTestId('backup-password-field').props.value).toBe(GOOD);
    expect(clearSecrets).not.toHaveBeenCalled();
    // Puts the working upload back. The second press succeeds without refilling the fields, which
    // also shows that the failure released the busy guard and left the mnemonic in place.
    drive.createBackupData = IcloudBackup.prototype.createBackupData.bind(drive);
    await confirm();
    expect(routeNames()).toEqual(['BottomTabs']);
  });

  it('without the mnemonic the button does nothing', async () => {
    const { walletStore, overlay } = await setup();
    // Nothing re-renders after this assignment by itself; the screen reads the mnemonic at the
    // moment of the press.
    walletStore.mnemonic = undefined;
    await fill(GOOD);
    await confirm();
    expect(overlay).toEqual([]);
    expect(routeNames().at(-1)).toBe('PasswordForDataBackupScreen');
  });
});
