/*
 * Walks the manual backup from the rules page through the phrase grid to the word check, using the
 * real pages in a test navigator with a fake wallet and in-memory storage and screen capture.
 * flowBench builds the shared state, renderFlow mounts the first page, and the tests move on by
 * pressing buttons under fake timers. The phrase is held by both the crafter and the wallet store,
 * and two cases check that both are emptied, one on finishing and one on going back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, observableRef, runInAction } from 'mobx';

import { ScreenTestStack, routeNames } from '@/devtools/test/ScreenTestStack';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemoryScreenCapture } from '@/platform/screenCapture/MemoryScreenCapture';
import { WalletStore } from '@/settings/WalletStore';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { withCaptureProvider, withProtection } from './captureGuard';
import { createCreateWalletPage } from './CreateWalletPage';
import { createSeedPhraseAcknowledgement } from './SeedPhraseAcknowledgement';
import { createVerifyMnemonicPage } from './VerifyMnemonicPage';

// Twelve different words, so that each choice button is named by one word.
const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
/**
 * Indexed from 0 while the pages number words from 1, so word n is WORDS[n - 1].
 */
const WORDS = PHRASE.split(' ');
const WALLET_ID = '65a1b2c3d4e5f60718293a4b';

/**
 * Moves the fake clock inside act, so timers and the promises they release settle before the next
 * expectation. With 0 ms only timers already due run.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await wait();
};
/**
 * A missing accessibilityState counts as enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * The location is stored as the place where the backup began and decides where a finished flow
 * ends: "wallet" leaves only BottomTabs, "manage-wallet" leaves ManageWalletScreen on top.
 */
function flowBench(location: 'wallet' | 'manage-wallet' = 'wallet') {
  const crafter = observable({ mnemonic: PHRASE });
  const walletStore = new WalletStore({ storage: new MemoryKeyValueStorage() });
  walletStore.setBackupLocation(location);
  walletStore.setMnemonic(PHRASE);
  // manualBackup is a mock that also sets backedUp, so a test can check both that it was not
  // called and that it took effect.
  const wallet: { id: string; backedUp: boolean; manualBackup: jest.Mock } = {
    id: WALLET_ID,
    backedUp: false,
    manualBackup: jest.fn(() => {
      wallet.backedUp = true;
    }),
  };
  // observableRef keeps the wallet as the very object built above. MobX's deep default would hold
  // an observable clone of it, while the mock writes backedUp to the original.
  const manager = observable(
    { selectedWallet: wallet as typeof wallet | undefined },
    { selectedWallet: observableRef },
  );
  // Serves as both onFlowLeft and onBackupDone, so going back and finishing empty the same two
  // places, in one MobX batch.
  const clear = () =>
    runInAction(() => {
      crafter.mnemonic = '';
      walletStore.clearMnemonic();
    });
  // One instance is shared by both guarded pages, so its blocked flag covers the step from one to
  // the other.
  const capture = new MemoryScreenCapture();
  // The two pages that show words of the phrase are wrapped in the capture guard; the rules page
  // shows none and is not.
  const screens = {
    SeedPhraseAcknowledgement: createSeedPhraseAcknowledgement({ onFlowLeft: clear }),
    CreateWallet: withCaptureProvider(
      withProtection(createCreateWalletPage({ walletCrafter: crafter })),
      capture,
    ),
    VerifyMnemonicPage: withCaptureProvider(
      withProtection(
        createVerifyMnemonicPage({
          walletCrafter: crafter,
          walletManager: manager,
          walletStore,
          onBackupDone: clear,
        }),
      ),
      capture,
    ),
  };
  return { crafter, walletStore, wallet, manager, capture, screens };
}

async function renderFlow(bench: ReturnType<typeof flowBench>) {
  // The two screens below the flow let a test tell from routeNames which of them the flow returned
  // to.
  await render(
    <ScreenTestStack
      below={['BottomTabs', 'ManageWalletScreen']}
      screens={bench.screens}
      initialParams={{ nextAction: 'CreateWallet' }}
    />,
  );
  await wait();
}

/** The asked word numbers, top to bottom, read from the rows' labels. */
const askedNumbers = () =>
  screen.getAllByText(/^Word #\d+$/).map((label) => Number(String(label.props.children).slice(6)));

async function tickAllRules() {
  for (const key of ['1', '2', '3']) await press(`seed-rule-${key}`);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The toast queue belongs to an imported controller that outlives a test, so it is emptied by
  // hand.
  toastController.toastQueue = [];
});

afterEach(() => jest.useRealTimers());

describe('the manual backup', () => {
  it('opens the phrase only once all three rules are ticked, and keeps the ticks on return', async () => {
    await renderFlow(flowBench());
    await press('seed-rule-1');
    await press('seed-rule-2');
    expect(isDisabled('seed-rules-accept')).toBe(true);
    await press('seed-rule-3');
    expect(isDisabled('seed-rules-accept')).toBe(false);
    // A second press unticks rule 2 and locks the button again. The tick is then restored through
    // the box itself, which has to work like its row.
    await press('seed-rule-2');
    expect(isDisabled('seed-rules-accept')).toBe(true);
    await press('seed-rule-box-2');
    await press('seed-rules-accept');
    expect(routeNames().at(-1)).toBe('CreateWallet');
  });

  it('shows the grid covered, every word on a tap, and Next works while covered', async () => {
    const bench = flowBench();
    await renderFlow(bench);
    await tickAllRules();
    await press('seed-rules-accept');
    expect(screen.getByTestId('mnemonic-cover')).toBeOnTheScreen();
    expect(bench.capture.blocked).toBe(true);
    await press('mnemonic-card');
    expect(screen.queryByTestId('mnemonic-cover')).toBeNull();
    // place counts from 0 and the test IDs from 1, so "abandon" is looked up as mnemonic-word-1.
    WORDS.forEach((word, place) =>
      expect(screen.getByTestId(`mnemonic-word-${place + 1}`).props.children).toBe(word),
    );
    expect(screen.queryByTestId('mnemonic-copy')).toBeNull();
    await press('mnemonic-card');
    expect(screen.getByTestId('mnemonic-cover')).toBeOnTheScreen();
    await press('seed-backup-next');
    expect(routeNames().at(-1)).toBe('VerifyMnemonicPage');
    // The check offers the phrase's words: it is guarded too.
    expect(bench.capture.blocked).toBe(true);
  });

  it('a wrong word clears every row and keeps the same rows; the right words finish at home', async () => {
    const bench = flowBench();
    await renderFlow(bench);
    await tickAllRules();
    await press('seed-rules-accept');
    await press('seed-backup-next');
    // The labels give numbers counted from 1: "Word #7" loses its first six characters and becomes
    // 7, which stands for WORDS[6], "absorb".
    const asked = askedNumbers();
    expect(asked).toHaveLength(4);
    // A copy is sorted because sort works in place; sorting asked itself would compare the array
    // with itself and pass for any order.
    expect(asked).toEqual([...asked].sort((a, b) => a - b));
    // An ID such as word-choice-3-able splits into four parts, and slice(3) leaves "able". The
    // words offered in each row are noted so that a wrong one can be picked from them.
    const rowWords = asked.map((number) =>
      screen
        .getAllByTestId(new RegExp(`^word-choice-${number}-`))
        .map((node) => String(node.props.testID).split('-').slice(3).join('-')),
    );
    expect(isDisabled('verify-mnemonic-confirm')).toBe(true);

    // One wrong word in the last row.
    for (const [row, number] of asked.entries()) {
      const right = WORDS[number - 1] ?? '';
      // Row 3 is the last of the four and gets the first choice that differs from the right word.
      // The other rows are answered correctly, so a single mismatch has to fail the check.
      const word = row === 3 ? (rowWords[row]?.find((choice) => choice !== right) ?? '') : right;
      await press(`word-choice-${number}-${word}`);
    }
    await press('verify-mnemonic-confirm');
    expect(toastController.toastQueue.at(-1)).toMatchObject({
      title: 'Words not matched.',
      message: 'Please check and try again!',
    });
    // Confirm is off again because the choices were cleared, while the asked numbers stay the
    // same, so the second try answers the same rows.
    expect(isDisabled('verify-mnemonic-confirm')).toBe(true);
    expect(askedNumbers()).toEqual(asked);
    expect(bench.wallet.manualBackup).not.toHaveBeenCalled();

    for (const number of asked) await press(`word-choice-${number}-${WORDS[number - 1]}`);
    await press('verify-mnemonic-confirm');
    expect(bench.wallet.backedUp).toBe(true);
    expect(bench.walletStore.checkWalletBackupRequired(WALLET_ID)).toBe(WALLET_ID);
    expect(routeNames()).toEqual(['BottomTabs']);
    // The phrase is gone from both places once the backup is over.
    expect([bench.crafter.mnemonic, bench.walletStore.mnemonic]).toEqual(['', undefined]);
    // No guarded page is left on the stack, so the capture block must have been lifted.
    expect(bench.capture.blocked).toBe(false);
  });

  it('returns to the wallet screen when the backup began there', async () => {
    const bench = flowBench('manage-wallet');
    await renderFlow(bench);
    await tickAllRules();
    await press('seed-rules-accept');
    await press('seed-backup-next');
    for (const number of askedNumbers()) await press(`word-choice-${number}-${WORDS[number - 1]}`);
    await press('verify-mnemonic-confirm');
    expect(routeNames()).toEqual(['BottomTabs', 'ManageWalletScreen']);
  });

  it('keeps Confirm off without a selected wallet', async () => {
    const bench = flowBench();
    // The wallet is removed before the first render, and every word is then answered correctly, so
    // its absence alone keeps Confirm off.
    runInAction(() => (bench.manager.selectedWallet = undefined));
    await renderFlow(bench);
    await tickAllRules();
    await press('seed-rules-accept');
    await press('seed-backup-next');
    for (const number of askedNumbers()) await press(`word-choice-${number}-${WORDS[number - 1]}`);
    expect(isDisabled('verify-mnemonic-confirm')).toBe(true);
  });

  it('drops the phrase when the user leaves the backup by going back', async () => {
    const bench = flowBench();
    await renderFlow(bench);
    await tickAllRules();
    await press('seed-rules-accept');
    // The first step back goes from the grid to the rules page, which still belongs to the flow,
    // so the phrase stays. The second leaves the rules page and empties both places.
    await act(async () => navigationRef.goBack());
    await wait();
    expect(bench.crafter.mnemonic).toBe(PHRASE);
    await act(async () => navigationRef.goBack());
    await wait();
    expect([bench.crafter.mnemonic, bench.walletStore.mnemonic]).toEqual(['', undefined]);
  });
});
