/*
 * Takes typed phrases and private keys through the import screens up to the created wallet or
 * account, the cleared forms and the final route stack. `importBench` puts the real WalletCrafter
 * and AccountCrafter over fake hubs that only collect records in arrays, and gives the same
 * crafters to both screens, which is how a key typed on the first reaches the second. Timers are
 * fake throughout, so `renderImport`, `type` and `press` each move the clock themselves; an event
 * fired without them needs its own `wait`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ObjectId } from 'bson';
import { observable } from 'mobx';

import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import type { WalletImportDeps } from '@/settings/walletImport';
import { navigationRef } from '@/shell/navigation/navigationRef';
import type { Account } from '@/wallet/Account';
import { AccountCrafter, type AccountCrafterDeps } from '@/wallet/AccountCrafter';
import type { Wallet } from '@/wallet/Wallet';
import { WalletCrafter, type WalletCrafterDeps } from '@/wallet/WalletCrafter';

import { createImportWallet } from './ImportWallet';
import { createSelectPrivateKeyNetwork } from './SelectPrivateKeyNetwork';

const INVALID = 'Invalid seed phrase or private key. Please try again.';
/**
 * A valid 24-word phrase: the last word carries the checksum, which is why it differs from the
 * others.
 */
const PHRASE_24 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon ' +
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art';
const EVM_KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const WIF = 'KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn';

/**
 * Even 0 ms is useful: it runs the timers already due and lets pending promises settle, inside act
 * so the screen is redrawn.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The 400 ms let work that a press puts off finish before the test looks at the result.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await wait(400);
};
/**
 * The field's change may reach the form through a timer, so the clock is stepped before anything
 * is read.
 */
const type = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('import-wallet-input-field'), text));
  await wait();
};

function importBench() {
  // With deep set to false MobX tracks the array but leaves its items as they are, so the fakes
  // keep their identity and their jest mocks.
  const wallets = observable.array<Wallet>([], { deep: false });
  const imported = observable.array<Account>([], { deep: false });
  const walletHub = {
    data: wallets,
    add: jest.fn(async ({ name }: { name: string }) => {
      // Only the name, the id and manualBackup exist on this fake; import code that reads more of
      // a wallet needs it added here.
      const wallet = { name, id: new ObjectId().toHexString(), manualBackup: jest.fn() } as unknown as Wallet;
      wallets.push(wallet);
      return wallet;
    }),
  };
  const accountHub = {
    importedAccounts: imported,
    add: jest.fn(async (records: { name: string; networkType?: string }[]) => {
      // Each record is copied as given, so the name and networkType checked at the end are those
      // the AccountCrafter chose.
      const made = records.map((record) => ({ ...record }) as unknown as Account);
      // The push comes before the return, so importedAccountCount already counts the new accounts
      // when the caller goes on.
      imported.push(...made);
      return made;
    }),
  };
  const progress = jest.fn();
  const walletCrafter = new WalletCrafter({
    wallets: walletHub as unknown as WalletCrafterDeps['wallets'],
    progress,
    // Resolves at once, so the crafter's pauses need no fake time.
    sleep: () => Promise.resolve(),
    invalidKeyText: () => INVALID,
  });
  const accountCrafter = new AccountCrafter({
    accounts: accountHub as unknown as AccountCrafterDeps['accounts'],
    // Bitcoin goes by the network id "ordinals" in this setup.
    bitcoinNetworkId: () => 'ordinals',
    progress,
    invalidKeyText: () => INVALID,
  });
  const setCurrentAccount = jest.fn();
  const showWalletReady = jest.fn();
  const deps: WalletImportDeps = {
    walletCrafter,
    accountCrafter,
    importedAccountCount: () => imported.length,
    createAccounts: jest.fn(async () => [{ name: 'Account 1' } as unknown as Account]),
    removeWallet: jest.fn(),
    setCurrentAccount,
    // Hiding goes through the same mock as showing, as a call with false.
    hideProgress: () => progress(false),
    showFailure: jest.fn(),
    sleep: () => Promise.resolve(),
  };
  // Six chains are enough to overflow the row: the screen then shows "+2 chains".
  const chains = ['ethereum', 'bsc', 'polygon', 'arbitrum', 'base', 'optimism'].map((networkId) => ({
    networkId,
  }));
  const screens = {
    ImportWallet: createImportWallet({ ...deps, accountCrafter, showWalletReady }),
    SelectPrivateKeyNetwork: createSelectPrivateKeyNetwork({
      ...deps,
      accountCrafter,
      ethereumChains: () => chains,
      showWalletReady,
    }),
  };
  return { walletCrafter, accountCrafter, wallets, imported, setCurrentAccount, showWalletReady, screens };
}

async function renderImport(bench: ReturnType<typeof importBench>) {
  // Two routes lie below, so a test can tell one step back, which leaves SetPasscode on top, from
  // going home, which leaves BottomTabs alone.
  await render(<ScreenTestStack below={['BottomTabs', 'SetPasscode']} screens={bench.screens} />);
  await wait();
}

const errorShown = () => screen.queryByText(INVALID) !== null;
const hintShown = () => screen.queryByTestId('import-wallet-reminder') !== null;

beforeEach(() => {
  // Must run before the screen is rendered, or timers set on mount would use the real clock.
  jest.useFakeTimers();
  toastController.toastQueue = [];
});

afterEach(() => jest.useRealTimers());

describe('ImportWallet', () => {
  it('keeps Confirm off while empty and keeps the keyboard from changing or learning words', async () => {
    await renderImport(importBench());
    expect(screen.getByTestId('import-wallet-confirm').props.accessibilityState?.disabled).toBe(true);
    const field = screen.getByTestId('import-wallet-input-field');
    expect(field.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, spellCheck: false });
    expect(hintShown()).toBe(true);
  });

  // Each text differs from a good phrase in one way or is no key at all. `replace` with a string
  // changes the first match only, so the double blank stands after the first word alone, while
  // `replaceAll` turns every blank into a line break.
  it.each([
    ['blanks only', '   '],
    ['a capital letter', PHRASE_24.replace('art', 'Art')],
    ['two blanks between words', PHRASE_24.replace(' ', '  ')],
    ['words on lines only', PHRASE_24.replaceAll(' ', '\n')],
    ['text that is no key', 'hello'],
  ])('refuses %s with the error in place of the hint, gone on the next edit', async (_name, text) => {
    const bench = importBench();
    await renderImport(bench);
    await type(text);
    // Confirm is off for an empty field only: text of three blanks can be submitted and gets the
    // error.
    await press('import-wallet-confirm');
    expect(errorShown()).toBe(true);
    expect(hintShown()).toBe(false);
    expect(bench.wallets).toHaveLength(0);
    expect(routeNames().at(-1)).toBe('ImportWallet');
    // The longer text is still invalid, so the error goes because of the edit and not because the
    // input became good.
    await type(`${text}x`);
    expect(errorShown()).toBe(false);
    expect(hintShown()).toBe(true);
  });

  it('imports a 24-word phrase typed with blanks around: home, the account current, the sheet, forms empty', async () => {
    const bench = importBench();
    await renderImport(bench);
    // Blanks and line breaks around the phrase are dropped, unlike the doubled blank inside it,
    // which is refused above.
    await type(`\n ${PHRASE_24}  `);
    await press('import-wallet-confirm');
    // "Wallet 1" because the bench starts without wallets.
    expect(bench.wallets.map((wallet) => wallet.name)).toEqual(['Wallet 1']);
    expect(bench.setCurrentAccount).toHaveBeenCalledWith({ name: 'Account 1' });
    expect(bench.showWalletReady).toHaveBeenCalledTimes(1);
    // The whole stack is replaced: SetPasscode and ImportWallet are both gone, so going back
    // cannot reopen the form.
    expect(routeNames()).toEqual(['BottomTabs']);
    expect(bench.walletCrafter.mnemonic).toBe('');
  });

  it('empties both forms when the screen closes', async () => {
    const bench = importBench();
    await renderImport(bench);
    await type(EVM_KEY);
    await press('import-wallet-confirm');
    // The key has to stay in the crafter while the network choice is open, since that screen makes
    // the account from it.
    expect(bench.accountCrafter.privKey).toBe(EVM_KEY);
    // The first step back leaves the network choice, the second closes ImportWallet; the key must
    // be gone after both.
    await act(async () => navigationRef.goBack());
    await wait();
    await act(async () => navigationRef.goBack());
    await wait();
    expect(routeNames()).toEqual(['BottomTabs', 'SetPasscode']);
    expect(bench.accountCrafter.privKey).toBe('');
  });
});

describe('SelectPrivateKeyNetwork', () => {
  // The 0x prefix is optional for a hex key, and a WIF leads to Bitcoin; each row names the
  // choices expected on screen and the networkType of the account made.
  it.each([
    ['a hex key without 0x', EVM_KEY, ['network-choice-evm'], 'evm'],
    ['a hex key with 0x', `0x${EVM_KEY}`, ['network-choice-evm'], 'evm'],
    ['a WIF', WIF, ['network-choice-bitcoin'], 'bitcoin'],
  ])(
    'offers only the family of %s, chosen at once, and makes "Account 1" of it',
    async (_name, key, rows, family) => {
      const bench = importBench();
      await renderImport(bench);
      await type(key);
      await press('import-wallet-confirm');
      expect(routeNames().at(-1)).toBe('SelectPrivateKeyNetwork');
      // Filtering the full list of choices shows missing rows and unwanted ones alike, which a
      // lookup of the expected row alone would not.
      const shown = ['network-choice-evm', 'network-choice-solana', 'network-choice-bitcoin'].filter(
        (id) => screen.queryByTestId(id) !== null,
      );
      expect(shown).toEqual(rows);
      // Nothing was pressed on this screen yet, so the choice was made by the screen itself.
      expect(screen.getByTestId(rows[0] ?? '').props.accessibilityState?.selected).toBe(true);
      expect(screen.queryByText(family === 'evm' ? 'EVM Networks' : 'Others')).toBeOnTheScreen();
      if (family === 'evm') expect(screen.getByText('+2 chains')).toBeOnTheScreen();
      await press('select-network-next');
      // The bench starts without imported accounts, so the name gets number 1 in either family.
      expect(bench.imported.map((account) => [account.name, account.networkType])).toEqual([
        ['Account 1', family],
      ]);
      expect(bench.showWalletReady).toHaveBeenCalledTimes(1);
      expect(routeNames()).toEqual(['BottomTabs']);
      expect(bench.accountCrafter.privKey).toBe('');
    },
  );
});
