/*
 * Renders the account picker inside the overlay and translation providers it needs, over a fixed
 * source of two wallets and two imported keys. `openPicker` does the set-up and returns what the
 * tests watch: the ids handed to `onChangeAccount` and a spy on the closing of the modal. The
 * tests then read the groups by test id, type into the search or press rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { modalController } from '@/shell/modals/modalController';

import type { AccountGroupsSource } from './accountGroups';
import { SELECT_ACCOUNT_MODAL, SelectAccount, type SelectableAccount } from './SelectAccount';

/**
 * Without a `networkType` the account counts as a wallet account, which can be picked on every
 * network; with one it counts as an imported key of that family.
 */
const account = (id: string, name: string, networkType?: string): SelectableAccount => ({
  id,
  name,
  networkType,
  ethAddress: '',
  solAddress: '',
  btcAddress: '',
});

const MAIN = [account('m0', 'Account 1'), account('m1', 'Account 2')];
const SAVINGS = [account('s0', 'Vault')];
const SOL_KEY = account('k0', 'Sol key', 'solana');
const EVM_KEY = account('k1', 'Evm key', 'evm');

/**
 * The wallets come in a fixed order, main before savings, which is the order the group tests
 * expect.
 */
function source(imported: SelectableAccount[]): AccountGroupsSource<SelectableAccount> {
  const byWallet: Record<string, SelectableAccount[]> = { main: MAIN, savings: SAVINGS };
  return {
    wallets: () => [
      { id: 'main', name: 'Main Wallet' },
      { id: 'savings', name: 'Savings' },
    ],
    walletAccounts: (walletId) => byWallet[walletId] ?? [],
    importedAccounts: () => imported,
  };
}

/**
 * With the defaults both imported keys are listed but neither can be picked, since no network
 * family is given.
 */
async function openPicker({
  imported = [SOL_KEY, EVM_KEY],
  networkType,
}: { imported?: SelectableAccount[]; networkType?: string } = {}) {
  // Collects the ids in the order of the picks; a press on a disabled row must add nothing.
  const chosen: string[] = [];
  const hide = jest.spyOn(modalController, 'hideModal');
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <SelectAccount
          accounts={source(imported)}
          currentAccount={MAIN[1]}
          networkType={networkType}
          onChangeAccount={(picked) => chosen.push(picked.id)}
        />
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  return { chosen, hide };
}

/**
 * The ids come in tree order, so comparing them also checks the order of the groups. Account rows
 * start with `select-account-` and do not match the pattern.
 */
const groups = () => screen.queryAllByTestId(/^account-group-/).map((group) => group.props.testID as string);
/**
 * Runs inside `act`, so the filtered list is already drawn when the test looks at it.
 */
const search = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('select-account-search'), text));

describe('SelectAccount', () => {
  it('groups the accounts per wallet in order, then the imported keys, the current one ticked', async () => {
    await openPicker({ networkType: 'evm' });
    expect(groups()).toEqual(['account-group-main', 'account-group-savings', 'account-group-IMPORTED']);
    expect(screen.getByTestId('account-group-IMPORTED')).toHaveTextContent(/^Imported/);
    // `openPicker` passes `MAIN[1]` as the current account, which is `m1`.
    expect(screen.getByTestId('select-account-m1')).toBeSelected();
    expect(screen.getByTestId('select-account-m0')).not.toBeSelected();
  });

  it('has no "Imported" group without imported accounts', async () => {
    await openPicker({ imported: [] });
    expect(groups()).toEqual(['account-group-main', 'account-group-savings']);
  });

  it.each([
    ['a wallet name in capitals', 'MAIN WALLET', ['account-group-main']],
    ['part of a title', 'sav', ['account-group-savings']],
    ['the imported title', 'imp', ['account-group-IMPORTED']],
  ])('searches the group titles: %s', async (_name, text, found) => {
    await openPicker();
    await search(text);
    expect(groups()).toEqual(found);
  });

  it('finds nothing by an account name and says "Account not found"', async () => {
    await openPicker();
    // "Vault" is the name of account `s0` in the Savings wallet, but no group title contains it,
    // so every group drops out.
    await search('Vault');
    expect(groups()).toEqual([]);
    expect(screen.getByTestId('account-not-found')).toHaveTextContent('Account not found');
  });

  it.each([
    ['a Solana network', 'solana', ['m0', 'm1', 's0', 'k0']],
    ['an EVM network', 'evm', ['m0', 'm1', 's0', 'k1']],
    ['no family given', undefined, ['m0', 'm1', 's0']],
  ])('lets only accounts that serve %s be picked', async (_name, networkType, pickable) => {
    const { chosen } = await openPicker({ networkType });
    // All five rows are pressed in each case, so the result also proves which presses were
    // ignored. For "solana", `k1` is an "evm" key and stays out, while `k0` matches; with no
    // family both keys stay out and only the three wallet accounts remain.
    for (const id of ['m0', 'm1', 's0', 'k0', 'k1']) {
      await act(async () => fireEvent.press(screen.getByTestId(`select-account-${id}`)));
    }
    expect(chosen).toEqual(pickable);
  });

  it('closes the sheet after a pick', async () => {
    const { hide } = await openPicker();
    await act(async () => fireEvent.press(screen.getByTestId('select-account-s0')));
    expect(hide).toHaveBeenCalledWith(SELECT_ACCOUNT_MODAL);
  });
});
