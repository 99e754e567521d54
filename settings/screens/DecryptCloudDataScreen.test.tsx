/*
 * Tests the restore screen together with the real `restoreCloudBackup` and real encryption, while
 * the wallet side is replaced by functions that write to a log. The order of log entries shows how
 * far a restore got, and the route names show whether the screen was left. The cases cover a wrong
 * and then a right password, a malformed record id, and no chosen record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenTestStack, routeNames } from '@/devtools/test/ScreenTestStack';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import toastController, { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import type { BackupData } from '@/wallet/cloudBackupConstants';
import { CloudBackup } from '@/wallet/CloudBackupStore';
import { restoreCloudBackup } from '@/wallet/cloudRestore';

import { createDecryptCloudDataScreen } from './DecryptCloudDataScreen';

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PASSWORD = 'Abcdefg1!';
/**
 * Used just to encrypt and decrypt, so an empty object can stand in for the cloud store.
 */
const cipher = new CloudBackup({
  isIOS: false,
  cloudStore: {} as never,
  wallets: { data: [] },
});

/** The restore over a recording wallet form; the wallet store itself is tested with the restore. */
async function setup(selected: BackupData | undefined) {
  const log: string[] = [];
  const Screen = createDecryptCloudDataScreen({
    selectedBackup: () => selected,
    // The restore runs for real over these stubs, so the decryption and the order of steps under
    // test are not imitated here.
    restore: (backup, password) =>
      restoreCloudBackup(backup, password, {
        decryptData: (text, key) => cipher.decryptData(text, key),
        crafter: {
          // Logs whether the phrase matches rather than the phrase itself, so the expected entry
          // is simply `mnemonic:true`.
          setMnemonic: (mnemonic) => log.push(`mnemonic:${mnemonic === MNEMONIC}`),
          generateUniqueWalletName: () => undefined,
          // The comma expression logs the id and then returns an object carrying it, as the result
          // of the save.
          saveWallet: async (id) => (log.push(`save:${id?.toHexString()}`), { id }),
          reset: () => log.push('reset'),
        },
        // One account is enough for the restore to have a first account to make current.
        createAccounts: async () => [{ name: 'Account 1' }],
        setCurrentAccount: () => log.push('current'),
        removeWallet: () => undefined,
        hideProgress: () => log.push('hide'),
        showErrorToast: (key) => showToastError(key),
      }),
  });
  await render(
    <ScreenTestStack below={['BottomTabs', 'ICloudBackup']} screens={{ DecryptCloudDataScreen: Screen }} />,
  );
  return { log };
}

/**
 * The 10 ms step lets the field's pending updates finish, so the password is in the state before
 * Confirm is pressed.
 */
const type = async (text: string) => {
  await act(() => fireEvent.changeText(screen.getByTestId('restore-password-field'), text));
  await act(() => jest.advanceTimersByTimeAsync(10));
};
const confirm = () => act(() => fireEvent.press(screen.getByTestId('restore-confirm')));

/**
 * The phrase is really encrypted with `PASSWORD`, so "not it" fails in the decryption itself and
 * not through a stub.
 */
const backup = (id: string): BackupData => ({
  name: 'Main 1',
  time: 0,
  crypto: cipher.encryptData(MNEMONIC, PASSWORD),
  id,
});

beforeEach(() => {
  jest.useFakeTimers();
  // The toast controller is shared by the whole module, so a toast left by one test would show up
  // in the next one's expectation.
  toastController.toastQueue = [];
});
afterEach(() => jest.useRealTimers());

describe('DecryptCloudDataScreen', () => {
  // The empty log after the wrong password proves that the wallet form was not touched. The second
  // attempt also shows that the screen accepts another try, and the save entry carries the
  // record's own id.
  it('a wrong password stays with the message; the right one restores under the record id and goes home', async () => {
    const { log } = await setup(backup('65f1c0ffee0000000000000b'));
    expect(screen.getByText('Verify Password')).toBeTruthy();
    expect(screen.getByTestId('restore-password-field').props.secureTextEntry).toBe(true);
    await type('not it');
    await confirm();
    expect(screen.getByText('Incorrect password. Please try again!')).toBeTruthy();
    expect(log).toEqual([]);
    await type(PASSWORD);
    await confirm();
    expect(log).toEqual(['mnemonic:true', 'save:65f1c0ffee0000000000000b', 'current', 'reset']);
    expect(routeNames()).toEqual(['BottomTabs']);
  });

  // The password is right here, so it is the id that stops the restore. The form is still reset
  // and the progress hidden, but no phrase is set and nothing is saved.
  it('a record whose id is not 24 hex digits: the error toast, no wallet, the screen kept', async () => {
    const { log } = await setup(backup('../not-an-id'));
    await type(PASSWORD);
    await confirm();
    expect(toastController.toastQueue).toMatchObject([
      { title: TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN },
    ]);
    expect(log.some((entry) => entry.startsWith('save'))).toBe(false);
    expect(log).toEqual(['hide', 'reset']);
    expect(routeNames()).toEqual(['BottomTabs', 'ICloudBackup', 'DecryptCloudDataScreen']);
  });

  // With a password typed the button is enabled, so the press does reach the handler, which
  // returns because no record is selected.
  it('Confirm is off while the field is empty and does nothing without a chosen record', async () => {
    const { log } = await setup(undefined);
    expect(screen.getByTestId('restore-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    await type(PASSWORD);
    await confirm();
    expect(log).toEqual([]);
    expect(routeNames()).toEqual(['BottomTabs', 'ICloudBackup', 'DecryptCloudDataScreen']);
  });
});
