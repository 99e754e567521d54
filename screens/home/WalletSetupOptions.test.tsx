/*
 * Mounts the two setup cards on a test navigation stack together with the modal host, presses
 * them, and reads the outcome from the route names, the top route's params, the import sheet and
 * the toast queue. Start-up state, wallet creation and the passcode callback come from stubs built
 * in `renderOptions`, which also returns the handles that move them. In a later setup a press only
 * registers a callback and opens `VerifyPasscode`; the flow goes on when the test calls
 * `passcodeChecked`. The modal and toast controllers are shared modules, so their state outlives a
 * single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeAutoObservable, runInAction } from 'mobx';
import { View } from 'react-native';

import { routeNames, ScreenTestStack, topParams } from '@/devtools/test/ScreenTestStack';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { modalController } from '@/shell/modals/modalController';
import { Modals } from '@/shell/modals/Modals';

import { createWalletSetupOptions, IMPORT_WALLET_MODAL } from './WalletSetupOptions';

interface Setup {
  initSetup: boolean;
  backupPlatform?: string;
  createFails?: boolean;
}

async function renderOptions({
  initSetup,
  backupPlatform = 'Google Drive backup',
  createFails = false,
}: Setup) {
  // Observable, so that flipping `initialized` both redraws the cards and fires the `when` that
  // holds a press. It starts as true; a test that needs the shimmer sets it to false after
  // rendering.
  const app = makeAutoObservable({ initialized: true });
  let pending: ((token: string) => unknown) | undefined;
  // The rejected promise is made only when the mock is called, so no unhandled rejection appears
  // before the component can catch it.
  const createInstantWallet = jest.fn(() =>
    createFails ? Promise.reject(new Error('database locked')) : Promise.resolve(),
  );
  const WalletSetupOptions = createWalletSetupOptions({
    initialized: () => app.initialized,
    backupPlatform: () => backupPlatform,
    createInstantWallet,
    // Keeps only the latest callback, and nothing runs it until `passcodeChecked` does.
    setVerifyPasscodeCallback: (callback) => {
      pending = callback;
    },
  });
  // `Modals` is mounted beside the cards because `showModal` is called outside the tree and the
  // sheet's content needs a host to be drawn in.
  function Home() {
    return (
      <View>
        <WalletSetupOptions initSetup={initSetup} />
        <Modals />
      </View>
    );
  }
  await render(
    <ScreenTestStack
      below={[]}
      screens={{ Home }}
      others={['SetPasscode', 'VerifyPasscode', 'ImportWallet', 'ICloudBackup', 'BottomTabs']}
    />,
  );
  // Plays a successful passcode check. Awaiting the callback lets wallet creation and the
  // navigation after it finish inside `act`. With no callback registered it does nothing, so the
  // route assertions have to catch that case.
  const passcodeChecked = async () => {
    await act(async () => {
      await pending?.('validate-string-000000');
    });
  };
  return { app, createInstantWallet, passcodeChecked };
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

// The last test matches the whole queue against one toast, and array matching compares lengths
// too, so a toast left by an earlier test would fail it.
beforeEach(() => {
  toastController.toastQueue = [];
});

describe('WalletSetupOptions', () => {
  it('shimmers over both cards until start-up has ended', async () => {
    const { app } = await renderOptions({ initSetup: true });
    runInAction(() => (app.initialized = false));
    // An empty `act` flushes the redraw caused by the change above, before the overlays are
    // counted.
    await act(async () => undefined);
    expect(screen.getAllByTestId('skeleton-overlay')).toHaveLength(2);
    await act(async () => runInAction(() => (app.initialized = true)));
    expect(screen.queryAllByTestId('skeleton-overlay')).toHaveLength(0);
  });

  it.each([
    ['create-web3-wallet', () => expect(routeNames()).toEqual(['Home', 'SetPasscode'])],
    ['import-web3-wallet', () => expect(screen.getByText('Seed phrase or private key')).toBeTruthy()],
  ])('a press on %s while the cards shimmer is answered once start-up ends', async (card, answered) => {
    const { app } = await renderOptions({ initSetup: true });
    runInAction(() => (app.initialized = false));
    await act(async () => undefined);
    // The shimmer lets the press through to the card.
    for (const overlay of screen.getAllByTestId('skeleton-overlay')) {
      // `press` finds the card by its testID and does not hit-test what is drawn over it, so an
      // overlay that blocks touches has to be caught here.
      expect(overlay.props.pointerEvents).toBe('none');
    }
    await press(card);
    // The press is held by `when`: neither the route nor the sheet may change until `initialized`
    // turns true.
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByText('Seed phrase or private key')).toBeNull();
    await act(async () => runInAction(() => (app.initialized = true)));
    answered();
  });

  it('first setup, create: the passcode set-up with "CreateWallet" next', async () => {
    await renderOptions({ initSetup: true });
    await press('create-web3-wallet');
    expect(routeNames()).toEqual(['Home', 'SetPasscode']);
    expect(topParams()).toEqual({ nextAction: 'CreateWallet' });
  });

  it.each([
    ['import-key-or-phrase', 'ImportWallet'],
    ['import-cloud-backup', 'ICloudBackup'],
  ])('first setup, %s: the sheet closes and the passcode set-up leads on to %s', async (choice, next) => {
    await renderOptions({ initSetup: true });
    await press('import-web3-wallet');
    expect(screen.getByText('Import Wallet')).toBeTruthy();
    await press(choice);
    expect(modalController.mountedModals).not.toContain(IMPORT_WALLET_MODAL);
    expect(routeNames()).toEqual(['Home', 'SetPasscode']);
    expect(topParams()).toEqual({ nextAction: next });
  });

  it.each([
    ['first setup', true, ['Home', 'SetPasscode']],
    ['later setup', false, ['Home', 'VerifyPasscode']],
  ])('%s: the next screen opens only once the sheet has closed', async (_setup, initSetup, after) => {
    await renderOptions({ initSetup });
    await press('import-web3-wallet');
    const routesAtClose: string[][] = [];
    // The emitter is looked up after the sheet has opened and before the choice is made. The
    // listener records the routes at the moment of closing: an early navigation would give two
    // names, and a close that never fires would leave the array empty.
    modalController.eventEmitters
      .get(IMPORT_WALLET_MODAL)!
      .once('close', () => routesAtClose.push(routeNames()));
    await press('import-key-or-phrase');
    expect(routesAtClose).toEqual([['Home']]);
    expect(routeNames()).toEqual(after);
    expect(screen.queryByText('Seed phrase or private key')).toBeNull();
  });

  it.each([
    ['iCloud Backup', 'Restore wallet from iCloud Backup'],
    ['Google Drive backup', 'Restore wallet from Google Drive backup'],
  ])('the cloud choice reads %j with its detail', async (platform, detail) => {
    await renderOptions({ initSetup: true, backupPlatform: platform });
    await press('import-web3-wallet');
    expect(screen.getByText(platform)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });

  it('later setup, import: the passcode check gives way to the import screen, the chooser stays below', async () => {
    const { passcodeChecked } = await renderOptions({ initSetup: false });
    await press('import-web3-wallet');
    await press('import-key-or-phrase');
    expect(routeNames()).toEqual(['Home', 'VerifyPasscode']);
    // The import callback uses `replace`, so `VerifyPasscode` leaves the stack and going back from
    // the import screen leads to Home.
    await passcodeChecked();
    expect(routeNames()).toEqual(['Home', 'ImportWallet']);
  });

  it('later setup, create: after the check the wallet is made and the home tabs show', async () => {
    const { createInstantWallet, passcodeChecked } = await renderOptions({ initSetup: false });
    await press('create-web3-wallet');
    expect(routeNames()).toEqual(['Home', 'VerifyPasscode']);
    await passcodeChecked();
    expect(createInstantWallet).toHaveBeenCalledTimes(1);
    // Creation ends in `navigate`, not `replace`, so here `BottomTabs` lands above
    // `VerifyPasscode`.
    expect(routeNames()).toEqual(['Home', 'VerifyPasscode', 'BottomTabs']);
  });

  it('later setup, a failed creation shows its error and goes nowhere', async () => {
    const { passcodeChecked } = await renderOptions({ initSetup: false, createFails: true });
    await press('create-web3-wallet');
    // `createWalletAfterCheck` catches the rejection and resolves to false, so this await does not
    // throw; the failure shows only as the toast and the unchanged routes.
    await passcodeChecked();
    expect(routeNames()).toEqual(['Home', 'VerifyPasscode']);
    expect(toastController.toastQueue).toMatchObject([
      { type: ToastType.ERROR, title: 'An error occurred, please try again.' },
    ]);
  });
});
