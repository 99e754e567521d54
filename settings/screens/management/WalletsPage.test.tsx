/*
 * Tests the wallets page inside a test navigator, with a management phone supplying its deps,
 * wallets and accounts. The cases fill the phone, call renderPage, then read the drawn sections
 * back as plain data or press rows and links and check the current account, the selected wallet
 * and the route names. A second suite checks which text the backup badge picks from its props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BackupStatusBadge } from '@/components/backup/BackupStatusBadge';
import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { createManagementPhone, type ManagementPhone } from '@/devtools/wallet/managementPhone';
import { TranslationProvider } from '@/i18n/TranslationProvider';

import { createWalletsPage } from './WalletsPage';

/**
 * Rebuilt before each test, because the cases add wallets to it and change its current account.
 */
let phone: ManagementPhone;

beforeEach(async () => {
  phone = await createManagementPhone();
});

afterEach(() => phone.dispose());

/**
 * Counts from 1, so names(2) gives "Account 1" and "Account 2"; a test compares rows with this
 * same list.
 */
const names = (count: number, prefix = 'Account') =>
  Array.from({ length: count }, (_, index) => `${prefix} ${index + 1}`);

async function renderPage() {
  // Takes the deps from the phone held at this moment, so a test that swaps the phone has to call
  // renderPage again.
  const WalletManager = createWalletsPage(phone.walletsPageDeps());
  await render(
    <ScreenTestStack
      below={['BottomTabs']}
      screens={{ WalletManager }}
      others={['ManageWalletScreen', 'WalletAccountsScreen', 'ImportedAccountsScreen', 'AddWallet']}
    />,
  );
}

/** Each section as its name, its badge and its rows' names, ticked rows marked. */
function sections() {
  return screen.getAllByTestId('wallet-section').map((section) => {
    const view = within(section);
    const rows = view.queryAllByTestId(/^wallet-account-/).map((row) => {
      // The first non-empty text in a row is taken as its name; further texts in the row are
      // ignored.
      const [name] = within(row).getAllByText(/./);
      return String(name?.props.children);
    });
    // The query forms return null where an element is absent, so a section without a badge or a
    // "more" link gives undefined or false instead of throwing.
    return {
      name: String(view.getByTestId('wallet-section-name').props.children),
      badge: view.queryByTestId('status-badge')
        ? String(within(view.getByTestId('status-badge')).getByText(/./).props.children)
        : undefined,
      rows,
      more: view.queryByTestId('wallet-section-more') !== null,
    };
  });
}

describe('the wallets page', () => {
  it('lists the wallets with five rows at most, the current one first, then the imported section', async () => {
    const five = await phone.addListedWallet('Five', names(5));
    await phone.addListedWallet('Six', names(6));
    const nine = await phone.addListedWallet('Nine', names(9));
    await phone.addImported(['Key 1']);
    five.wallet.manualBackup();
    // accounts[7] is "Account 8". It moves to the front of its section and the first four others
    // fill the places left, 1 + 4 = 5 rows.
    phone.setCurrentAccount(nine.accounts[7]);
    await renderPage();
    // Five has exactly five accounts and so no "more" link; Six has one beyond the limit and gets
    // it.
    expect(sections()).toEqual([
      { name: 'Five', badge: 'Backed up', rows: names(5), more: false },
      { name: 'Six', badge: 'Not backup yet', rows: names(5), more: true },
      {
        name: 'Nine',
        badge: 'Not backup yet',
        rows: ['Account 8', 'Account 1', 'Account 2', 'Account 3', 'Account 4'],
        more: true,
      },
      { name: 'Imported', badge: undefined, rows: ['Key 1'], more: false },
    ]);
    expect(screen.getByText('Your Wallets')).toBeOnTheScreen();
    expect(screen.getByText('Add Wallet')).toBeOnTheScreen();
  });

  it('shows no imported section without imported accounts, and only it without wallets', async () => {
    await phone.addListedWallet('Main', names(1));
    await renderPage();
    expect(sections().map((section) => section.name)).toEqual(['Main']);
    // afterEach reaches only the phone held last, so the first one is disposed here before the
    // variable is overwritten.
    phone.dispose();
    phone = await createManagementPhone();
    await phone.addImported(['Key 1', 'Key 2']);
    await renderPage();
    expect(sections().map((section) => section.name)).toEqual(['Imported']);
  });

  it('makes a pressed account current and ends on the home; the links select the wallet first', async () => {
    const main = await phone.addListedWallet('Main', names(6));
    phone.setCurrentAccount(main.accounts[0]);
    await renderPage();
    await act(async () => fireEvent.press(screen.getByTestId(`wallet-account-${main.accounts[2]!.id}`)));
    expect(phone.app.currentAccount).toBe(main.accounts[2]);
    // Only the tabs are left on the stack: the page is taken off, not covered by another screen.
    expect(routeNames()).toEqual(['BottomTabs']);
  });

  it.each([
    ['wallet-section-manage', 'ManageWalletScreen'],
    ['wallet-section-more', 'WalletAccountsScreen'],
  ])('%s opens %s for the wallet it belongs to', async (testID, route) => {
    await phone.addListedWallet('First', names(1));
    const second = await phone.addListedWallet('Second', names(6));
    await renderPage();
    // The second section is pressed, so a link that selected the first wallet whatever its section
    // would fail here.
    const [, section] = screen.getAllByTestId('wallet-section');
    await act(async () => fireEvent.press(within(section!).getByTestId(testID)));
    expect(phone.walletManager.selectedWallet).toBe(second.wallet);
    expect(routeNames().at(-1)).toBe(route);
  });

  it('follows a rename and a change of the current account without a reload', async () => {
    const main = await phone.addListedWallet('Main', names(2));
    phone.setCurrentAccount(main.accounts[0]);
    await renderPage();
    // The changes come after the only render call, so the new texts can appear only if the page
    // follows the observables. "Travel" then leads because accounts[1] has become the current
    // account.
    await act(async () => {
      main.wallet.rename('Savings');
      main.accounts[1]!.rename('Travel');
      phone.setCurrentAccount(main.accounts[1]);
    });
    expect(sections()[0]).toMatchObject({ name: 'Savings', rows: ['Travel', 'Account 1'] });
  });
});

describe('the backup badge', () => {
  // The cases show the precedence: loading wins over isBackup, which wins over backupNow, and with
  // no flag set the badge falls back to "Not backup yet".
  it.each([
    [{ loading: true, isBackup: true, backupNow: true }, 'Processing'],
    [{ isBackup: true, backupNow: true }, 'Backed up'],
    [{ backupNow: true }, 'Back up now'],
    [{}, 'Not backup yet'],
  ])('%j reads %s', async (props, text) => {
    await render(
      <TranslationProvider>
        <BackupStatusBadge {...props} />
      </TranslationProvider>,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
