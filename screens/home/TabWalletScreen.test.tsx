/*
 * Drives the home tab through its section switch, its splash and its choice of body, with plain
 * text components standing for the real bodies. `renderHome` wires the screen to real global
 * states and an in-memory event bus, and hands these back so that a test can change state from
 * outside. Time is faked: the waits of a switch pass as `advance` moves the clock, while the step
 * between two bodies is governed by the injected `nextTask`. Tests that set the section directly
 * skip the splash and look at the bodies alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { action, makeAutoObservable } from 'mobx';
import { Text } from 'react-native';

import { ScreenWrapper } from '@/components/screenFrame/ScreenWrapper';
import { MemoryEventBus } from '@/platform/eventBus/MemoryEventBus';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';
import { GlobalStates } from '@/shell/GlobalStates';

import { createTabWalletScreen } from './TabWalletScreen';

/**
 * Makes a component whose text names it, so a test can tell which body is mounted: `body('my
 * wallet')` draws "body my wallet".
 */
const body = (name: string) =>
  function Body() {
    return <Text>{`body ${name}`}</Text>;
  };

/** The airdrop body, telling whether the switch brought it in. */
function AirdropBody({ enteredBySwitch = false }: { enteredBySwitch?: boolean }) {
  return <Text testID={enteredBySwitch ? 'airdrop-by-switch' : 'airdrop-at-launch'}>body airdrop</Text>;
}

/** A later task at once, unless a test holds the tasks to run them itself. */
async function renderHome({ nextTask = () => Promise.resolve() }: { nextTask?: () => Promise<void> } = {}) {
  // New states over empty storage for each call, so a section chosen in one test doesn't reach the
  // next.
  const globalStates = new GlobalStates({ storage: new MemoryKeyValueStorage() });
  // Observable, so a change after the first render redraws the screen. The tests write to it
  // inside `action`, as MobX expects of changes to observed state.
  const accounts = makeAutoObservable({ exists: false, unreadable: false });
  // Clears the flag before its promise is returned, as there is no `await` in the body; the screen
  // reacts to the flag and not to the promise.
  const retryWalletStart = jest.fn(
    action(async () => {
      accounts.unreadable = false;
    }),
  );
  const eventBus = new MemoryEventBus();
  const walletHomeDrawn = jest.fn();
  // State is passed as functions and not as values: the screen calls them during its own render,
  // which is how MobX learns what to redraw it for.
  const TabWalletScreen = createTabWalletScreen({
    section: () => globalStates.activeSection,
    isAirdropSection: () => globalStates.isAirdropSection,
    setSection: (section) => globalStates.setActiveSection(section),
    hasAccountExist: () => accounts.exists,
    walletsUnreadable: () => accounts.unreadable,
    retryWalletStart,
    AirdropScreen: AirdropBody,
    MyWallet: body('my wallet'),
    NoWalletView: body('no wallet'),
    eventBus,
    nextTask,
    walletHomeDrawn,
  });
  const view = await render(
    <ScreenWrapper.Provider>
      <TabWalletScreen />
    </ScreenWrapper.Provider>,
  );
  return { ...view, globalStates, accounts, eventBus, retryWalletStart, walletHomeDrawn };
}

async function advance(ms: number) {
  // The async form of `act` also lets promise continuations run after the timers fire, so the
  // steps that follow a finished wait are applied before the test looks at the screen.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A query that gives null when nothing matches, so the same helper serves to check that a splash
 * is up and that it is gone.
 */
const splashText = (section: string) => screen.queryByText(`Ovira\n${section}`);

// Set before any render, so the waits and animations a test starts are already on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TabWalletScreen', () => {
  it('opens on the airdrop body without the bell; the active pill does nothing', async () => {
    const home = await renderHome();
    expect(screen.getByTestId('airdrop-at-launch')).toHaveTextContent('body airdrop');
    expect(screen.queryByTestId('bell-button')).toBeNull();
    // Airdrop is active at launch, so this press asks for the section already shown: neither
    // splash may appear and the section must stay.
    await act(async () => fireEvent.press(screen.getByTestId('section-pill-Airdrop')));
    expect(splashText('Airdrop')).toBeNull();
    expect(splashText('Web3')).toBeNull();
    expect(home.globalStates.activeSection).toBe('airdrop');
  });

  it('switches to Web3 behind its splash: the body at 1 s, the splash gone at 2 s', async () => {
    const home = await renderHome();
    await act(async () => fireEvent.press(screen.getByTestId('section-pill-Web3')));
    expect(splashText('Web3')).toBeTruthy();
    expect(screen.getByText('Welcome to')).toBeTruthy();
    // One millisecond short of the first step the old body still stands; the next one changes the
    // section while the splash stays for its second step.
    await advance(999);
    expect(screen.getByText('body airdrop')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('body no wallet')).toBeTruthy();
    expect(screen.getByTestId('bell-button')).toBeTruthy();
    expect(splashText('Web3')).toBeTruthy();
    await advance(1000);
    expect(splashText('Web3')).toBeNull();
    expect(home.globalStates.activeSection).toBe('wallet');

    // And back, behind the Airdrop splash.
    await act(async () => home.eventBus.emit(DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP));
    expect(splashText('Airdrop')).toBeTruthy();
    await advance(1000);
    // The test id differs from the one at launch, which proves that the body was told a switch
    // brought it in.
    expect(screen.getByTestId('airdrop-by-switch')).toHaveTextContent('body airdrop');
    await advance(1000);
    expect(splashText('Airdrop')).toBeNull();
  });

  it.each([
    ['Web3', 'airdrop', 'my wallet'],
    ['Airdrop', 'my wallet', 'airdrop'],
  ])(
    'switching to %s takes the %s body down a task before it builds the %s body, under the splash',
    async (pill, going, coming) => {
      // Holds the resolvers instead of resolving at once, so the test can stop between taking one
      // body down and building the next. Shifting one out and calling it lets a single pending
      // step go on.
      const tasks: (() => void)[] = [];
      const home = await renderHome({ nextTask: () => new Promise((resolve) => tasks.push(resolve)) });
      await act(async () => action(() => (home.accounts.exists = true))());
      // For the way back the screen must first stand on the wallet section. Setting it directly
      // avoids a splash, but the body still waits for its task, which is released here so that the
      // queue is empty before the press.
      if (pill === 'Airdrop') {
        await act(async () => home.globalStates.setActiveSection('wallet'));
        await act(async () => tasks.shift()?.());
      }
      expect(screen.getByText(`body ${going}`)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId(`section-pill-${pill}`)));
      await advance(1000);
      // Neither body is mounted at this point: the section has changed, but the task that builds
      // the new body is still held.
      expect(screen.queryByText(`body ${going}`)).toBeNull();
      expect(screen.queryByText(`body ${coming}`)).toBeNull();
      expect(splashText(pill)).toBeTruthy();
      await act(async () => tasks.shift()?.());
      expect(screen.getByText(`body ${coming}`)).toBeTruthy();
      expect(splashText(pill)).toBeTruthy();
    },
  );

  it('an event for the active section during a splash closes it at once; the switch still completes', async () => {
    const home = await renderHome();
    await act(async () => home.eventBus.emit(DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3));
    await advance(300);
    await act(async () => home.eventBus.emit(DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP));
    expect(splashText('Web3')).toBeNull();
    // 300 + 700 = 1000 ms since the switch began, the moment the section changes. Closing the
    // splash early neither cancels nor delays that.
    await advance(700);
    expect(screen.getByText('body no wallet')).toBeTruthy();
  });

  it('swaps the no-wallet view for the wallet home as soon as an account exists, without a splash', async () => {
    const home = await renderHome();
    await act(async () => home.globalStates.setActiveSection('wallet'));
    expect(screen.getByText('body no wallet')).toBeTruthy();
    expect(home.walletHomeDrawn).not.toHaveBeenCalled();
    await act(async () => action(() => (home.accounts.exists = true))());
    expect(screen.getByText('body my wallet')).toBeTruthy();
    expect(splashText('Web3')).toBeNull();
    // Drawn, the home has the code of the screens it leads to loaded; once a drawing.
    expect(home.walletHomeDrawn).toHaveBeenCalledTimes(1);
    await act(async () => home.globalStates.setActiveSection('airdrop'));
    await act(async () => home.globalStates.setActiveSection('wallet'));
    // Leaving the section and coming back counts as a new drawing, hence the second call.
    expect(home.walletHomeDrawn).toHaveBeenCalledTimes(2);
  });

  it('says the stored wallets could not be read in place of an empty home, and Try again reads them', async () => {
    const home = await renderHome();
    // An account exists here as well, so the test shows that the unreadable notice wins over the
    // wallet home.
    await act(async () => {
      action(() => {
        home.accounts.exists = true;
        home.accounts.unreadable = true;
      })();
      home.globalStates.setActiveSection('wallet');
    });
    expect(screen.getByText('Your wallets could not be read')).toBeTruthy();
    expect(screen.queryByText('body my wallet')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('wallets-unreadable-retry')));
    expect(home.retryWalletStart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('body my wallet')).toBeTruthy();
  });

  // A listener that outlived the screen would go on switching sections for a screen that is gone,
  // so both counts must return to 0.
  it('listens to both switch events only while mounted', async () => {
    const home = await renderHome();
    expect(home.eventBus.listenerCount(DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP)).toBe(1);
    expect(home.eventBus.listenerCount(DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3)).toBe(1);
    await home.unmount();
    expect(home.eventBus.listenerCount(DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP)).toBe(0);
    expect(home.eventBus.listenerCount(DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3)).toBe(0);
  });
});
