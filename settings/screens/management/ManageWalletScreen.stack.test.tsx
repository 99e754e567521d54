import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { DriveStandIn } from '@/devtools/servers/DriveStandIn';
import { nodeHttpFetch } from '@/devtools/servers/nodeHttpFetch';
import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { createManagementPhone, type ManagementPhone } from '@/devtools/wallet/managementPhone';
import toastController, { showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { TestGoogleSignIn } from '@/platform/googleSignIn/TestGoogleSignIn';
import { createWalletManagementActions } from '@/settings/management/walletManagementActions';
import { modalController } from '@/shell/modals/modalController';
import { Modals } from '@/shell/modals/Modals';
import type { Account } from '@/wallet/Account';
import { DRIVE_FILE_SCOPE, type BackupData } from '@/wallet/cloudBackupConstants';
import { CloudBackup } from '@/wallet/CloudBackupStore';
import { GoogleDriveBackup } from '@/wallet/GoogleDriveBackup';
import type { Wallet } from '@/wallet/Wallet';

import { createManageWalletScreen, DELETE_PRESS_DEBOUNCE_MS } from './ManageWalletScreen';

const FOLDER = 'OviraTestBackups';

let phone: ManagementPhone;
/**
 * Shared by all tests of the file, so its entries are emptied before each one.
 */
let drive: DriveStandIn;
let cloud: CloudBackup;

beforeAll(async () => {
  drive = await new DriveStandIn().start();
});

afterAll(async () => {
  await drive.stop();
});

beforeEach(async () => {
  phone = await createManagementPhone();
  // Setting the length empties the array in place, so whatever else holds it sees the change. It
  // comes before a test seeds its own record.
  drive.entries.length = 0;
  const account = {
    email: 'user@example.test',
    accessToken: drive.issueToken('token-1'),
    scopes: [DRIVE_FILE_SCOPE],
  };
  // Built on this phone's wallets, so it has to come after the phone. `isIOS: false` goes with the
  // Drive client, and the row is expected to read `Google Drive backup`.
  cloud = new CloudBackup({
    isIOS: false,
    cloudStore: new GoogleDriveBackup({
      signIn: new TestGoogleSignIn(account, true),
      fetch: nodeHttpFetch,
      serviceUrl: drive.url,
      folderName: FOLDER,
    }),
    wallets: phone.run.wallets,
  });
  // Set only now because `cloud` needs the phone's wallets first. From here on the phone's
  // question whether a wallet has a cloud backup is answered by the same store that the screen
  // shows.
  phone.run.hasCloudBackup = (id) => cloud.checkWalletBackup(id);
  toastController.toastQueue = [];
});

afterEach(() => phone.dispose());

/**
 * `names(2)` gives `Account 1` and `Account 2`.
 */
const names = (count: number) => Array.from({ length: count }, (_, index) => `Account ${index + 1}`);

/**
 * Puts the wallet on screen with its first account as the current one, so the wallet needs at
 * least one account to make that choice. `below` names the routes under the screen; they are what
 * remains once the wallet is deleted and its screen leaves the stack.
 */
async function renderScreen(wallet: Wallet, below = ['BottomTabs', 'WalletManager']) {
  phone.walletManager.setSelectedWallet(wallet);
  phone.setCurrentAccount(phone.walletManager.selectedWalletAccounts[0]);
  const actions = createWalletManagementActions<Wallet, Account>(
    phone.screenActionDeps({
      // Deletes through the same store that the screen reads, which is how the row's badge can
      // change after a deletion.
      deleteCloudData: (record) => cloud.deleteCloudData(record),
      showSuccess: (text) => showToastSuccess(text),
    }),
  );
  const ManageWalletScreen = createManageWalletScreen({
    walletManager: phone.walletManager,
    // This and the current account are passed as functions, so the screen asks for the values at
    // the time of use and not once at creation.
    wallets: () => phone.run.wallets.data,
    currentAccount: () => phone.app.currentAccount,
    cloud,
    actions,
    showSuccess: (text) => showToastSuccess(text),
  });
  // The routes in `others` are given by name alone, since the tests only check that they are
  // reached. The modal host is rendered with the stack because the sheets are opened from this
  // screen.
  await render(
    <ScreenTestStack
      below={below}
      screens={{ ManageWalletScreen }}
      others={[
        'VerifyPasscode',
        'ExportCredentialsScreen',
        'SeedPhraseAcknowledgement',
        'ManageAccountScreen',
      ]}
    >
      <Modals />
    </ScreenTestStack>,
  );
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
// The field has no delay: the owner hears of the text in the change's own event.
const typeName = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('wallet-name-field'), text));
};
// Moves the fake clock on, with the renders its timers cause.
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const toastTitles = () => toastController.toastQueue.map((toast) => toast.title);
/**
 * Answers the passcode question that is waiting, so a press must have asked it first. It runs
 * inside `act` because the action goes on from there, with navigation and renders.
 */
const passcode = async () => {
  await act(async () => {
    await phone.passcode();
  });
};
describe('renaming a wallet', () => {
  // Each row holds the typed text, what the field shows after saving, and the expected error.
  // Spaces around a name are removed before the check, so spaces alone count as empty. `main` is
  // accepted next to `Main`, so the comparison heeds upper and lower case; the field then shows
  // nothing because a successful save clears it.
  it.each([
    [
      "another wallet's name with spaces around",
      '  Savings  ',
      'Savings',
      'This name is already taken. Please try a different one!',
    ],
    ['its own name', 'Main', 'Main', 'This name is already taken. Please try a different one!'],
    ['spaces only', '   ', '', 'This field is required.'],
    ['the same letters in another case', 'main', '', undefined],
  ])('%s', async (_label, input, shown, error) => {
    const main = await phone.addListedWallet('Main', names(1));
    // Exists only to hold the name that the first case collides with.
    await phone.addListedWallet('Savings', names(1));
    await renderScreen(main.wallet);
    await typeName(input);
    await press('wallet-name-save');
    expect(screen.getByTestId('wallet-name-field').props.value).toBe(shown);
    if (error) {
      expect(screen.getByText(error)).toBeOnTheScreen();
      // A refused name must leave the wallet as it was.
      expect(main.wallet.name).toBe('Main');
    } else {
      expect(main.wallet.name).toBe(input);
      expect(toastTitles()).toEqual(['Change name success']);
      // The field is cleared; its placeholder shows the new name.
      expect(screen.getByTestId('wallet-name-field').props.placeholder).toBe(input);
    }
  });

  it('an empty field does nothing; 26 characters are cut to 25', async () => {
    const main = await phone.addListedWallet('Main', names(1));
    await renderScreen(main.wallet);
    // Saving an untouched field gives neither an error nor a toast, whereas a field with only
    // spaces does give the error.
    await press('wallet-name-save');
    expect(screen.queryByText('This field is required.')).toBeNull();
    expect(toastTitles()).toEqual([]);
    await typeName('n'.repeat(26));
    expect(screen.getByTestId('wallet-name-field').props.value).toBe('n'.repeat(25));
  });
});

describe('the accounts of the wallet', () => {
  // The two counts sit on either side of the limit: the button still shows at 99 accounts and is
  // gone at 100.
  it.each([
    [99, true],
    [100, false],
  ])('with %i accounts "Add account" shows: %s', async (count, shown) => {
    const big = await phone.addListedWallet('Big', names(count));
    await renderScreen(big.wallet);
    expect(screen.queryByTestId('add-account') !== null).toBe(shown);
  });

  it('"Add account" after the passcode lists "Account 2" at the end on return, not current', async () => {
    const main = await phone.addWallet('Main');
    await renderScreen(main.wallet);
    await press('add-account');
    expect(routeNames().at(-1)).toBe('VerifyPasscode');
    await passcode();
    await waitFor(() => expect(routeNames().at(-1)).toBe('ManageWalletScreen'));
    // Index 1 is the place after the wallet's one existing account, so this also proves that the
    // new account was appended.
    const added = phone.walletManager.selectedWalletAccounts[1]!;
    expect(screen.getByTestId(`manage-account-${added.id}`)).toBeOnTheScreen();
    expect(within(screen.getByTestId(`manage-account-${added.id}`)).getByText('Account 2')).toBeOnTheScreen();
    // Adding an account must not switch the app over to it.
    expect(phone.app.currentAccount).toBe(main.accounts[0]);
  });
});

describe('deleting the wallet', () => {
  // The debounce is measured on the fake clock, so a busy machine cannot stretch it; the deletion
  // on the real encrypted files runs on real timers again.
  afterEach(() => jest.useRealTimers());

  it('a burst of presses opens the question once, 300 ms after the last; the answer lands on the wallets page', async () => {
    const main = await phone.addListedWallet('Main', names(2));
    // With an imported account left over, the app still has something to protect once its only
    // wallet is gone. That is the setting for the lock check at the end.
    await phone.addImported(['Key 1']);
    await renderScreen(main.wallet);
    // Switched only after the setup and the render have run on real timers. From here the clock
    // moves through `advance` alone.
    jest.useFakeTimers();
    await press('delete-wallet');
    await advance(200);
    await press('delete-wallet');
    await advance(200);
    // The clock stands at 400. The first press would have opened the question at 300, so its
    // absence shows that the second press, at 200, started the wait again.
    expect(modalController.mountedModals).toEqual([]);
    // Moves on by 300 - 200 - 1 = 99, to 499, one millisecond before the question is due. The next
    // step reaches 500, which is 300 after the second press.
    await advance(DELETE_PRESS_DEBOUNCE_MS - 200 - 1);
    expect(modalController.mountedModals).toEqual([]);
    await advance(1);
    expect(modalController.mountedModals).toEqual(['modal-confirm-delete']);
    expect(screen.getByTestId('delete-confirmation-text').props.children).toBe(
      'Are you sure to delete this wallet? \n Make sure your wallet has been backed up before deletion. You can restore this wallet with your private key, seed phrase or Cloud.',
    );
    await press('delete-confirm');
    // The confirming press is held back by the same delay: still on the wallet screen after 299,
    // at the passcode after 300.
    await advance(DELETE_PRESS_DEBOUNCE_MS - 1);
    expect(routeNames().at(-1)).toBe('ManageWalletScreen');
    await advance(1);
    expect(routeNames().at(-1)).toBe('VerifyPasscode');
    jest.useRealTimers();
    await passcode();
    expect(phone.run.wallets.data).toEqual([]);
    // The screen of the deleted wallet has left the stack along with the passcode screen.
    expect(routeNames()).toEqual(['BottomTabs', 'WalletManager']);
    expect(phone.lockIsSet()).toBe(true);
  });
});

describe('the backups', () => {
  // A backup record whose `id` is the wallet's own, which is what ties the two together. The time
  // is fixed, so the record is the same on every run.
  const record = (wallet: Wallet): BackupData => ({
    name: 'My backup',
    time: Date.UTC(2026, 0, 2, 3, 4),
    crypto: '{"ct":"x","iv":"00","s":"11"}',
    id: wallet.id,
  });
  // Collects the row's texts in the order they are drawn, title first and badge second, so one
  // comparison covers both.
  const rowText = (testID: string) =>
    within(screen.getByTestId(testID))
      .getAllByText(/./)
      .map((node) => node.props.children);

  it('a seeded cloud record reads "Backed up"; its deletion after the passcode turns the row to "Back up now"', async () => {
    const main = await phone.addListedWallet('Main', names(1));
    drive.seedBackup(FOLDER, record(main.wallet));
    // Has to follow the seeding, because the store learns of the record by loading the list. It
    // comes before the render so that the row reads `Backed up` from the start.
    await cloud.fetchCloudData(true);
    await renderScreen(main.wallet);
    expect(rowText('cloud-backup-row')).toEqual(['Google Drive backup', 'Backed up']);
    await press('cloud-backup-row');
    expect(modalController.mountedModals).toEqual(['modal-backup-cloud']);
    expect(screen.getByText('My backup')).toBeOnTheScreen();
    await press('delete-cloud-backup');
    // The sheet's delete button doesn't delete at once; the passcode comes first.
    expect(routeNames().at(-1)).toBe('VerifyPasscode');
    await passcode();
    await waitFor(() => expect(rowText('cloud-backup-row')).toEqual(['Google Drive backup', 'Back up now']));
    expect(toastTitles()).toEqual(['Delete backup successfully!']);
    expect(routeNames()).toEqual(['BottomTabs', 'WalletManager', 'ManageWalletScreen']);
    expect(drive.filesIn(FOLDER)).toEqual([]);
  });

  it('while the cloud list loads the row reads "Processing" and ignores presses', async () => {
    const main = await phone.addListedWallet('Main', names(1));
    await renderScreen(main.wallet);
    // The flag is raised after the render and inside `act`, so the row has to change while it is
    // on screen.
    await act(async () => cloud.setLoading(true));
    expect(rowText('cloud-backup-row')).toEqual(['Google Drive backup', 'Processing']);
    await press('cloud-backup-row');
    expect(routeNames().at(-1)).toBe('ManageWalletScreen');
  });

  // The same row leads to two places: a finished backup opens the export, an unfinished one the
  // acknowledgement that comes before the phrase. Both go through the passcode.
  it.each([
    [true, 'Backed up', 'ExportCredentialsScreen'],
    [false, 'Back up now', 'SeedPhraseAcknowledgement'],
  ])('manual backup done %s: "%s", and after the passcode %s', async (done, badge, next) => {
    const main = await phone.addWallet('Main');
    if (done) main.wallet.manualBackup();
    await renderScreen(main.wallet);
    expect(rowText('manual-backup-row')).toEqual(['Manual backup', badge]);
    await press('manual-backup-row');
    await passcode();
    expect(routeNames().at(-1)).toBe(next);
  });
});
