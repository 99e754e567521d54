/*
 * Tests the customizing screen against a fixture tab and DApp store, with the wallet actions
 * replaced by mocks. Modals are not drawn: the fake showModal keeps their props by name, and the
 * tests call the callbacks inside them as a user's pick would. Each test starts with openScreen,
 * which must prepare the tab and its DApp before the first render, because the screen takes its
 * starting choices from the stored record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AccountGroupsSource } from '@/components/dapp/accountGroups';
import type { SelectAccountProps } from '@/components/dapp/SelectAccount';
import type { SelectNetworkProps } from '@/components/network/SelectNetwork';
import { browserPagesFixture } from '@/devtools/test/browserPagesFixture';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import type { ModalProps } from '@/shell/modals/ModalProps';
import { goBack } from '@/shell/navigation/navigationHelpers';

import { type CustomizingAccount, type CustomizingNetwork, createDappCustomizing } from './DappCustomizing';

/**
 * The page address has a path and the host does not. The DApp is stored with both, and the tests
 * look it up by the host.
 */
const PAGE = 'https://swap.example/app';
const HOST = 'https://swap.example';

/**
 * Leaves chainId undefined when it is not given, as for Solana below.
 */
const network = (
  networkId: string,
  name: string,
  networkType: string,
  chainId?: number,
): CustomizingNetwork => ({
  networkId,
  name,
  networkType,
  chainId,
});
const ETHEREUM = network('ethereum', 'Ethereum', 'evm', 1);
const POLYGON = network('polygon', 'Polygon', 'evm', 137);
const SOLANA = network('solana', 'Solana', 'solana');
const NETWORKS = [ETHEREUM, POLYGON, SOLANA];

/**
 * Both accounts share the same addresses, so only the id and the name tell them apart in the
 * assertions.
 */
const account = (id: string, name: string): CustomizingAccount => ({
  id,
  name,
  ethAddress: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  solAddress: 'GsbwXfJraMomNxBcjYLcG3mxkBUiyWXAB32fGbSMQRdW',
  btcAddress: '',
  supportedNetworks: [],
});
const FIRST = account('65a1b2c3d4e5f60718293000', 'Account 1');
const SECOND = account('65a1b2c3d4e5f60718293001', 'Account 2');
const ACCOUNTS = [FIRST, SECOND];

/**
 * One wallet holds both accounts and nothing is imported.
 */
const groups: AccountGroupsSource<CustomizingAccount> = {
  wallets: () => [{ id: 'w1', name: 'Main' }],
  walletAccounts: () => ACCOUNTS,
  importedAccounts: () => [],
};

/**
 * Passing connected: false leaves the tab without a DApp, and an accountId outside ACCOUNTS makes
 * the stored account impossible to find.
 */
async function openScreen({ connected = true, accountId = FIRST.id } = {}) {
  const fixture = browserPagesFixture();
  // Filled by showModal under the modal's name, so a test can fetch the last props a sheet was
  // opened with.
  const sheets = new Map<string, ModalProps>();
  const setCurrentAccount = jest.fn();
  const updateDappsNetworkId = jest.fn();
  const reload = jest.fn();
  const DappCustomizing = createDappCustomizing<CustomizingAccount, CustomizingNetwork>({
    currentTab: fixture.currentTab,
    findNetwork: (id) => NETWORKS.find((entry) => entry.networkId === id),
    findAccount: (id) => ACCOUNTS.find((entry) => entry.id === id),
    accounts: groups,
    accountLabel: (chosen) => `Main / ${chosen.name}`,
    setCurrentAccount,
    updateDappsNetworkId,
    showModal: (name, props) => sheets.set(name, props),
    goBack,
  });
  // The assertion holds only after openLiveTab has run, so call this no earlier.
  const tab = () => fixture.currentTab()!;
  await act(async () => {
    // The mock takes the place of the page's reload, which lets the Solana case count its calls.
    fixture.openLiveTab(PAGE).setReloadFunc(reload);
    if (connected) {
      fixture.dapps.add({
        origin: PAGE,
        hostname: HOST,
        lastUsedAccountId: accountId,
        lastUsedNetworkId: 'ethereum',
        grantedFamilies: ['evm', 'solana'],
      });
      // Connects the record as the store returns it, not the literal above.
      tab().setConnectedDApp(fixture.dapps.find(HOST));
    }
  });
  await render(<ScreenTestStack below={['BrowserScreen']} screens={{ DappCustomizing }} />);
  return { ...fixture, sheets, setCurrentAccount, updateDappsNetworkId, reload, tab };
}

/**
 * Reads the props of the sheet's element without rendering it, so callbacks can be called
 * directly.
 */
const contentOf = <P,>(props: ModalProps | undefined) => (props?.content as ReactElement<P>).props;
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

describe('"DappCustomizing"', () => {
  it("shows the DApp's stored network and account", async () => {
    await openScreen();
    expect(screen.getByText('DApp Customizing')).toBeTruthy();
    expect(screen.getByDisplayValue('Ethereum')).toBeTruthy();
    expect(screen.getByTestId('dapp-customizing-account-field')).toHaveTextContent('Main / Account 1');
  });

  // These are two ways to have no complete choice: no DApp at all, or a DApp whose account id ends
  // in "ff" and matches neither account.
  it.each([
    ['without a connected DApp', { connected: false }],
    ['when the stored account is gone', { accountId: '65a1b2c3d4e5f607182930ff' }],
  ])('renders nothing %s', async (_name, options) => {
    await openScreen(options);
    expect(screen.queryByText('DApp Customizing')).toBeNull();
    expect(screen.queryByTestId('dapp-customizing-save')).toBeNull();
  });

  // The last column says whether saving must also update the network id and reload the page.
  it.each([
    ['a Solana network', SOLANA, true],
    ['an EVM network', POLYGON, false],
  ])('saves %s with the picked account', async (_name, picked, solana) => {
    const { sheets, setCurrentAccount, updateDappsNetworkId, reload, dapps } = await openScreen();
    // The network field opens its sheet on pressIn, so a plain press event would not stand for it
    // here.
    await act(async () => fireEvent(screen.getByTestId('dapp-customizing-network'), 'pressIn'));
    await act(async () =>
      contentOf<SelectNetworkProps<CustomizingNetwork>>(sheets.get('select-network')).onChangeNetwork?.(
        picked,
      ),
    );
    // Opened after the network pick on purpose: the sheet must receive the picked network type
    // although nothing is saved yet.
    await press('dapp-customizing-account-field');
    const accountSheet = contentOf<SelectAccountProps<CustomizingAccount>>(sheets.get('select-account'));
    expect(accountSheet.networkType).toBe(picked.networkType);
    await act(async () => accountSheet.onChangeAccount(SECOND));

    await press('dapp-customizing-save');
    expect(setCurrentAccount).toHaveBeenCalledWith(SECOND);
    expect(dapps.find(HOST)).toMatchObject({
      lastUsedAccountId: SECOND.id,
      lastUsedNetworkId: picked.networkId,
    });
    // Only the Solana pick sends the network id on its own and reloads, and it does so once.
    if (solana) {
      expect(updateDappsNetworkId).toHaveBeenCalledWith({ hostname: HOST, networkId: 'solana' });
      expect(reload).toHaveBeenCalledTimes(1);
    } else {
      expect(updateDappsNetworkId).not.toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();
    }
  });

  it('saves an unchanged choice all the same', async () => {
    // Nothing is picked here, so the values being saved are the ones the screen started with. This
    // pins that Save does not skip an unchanged choice.
    const { setCurrentAccount, dapps } = await openScreen();
    await press('dapp-customizing-save');
    expect(setCurrentAccount).toHaveBeenCalledWith(FIRST);
    expect(dapps.find(HOST)).toMatchObject({ lastUsedAccountId: FIRST.id, lastUsedNetworkId: 'ethereum' });
  });

  it('shows nothing once the DApp is disconnected', async () => {
    const { tab } = await openScreen();
    // Disconnects while the screen is open, which checks that it follows the tab and not just its
    // state at opening.
    await act(async () => tab().setConnectedDApp(undefined));
    expect(screen.queryByTestId('dapp-customizing-save')).toBeNull();
  });
});
