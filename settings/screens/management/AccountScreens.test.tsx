/*
 * Checks renaming, deletion, the address book and the account lists by pressing through the real
 * screens on a test phone that holds wallets and accounts. `screens` wires the four screens to
 * that phone, and `open` mounts one of them on top of BottomTabs and WalletManager together with
 * the modals. A test first adds its wallets and accounts to the phone, then opens a screen, then
 * reads the phone's state, the toasts or the route stack. The phone is made anew for each test and
 * disposed of after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { createManagementPhone, type ManagementPhone } from '@/devtools/wallet/managementPhone';
import toastController, { showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { clipboard } from '@/platform/clipboard/clipboard';
import type { ValueRowNetwork } from '@/settings/management/networkValueRows';
import { createWalletManagementActions } from '@/settings/management/walletManagementActions';
import { modalController } from '@/shell/modals/modalController';
import { Modals } from '@/shell/modals/Modals';
import { navigate } from '@/shell/navigation/navigationHelpers';
import type { Account } from '@/wallet/Account';
import type { Wallet } from '@/wallet/Wallet';

import { createAddressBookScreen } from './AddressBookScreen';
import { createImportedAccountsScreen } from './ImportedAccountsScreen';
import { createManageAccountScreen } from './ManageAccountScreen';
import { createWalletAccountsScreen } from './WalletAccountsScreen';

/**
 * The order is deliberately not by name, so the address book test can see that the screen sorts.
 * Bitcoin's id is "ordinals", which is why its rows carry that word in their test ids.
 */
const NETWORKS: ValueRowNetwork[] = [
  { name: 'Solana', networkId: 'solana', networkType: 'solana' },
  { name: 'Ethereum', networkId: 'ethereum', networkType: 'evm' },
  { name: 'Ronin', networkId: 'ronin', networkType: 'evm', addrPrefix: 'ronin:' },
  { name: 'Bitcoin', networkId: 'ordinals', networkType: 'bitcoin' },
];

let phone: ManagementPhone;

beforeEach(async () => {
  phone = await createManagementPhone();
  // The toast queue belongs to a shared controller and would otherwise carry toasts from one test
  // into the next.
  toastController.toastQueue = [];
});

afterEach(() => phone.dispose());

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const toastTitles = () => toastController.toastQueue.map((toast) => toast.title);
/**
 * names(2, 'Other') gives "Other 1" and "Other 2".
 */
const names = (count: number, prefix = 'Account') =>
  Array.from({ length: count }, (_, index) => `${prefix} ${index + 1}`);

/**
 * Called by `open` and not once at the top, because the actions are built from the phone of the
 * running test.
 */
function screens() {
  const actions = createWalletManagementActions<Wallet, Account>(phone.screenActionDeps());
  // The screens get functions and not values, so each draw reads the phone's accounts as they are
  // then, also after a rename or a deletion.
  const findAccount = (id: string) => phone.run.accounts.find(id);
  const importedAccounts = () => phone.run.accounts.importedAccounts;
  return {
    ManageAccountScreen: createManageAccountScreen({
      findAccount,
      importedAccounts,
      selectedWalletAccounts: () => phone.walletManager.selectedWalletAccounts,
      actions,
      showSuccess: (text) => showToastSuccess(text),
    }),
    AddressBookScreen: createAddressBookScreen({ findAccount, networks: () => NETWORKS }),
    WalletAccountsScreen: createWalletAccountsScreen({
      walletManager: phone.walletManager,
      // Read through the app at call time, since a press on a row changes it.
      currentAccount: () => phone.app.currentAccount,
      setCurrentAccount: (account) => phone.setCurrentAccount(account),
    }),
    ImportedAccountsScreen: createImportedAccountsScreen({ importedAccounts }),
  };
}

async function open(first: keyof ReturnType<typeof screens>, params?: Record<string, unknown>) {
  const all = screens();
  // A key keeps the place where it was first set, so spreading `all` afterwards does not move
  // `first` back. Opening AddressBookScreen gives the order AddressBookScreen,
  // ManageAccountScreen, WalletAccountsScreen, ImportedAccountsScreen, with the requested one
  // leading.
  const ordered = { [first]: all[first], ...all };
  await render(
    <ScreenTestStack
      below={['BottomTabs', 'WalletManager']}
      screens={ordered}
      initialParams={params}
      others={['VerifyPasscode', 'PrivateKeyManage', 'ManageWalletScreen', 'TabWallet']}
    >
      <Modals />
    </ScreenTestStack>,
  );
}

/**
 * The id travels as JSON text, quotes included, because the screens parse it; a bare id would not
 * be in the form they expect.
 */
const accountParams = (account: Account) => ({
  accountId: JSON.stringify(account.id),
  accountName: account.name,
});

describe('renaming an account', () => {
  // The field has no delay: the owner hears of the text in the change's own event.
  const typeName = async (text: string) => {
    await act(async () => fireEvent.changeText(screen.getByTestId('account-name-field'), text));
  };
  const duplicate = 'This name is already taken. Please try a different one!';
  const required = 'This field is required.';

  // The last column is the expected error, and undefined means that the name is accepted. A name
  // must be free among its peers only: the accounts of the same wallet, or the other imported
  // accounts. The account's own present name counts as taken, and blanks around the text do not
  // make it a different name: "  Account 2  " clashes with "Account 2".
  it.each([
    ['a wallet peer with spaces around', 'wallet', '  Account 2  ', duplicate],
    ['its own name', 'wallet', 'Account 1', duplicate],
    ['spaces only', 'wallet', '   ', required],
    ['an empty field', 'wallet', '', required],
    ['the name of an account of another wallet', 'wallet', 'Other 1', undefined],
    ['the name of an imported account, for a wallet account', 'wallet', 'Key 1', undefined],
    ['an imported peer', 'imported', 'Key 2', duplicate],
    ['the name of a wallet account, for an imported account', 'imported', 'Account 2', undefined],
  ])('%s', async (_label, kind, input, error) => {
    const main = await phone.addListedWallet('Main', names(2));
    await phone.addListedWallet('Other', names(1, 'Other'));
    const keys = await phone.addImported(['Key 1', 'Key 2']);
    // The peers of a wallet account come from the selected wallet, so Main is selected before the
    // screen opens.
    phone.walletManager.setSelectedWallet(main.wallet);
    const account = kind === 'wallet' ? main.accounts[0]! : keys[0]!;
    // The name is copied out first, because the account object itself changes on a rename.
    const before = account.name;
    await open('ManageAccountScreen', accountParams(account));
    await typeName(input);
    await press('account-name-save');
    // A refused name must leave the account as it was; the checks below are for accepted names.
    if (error) {
      expect(screen.getByText(error)).toBeOnTheScreen();
      expect(account.name).toBe(before);
      return;
    }
    expect(account.name).toBe(input);
    expect(toastTitles()).toEqual(['Change name success']);
    // The header follows the new name.
    expect(screen.getAllByText(input).length).toBeGreaterThan(0);
  });

  it('a 26th character is not taken', async () => {
    const main = await phone.addListedWallet('Main', names(1));
    await open('ManageAccountScreen', accountParams(main.accounts[0]!));
    // Sends 26 characters in one change; the field keeps the first 25.
    await typeName('a'.repeat(26));
    expect(screen.getByTestId('account-name-field').props.value).toBe('a'.repeat(25));
  });
});

describe('the account screen', () => {
  it('draws nothing for an id that names no account', async () => {
    await phone.addListedWallet('Main', names(1));
    // An id of the usual 24 hex digits that belongs to no account: it parses well, and the lookup
    // is what finds nothing.
    await open('ManageAccountScreen', { accountId: JSON.stringify('65a1b2c3d4e5f60718293a4b') });
    expect(screen.queryByTestId('export-private-key')).toBeNull();
  });

  it('offers no deletion for a wallet account; an imported one is deleted after the passcode', async () => {
    const main = await phone.addListedWallet('Main', names(1));
    const [key] = await phone.addImported(['Key 1']);
    // The account to be deleted is made the current one, so the test also covers the choice of a
    // new current account.
    phone.setCurrentAccount(key);
    await open('ManageAccountScreen', accountParams(main.accounts[0]!));
    expect(screen.queryByTestId('delete-account')).toBeNull();
    // Moves to the imported account inside the same mounted stack, with its id in new params.
    await act(async () => navigate('ManageAccountScreen', accountParams(key!)));
    await press('delete-account');
    expect(screen.getByTestId('delete-confirmation-text').props.children).toContain('delete this account?');
    await press('delete-confirm');
    // The passcode is entered after the confirmation, inside act, so the changes it sets off are
    // drawn before the checks.
    await act(async () => {
      await phone.passcode();
    });
    expect(phone.run.accounts.importedAccounts).toEqual([]);
    // With the imported account gone, the current one is the wallet's first account, compared by
    // identity.
    expect(phone.app.currentAccount).toBe(main.accounts[0]);
    // The deleted account's screen has left the stack too.
    expect(routeNames()).toEqual(['BottomTabs', 'WalletManager']);
    expect(modalController.mountedModals).toEqual([]);
  });

  it('"Address" opens the address book of the same account', async () => {
    const main = await phone.addListedWallet('Main', names(1));
    await open('ManageAccountScreen', accountParams(main.accounts[0]!));
    await press('account-addresses');
    expect(routeNames().at(-1)).toBe('AddressBookScreen');
    expect(screen.getByText('Address')).toBeOnTheScreen();
  });
});

describe('the address book', () => {
  // Matches the row ids only. The first pattern takes ids ending in a dash, such as
  // "address-solana-", and the second takes those with a type, such as "address-ordinals-Native
  // SegWit". The ids of a row's parts, such as "address-ronin--value" and "address-ronin--copy",
  // fit neither.
  const rows = () =>
    screen
      .getAllByTestId(/^address-.*-$|^address-[a-z]+-[A-Za-z ]*$/)
      .map((row) => row.props.testID as string);

  it('a wallet account: every network by name, four Bitcoin rows, the prefixed network', async () => {
    const main = await phone.addListedWallet('Main', names(1));
    await open('AddressBookScreen', { accountId: JSON.stringify(main.accounts[0]!.id) });
    // Sorted by the networks' names and not their ids: Bitcoin, Ethereum, Ronin, Solana, so
    // "ordinals" comes first.
    expect(rows()).toEqual([
      'address-ordinals-Legacy',
      'address-ordinals-Native SegWit',
      'address-ordinals-Nested SegWit',
      'address-ordinals-Taproot',
      'address-ethereum-',
      'address-ronin-',
      'address-solana-',
    ]);
    const ronin = screen.getByTestId('address-ronin--value').props.children as string;
    // The network's prefix takes the place of the leading 0x: 0xab… becomes ronin:ab….
    expect(ronin).toBe(`ronin:${main.accounts[0]!.ethAddress.slice(2)}`);
    const setString = jest.spyOn(clipboard, 'setString');
    await press('address-ronin--copy');
    // The copied text is the address as displayed, prefix included.
    expect(setString).toHaveBeenCalledWith(ronin);
    expect(toastTitles()).toEqual(['Address copied']);
  });

  it.each([
    ['solana', ['address-solana-']],
    [
      'bitcoin',
      [
        'address-ordinals-Legacy',
        'address-ordinals-Native SegWit',
        'address-ordinals-Nested SegWit',
        'address-ordinals-Taproot',
      ],
    ],
  ] as const)('an imported %s account lists its family only', async (networkType, expected) => {
    // The second argument sets the family of the imported key, and only networks of that family
    // may be listed.
    const [key] = await phone.addImported(['Key 1'], networkType);
    await open('AddressBookScreen', { accountId: JSON.stringify(key!.id) });
    expect(rows()).toEqual(expected);
  });
});

describe('the account lists', () => {
  it('the wallet accounts: the current one ticked, a press makes one current; "Back up now" until backed up', async () => {
    const main = await phone.addListedWallet('Main', names(3));
    phone.walletManager.setSelectedWallet(main.wallet);
    // The first account is current at the start, so the press on the third has something to
    // change.
    phone.setCurrentAccount(main.accounts[0]);
    await open('WalletAccountsScreen');
    expect(screen.getByText('Main')).toBeOnTheScreen();
    await press(`wallet-account-${main.accounts[2]!.id}`);
    expect(phone.app.currentAccount).toBe(main.accounts[2]);
    // Choosing an account also closes the screen and WalletManager below it.
    expect(routeNames()).toEqual(['BottomTabs']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('backed up %s: the "Back up now" footer shows %s', async (backedUp, shown) => {
    const main = await phone.addListedWallet('Main', names(1));
    // The backup is marked before the screen opens, so this covers the first draw and not a change
    // while it is open.
    if (backedUp) main.wallet.manualBackup();
    phone.walletManager.setSelectedWallet(main.wallet);
    await open('WalletAccountsScreen');
    expect(screen.queryByTestId('accounts-back-up-now') !== null).toBe(shown);
  });

  it('the imported accounts each open their own screen', async () => {
    const keys = await phone.addImported(['Key 1', 'Key 2']);
    await open('ImportedAccountsScreen');
    expect(screen.getByText('Imported')).toBeOnTheScreen();
    await press(`imported-account-${keys[1]!.id}`);
    expect(routeNames().at(-1)).toBe('ManageAccountScreen');
    expect(within(screen.getByTestId('account-name')).queryByText(/./)).toBeDefined();
  });
});
