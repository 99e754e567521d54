/*
 * Drives the export screen and the key screen together on a test navigation stack with a modal
 * host. Each test gets a new phone and a new in-memory screen capture; `openExport` then prepares
 * a wallet and hands its phrase to the store before it renders. From there the tests press
 * elements by test id and read the results from the routes, the wallet store, the clipboard, the
 * toast queue and the capture flag. A last table checks the placing of the tab bar without
 * rendering anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { createManagementPhone, type ManagementPhone, TEST_PHRASE } from '@/devtools/wallet/managementPhone';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { clipboard } from '@/platform/clipboard/clipboard';
import { MemoryScreenCapture } from '@/platform/screenCapture/MemoryScreenCapture';
import type { ValueRowNetwork } from '@/settings/management/networkValueRows';
import { createWalletManagementActions } from '@/settings/management/walletManagementActions';
import { modalController } from '@/shell/modals/modalController';
import { Modals } from '@/shell/modals/Modals';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/shell/navigation/routeTable';
import type { Account } from '@/wallet/Account';
import type { Wallet } from '@/wallet/Wallet';

import { COPIED_PHRASE_LIFETIME_MS } from '../MnemonicView';

import { barPlace } from './BackupTab';
import { createGuardedExportCredentialsScreen } from './ExportCredentialsScreen';
import { createGuardedPrivateKeyManage } from './PrivateKeyManage';

/** The first EVM key of the development phrase. */
const FIRST_EVM_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

/**
 * Given in another order than the one the rows are expected in, Bitcoin first and Solana last, so
 * a screen that merely kept this order would fail the test. Two EVM networks are listed to show
 * that one key can fill two rows.
 */
const NETWORKS: ValueRowNetwork[] = [
  { name: 'Solana', networkId: 'solana', networkType: 'solana' },
  { name: 'Ethereum', networkId: 'ethereum', networkType: 'evm' },
  { name: 'BNB Smart Chain', networkId: 'binance-smart-chain', networkType: 'evm' },
  { name: 'Bitcoin', networkId: 'ordinals', networkType: 'bitcoin' },
];

/**
 * Both are replaced before each test, so no wallet, phrase, key or capture state carries over to
 * the next one.
 */
let phone: ManagementPhone;
let capture: MemoryScreenCapture;

beforeEach(async () => {
  phone = await createManagementPhone();
  capture = new MemoryScreenCapture();
  // The toast controller is one object shared by the whole module, so its queue has to be emptied
  // by hand. Otherwise a toast from an earlier test would turn up in the check for `Copied!`.
  toastController.toastQueue = [];
});

afterEach(() => phone.dispose());

/** The key rows, by their test ids (a row's value and copy button left out). */
const keyRows = () =>
  screen
    .getAllByTestId(/^private-key-/)
    .map((row) => row.props.testID as string)
    .filter((id) => !/-(value|copy)$/.test(id));
/**
 * The async `act` lets the renders and short promises set off by the press finish before the test
 * goes on. Work that takes longer, such as deriving keys, still needs a `waitFor` afterwards.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

/**
 * Opens the export screen for a new wallet with two accounts. Selecting the wallet and storing the
 * phrase come before the render, because the screen lists the accounts of the selected wallet and
 * leaves its frame empty while the store holds no phrase.
 */
async function openExport() {
  const { wallet, accounts } = await phone.addWallet('Main', 2);
  wallet.manualBackup();
  phone.walletManager.setSelectedWallet(wallet);
  phone.walletStore.setMnemonic(TEST_PHRASE);
  const actions = createWalletManagementActions<Wallet, Account>(
    phone.actionDeps({ navigate: (route, params) => navigate(route as AppRouteName, params) }),
  );
  // Both screens get the same wallet store and the same capture, so a test can follow the phrase
  // and the blocking across the step from one to the other. The routes below give the last
  // `goBack` a screen to return to.
  await render(
    <ScreenTestStack
      below={['BottomTabs', 'ManageWalletScreen']}
      screens={{
        ExportCredentialsScreen: createGuardedExportCredentialsScreen(
          { walletStore: phone.walletStore, walletManager: phone.walletManager, actions },
          capture,
        ),
        PrivateKeyManage: createGuardedPrivateKeyManage(
          { walletStore: phone.walletStore, networks: () => NETWORKS },
          capture,
        ),
      }}
    >
      <Modals />
    </ScreenTestStack>,
  );
  return { wallet, accounts };
}

describe('the manual export', () => {
  it('shows the phrase guarded, and both accounts on the other tab', async () => {
    const { accounts } = await openExport();
    // The capture is blocked as soon as the screen is up, before any press.
    expect(capture.blocked).toBe(true);
    expect(screen.getByText('Manual backup')).toBeOnTheScreen();
    expect(screen.getByTestId('mnemonic-cover')).toBeOnTheScreen();
    await press('backup-tab-1');
    expect(screen.getByTestId('backup-tab-1').props.accessibilityState).toMatchObject({ selected: true });
    for (const account of accounts)
      expect(screen.getByTestId(`export-account-${account.id}`)).toBeOnTheScreen();
    await press('backup-tab-0');
    expect(screen.getByTestId('backup-tab-0').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('an account opens its keys, one row per network, each shortened; Copy Anyway copies once the sheet closed', async () => {
    const { accounts } = await openExport();
    await press('backup-tab-1');
    await press(`export-account-${accounts[0]!.id}`);
    // The keys are derived from the phrase off the press.
    await waitFor(() => expect(routeNames().at(-1)).toBe('PrivateKeyManage'));
    // Comparing the whole stack also catches a key screen that replaced the export screen or was
    // pushed twice.
    expect(routeNames()).toEqual([
      'BottomTabs',
      'ManageWalletScreen',
      'ExportCredentialsScreen',
      'PrivateKeyManage',
    ]);
    // The phrase stays while the keys show on top of the export screen.
    expect(phone.walletStore.mnemonic).toBe(TEST_PHRASE);
    expect(keyRows()).toEqual([
      'private-key-ordinals',
      'private-key-binance-smart-chain',
      'private-key-ethereum',
      'private-key-solana',
    ]);
    // The first four and the last four characters stay, with three dots between them. Both EVM
    // rows read the same because they show the same key.
    expect(screen.getByTestId('private-key-ethereum-value').props.children).toBe('0xac...ff80');
    expect(screen.getByTestId('private-key-binance-smart-chain-value').props.children).toBe('0xac...ff80');
    // The block holds after the push too, when the key screen has taken over the focus.
    expect(capture.blocked).toBe(true);

    // A plain spy still calls the real method, which is why the clipboard can be read back further
    // down.
    const setString = jest.spyOn(clipboard, 'setString');
    await press('private-key-ethereum');
    expect(modalController.mountedModals).toEqual(['copy-private-key']);
    // The sheet shows the key in full, unlike the row that opened it.
    expect(screen.getByTestId('copy-private-key-value').props.children).toBe(FIRST_EVM_KEY);
    await press('copy-anyway');
    expect(modalController.mountedModals).toEqual([]);
    // The copy follows the close of the sheet.
    await waitFor(() =>
      expect(setString).toHaveBeenCalledWith(FIRST_EVM_KEY, {
        sensitive: true,
        clearAfterMs: COPIED_PHRASE_LIFETIME_MS,
      }),
    );
    await expect(clipboard.getString()).resolves.toBe(FIRST_EVM_KEY);
    expect(toastController.toastQueue.map((toast) => toast.title)).toEqual(['Copied!']);
  });

  it('leaving the keys drops them; leaving the export screen drops the phrase', async () => {
    const { accounts } = await openExport();
    await press('backup-tab-1');
    await press(`export-account-${accounts[1]!.id}`);
    await waitFor(() => expect(routeNames().at(-1)).toBe('PrivateKeyManage'));
    expect(phone.walletStore.privateKeys).toBeDefined();
    // Going back removes one screen at a time. The first step takes away the key screen and its
    // keys; the second unmounts the export screen, whose cleanup clears the phrase, and capture is
    // allowed again.
    await act(async () => goBack());
    expect(phone.walletStore.privateKeys).toBeUndefined();
    await act(async () => goBack());
    expect(phone.walletStore.mnemonic).toBeUndefined();
    expect(capture.blocked).toBe(false);
  });

  it('a key shorter than 9 characters shows whole', async () => {
    // The keys are put into the store directly, so no wallet or phrase is needed. Four characters
    // at each end already cover a key of 8 in full, so shortening hides something from 9 on;
    // `short` has 5.
    phone.walletStore.setPrivateKeys({ solana: 'short' });
    await render(
      <ScreenTestStack
        below={['BottomTabs']}
        screens={{
          PrivateKeyManage: createGuardedPrivateKeyManage(
            { walletStore: phone.walletStore, networks: () => NETWORKS },
            capture,
          ),
        }}
        initialParams={{ accountName: 'Key 1' }}
      />,
    );
    expect(screen.getByText('Key 1')).toBeOnTheScreen();
    // Four networks are configured but only Solana has a key here, so a network without a key gets
    // no row.
    expect(keyRows()).toEqual(['private-key-solana']);
    expect(screen.getByTestId('private-key-solana-value').props.children).toBe('short');
  });
});

describe('the tab bar', () => {
  // The widths passed in are those of the two labels, 80 and 70. The bar takes the width of its
  // own label, and for tab 1 it starts past the whole first label: 80 + 12 + 8 + 4 = 104.
  it.each([
    [0, { left: 4, width: 80 }],
    [1, { left: 80 + 12 + 8 + 4, width: 70 }],
  ])('tab %i puts the bar under its label text', (tab, place) => {
    expect(barPlace(tab, [80, 70])).toEqual(place);
  });
});
