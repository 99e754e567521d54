/*
 * Renders the settings, currency, language and about screens in a test navigation stack and checks
 * what the user sees and where each tap leads. Each screen is built by its factory from fake
 * dependencies: MobX objects where a test changes state while the screen is up, and recorders
 * where only the call matters. Timers are fake throughout, so a test has to move the clock after a
 * tap or a typed text before it reads the result. The language and about tests use plain objects,
 * since nothing changes there during the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeAutoObservable, runInAction } from 'mobx';

import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { routeNames, ScreenTestStack, topParams } from '@/devtools/test/ScreenTestStack';
import { SUPPORTED_LANGS } from '@/i18n/Langs';

import { ABOUT_PARAGRAPHS, createAboutOvira } from './AboutOvira';
import { createFiatSettingScreen } from './FiatSettingScreen';
import { createLangSetting } from './LangSetting';
import { createSettingsPage, type SettingsPageDeps } from './SettingsPage';

/**
 * The rate is the same for each unit because no test here looks at it.
 */
const unit = (id: number, key: string, name: string, symbol: string): FiatUnit => ({
  id,
  key,
  name,
  symbol,
  rate: '1',
});
const USD = unit(163, 'USD', 'US Dollar', '$');
const EUR = unit(49, 'EUR', 'Euro', '€');
const AUD = unit(8, 'AUD', 'Australian Dollar', 'A$');
const VND = unit(150, 'VND', 'Vietnamese Dong', '₫');

/**
 * Taps, then moves the fake clock 200 ms inside act, so that pending promises and short timers
 * have run and React has applied their updates before the next expectation.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(() => jest.advanceTimersByTimeAsync(200));
};

// Must be in place before a screen renders: advanceTimersByTimeAsync works only on fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Without changes this is a production phone with a wallet, a sensor and a finished start-up. Each
 * call builds fresh objects, so no test sees another's calls or state.
 */
function settingsBench(
  changes: Partial<{
    hasAccounts: boolean;
    biometricsAvailable: boolean;
    prefix: string;
    label: string | null;
  }> = {},
) {
  // Observable, so a test can change a field after rendering and expect the screen to follow.
  const state = makeAutoObservable({
    hasAccounts: changes.hasAccounts ?? true,
    networksInitialized: true,
    appInitialized: true,
    currentUnit: USD,
  });
  const prompt = jest.fn(async () => ({ success: true }));
  // appWasVerrified is true, which makes toggleBiometrics go straight to the prompt and
  // changePasscode straight to the new-passcode screen. That is why setVerifyPasscodeCallback can
  // do nothing below. The override with false keeps authenticateByBio the plain mock instead of a
  // MobX action.
  const authentication = makeAutoObservable(
    {
      biometricsAvailable: changes.biometricsAvailable ?? true,
      biometricEnabled: false,
      appWasVerrified: true,
      authenticateByBio: prompt,
      toggleBioAuth(enabled: boolean) {
        this.biometricEnabled = enabled;
      },
    },
    { authenticateByBio: false },
  );
  // One log for all navigation, in call order. A test that compares the whole log also proves that
  // nothing else was opened.
  const calls: unknown[][] = [];
  const deps: SettingsPageDeps = {
    langs: { currentLang: SUPPORTED_LANGS[0]! },
    fiatSetting: state as unknown as { currentUnit: FiatUnit },
    authentication,
    // These read the state at call time. Passing the values themselves would freeze them at what
    // they were when the bench was built.
    hasAccounts: () => state.hasAccounts,
    networksInitialized: () => state.networksInitialized,
    appInitialized: () => state.appInitialized,
    tabBarHeight: () => 80,
    open: (route, params) => calls.push(['open', route, params]),
    openWalletConnect: () => calls.push(['walletConnect']),
    openBrowser: (url) => calls.push(['browser', url]),
    siteUrl: 'https://ovira.example',
    appVersion: '1.4.0',
    buildNumber: '77',
    prefix: changes.prefix ?? 'ovira',
    runningUpdateLabel: () => Promise.resolve(changes.label ?? null),
    setVerifyPasscodeCallback: () => undefined,
    openVerifyPasscode: (params) => calls.push(['VerifyPasscode', params]),
    openSetPasscode: (params) => calls.push(['SetPasscode', params]),
    goBack: () => calls.push(['goBack']),
  };
  return { state, authentication, prompt, calls, SettingsPage: createSettingsPage(deps) };
}

async function renderSettings(bench: ReturnType<typeof settingsBench>) {
  await render(<ScreenTestStack below={[]} screens={{ SettingsPage: bench.SettingsPage }} />);
  // The update label arrives through a promise, so it is not on screen until this turn has run.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Returns the IDs in screen order, so comparing them checks the order of the rows as well as their
 * presence.
 */
const rowIds = () => screen.queryAllByTestId(/^settings-row-/).map((row) => row.props.testID as string);

describe('SettingsPage', () => {
  it('shows only the rows that need no wallet until the first account exists', async () => {
    const bench = settingsBench({ hasAccounts: false });
    await renderSettings(bench);
    expect(rowIds()).toEqual([
      'settings-row-language',
      'settings-row-currency',
      'settings-row-about',
      'settings-row-terms',
      'settings-row-privacy',
    ]);
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Version 1.4.0');
    // The four added rows are nodes, walletConnect, passcode and biometrics, which makes 5 + 4 =
    // 9. They have to appear without a new render call.
    await act(async () => runInAction(() => (bench.state.hasAccounts = true)));
    expect(rowIds()).toHaveLength(9);
    expect(screen.getByTestId('settings-row-language')).toHaveTextContent(/English/);
    expect(screen.getByTestId('settings-row-currency')).toHaveTextContent(/USD/);
  });

  it('follows the chosen currency and names the update and the build outside production', async () => {
    // A prefix other than "ovira" adds the build number, and a label adds the update, giving
    // "(a1b2c3d4) (77)" after the version.
    const bench = settingsBench({ prefix: 'staging', label: 'a1b2c3d4' });
    await renderSettings(bench);
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Version 1.4.0 (a1b2c3d4) (77)');
    await act(async () => runInAction(() => (bench.state.currentUnit = EUR)));
    expect(screen.getByTestId('settings-row-currency')).toHaveTextContent(/EUR/);
  });

  // Covers eight of the nine rows; the biometrics row holds a switch and has its own test below. A
  // route opened without params is logged with undefined in third place.
  it.each([
    ['language', ['open', 'LangSetting', undefined]],
    ['currency', ['open', 'FiatSetting', undefined]],
    ['nodes', ['open', 'SelectNetwork', { nextAction: 'RenderRPC', filter: ['evm', 'solana'] }]],
    ['walletConnect', ['walletConnect']],
    ['about', ['open', 'AboutOvira', undefined]],
    ['terms', ['browser', 'https://ovira.example/en/terms-and-conditions']],
    ['privacy', ['browser', 'https://ovira.example/en/privacy-policy']],
    ['passcode', ['SetPasscode', { nextAction: 'goBack', isChangePassCode: true }]],
  ])('the %s row leads where it should', async (id, call) => {
    const bench = settingsBench();
    await renderSettings(bench);
    await press(`settings-row-${id}`);
    expect(bench.calls).toEqual([call]);
  });

  it('the node row waits for the registry and the start-up', async () => {
    const bench = settingsBench();
    // Only this flag is off while appInitialized stays true, so the registry alone is enough to
    // block the row.
    runInAction(() => (bench.state.networksInitialized = false));
    await renderSettings(bench);
    await press('settings-row-nodes');
    expect(bench.calls).toEqual([]);
  });

  it('the switch shows the setting and flips it through the prompt', async () => {
    const bench = settingsBench();
    await renderSettings(bench);
    expect(screen.getByTestId('settings-bio-switch')).toBeOnTheScreen();
    await press('settings-bio-switch');
    // The second argument asks for error toasts. The prompt succeeds, so the setting flips from
    // false to true.
    expect(bench.prompt).toHaveBeenCalledWith(undefined, true);
    expect(bench.authentication.biometricEnabled).toBe(true);
  });

  it('without a sensor has no biometrics row', async () => {
    await renderSettings(settingsBench({ biometricsAvailable: false }));
    expect(screen.queryByTestId('settings-row-biometrics')).toBeNull();
  });
});

describe('FiatSettingScreen', () => {
  function fiatBench() {
    // setCurrency is excluded from MobX so that it stays a mock the test can inspect. It therefore
    // needs runInAction for its own write.
    const fiatSetting = makeAutoObservable(
      {
        popularUnits: [USD, EUR],
        supportedUnits: [AUD, EUR, USD, VND],
        currentUnit: USD,
        setCurrency: jest.fn(async (chosen: FiatUnit) => {
          runInAction(() => (fiatSetting.currentUnit = chosen));
        }),
      },
      { setCurrency: false },
    );
    return { fiatSetting, FiatSetting: createFiatSettingScreen({ fiatSetting }) };
  }

  // Reads the currency keys of one section in screen order: "fiat-row-all-EUR" yields "EUR". This
  // works as long as a key contains no hyphen.
  const shown = (section: string) =>
    screen
      .queryAllByTestId(new RegExp(`^fiat-row-${section}-`))
      .map((row) => (row.props.testID as string).split('-').pop());

  // The search ignores case and looks at key and name: "DOLLAR" finds USD and AUD by name, "usd"
  // finds USD by key. Both sections are filtered separately and keep their own order.
  it.each([
    ['', ['USD', 'EUR'], ['AUD', 'EUR', 'USD', 'VND']],
    ['usd', ['USD'], ['USD']],
    ['DOLLAR', ['USD'], ['AUD', 'USD']],
    ['dong', [], ['VND']],
    ['eur', ['EUR'], ['EUR']],
  ])('searching %j lists popular %j and all %j', async (text, popular, all) => {
    const { FiatSetting } = fiatBench();
    await render(<ScreenTestStack below={['SettingsPage']} screens={{ FiatSetting }} />);
    await act(async () => fireEvent.changeText(screen.getByTestId('fiat-search'), text));
    // Gives a delayed search time to take effect before the lists are read.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(shown('popular')).toEqual(popular);
    expect(shown('all')).toEqual(all);
    // A section without matches loses its heading too, as with "dong", which leaves the popular
    // list empty.
    expect(screen.queryByTestId('fiat-section-popular') !== null).toBe(popular.length > 0);
    expect(screen.queryByTestId('fiat-section-all') !== null).toBe(all.length > 0);
  });

  it('a search that matches nothing shows only "Currency not found!"', async () => {
    const { FiatSetting } = fiatBench();
    await render(<ScreenTestStack below={['SettingsPage']} screens={{ FiatSetting }} />);
    await act(async () => fireEvent.changeText(screen.getByTestId('fiat-search'), 'zzz'));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('Currency not found!')).toBeOnTheScreen();
    expect(screen.queryByText('Popular')).toBeNull();
  });

  it('a tapped currency is chosen and the screen goes back', async () => {
    const { fiatSetting, FiatSetting } = fiatBench();
    await render(<ScreenTestStack below={['SettingsPage']} screens={{ FiatSetting }} />);
    await press('fiat-row-all-EUR');
    expect(fiatSetting.setCurrency).toHaveBeenCalledWith(EUR);
    // Only the screen below is left, so the currency screen was popped and not covered by another
    // one.
    expect(routeNames()).toEqual(['SettingsPage']);
  });
});

describe('LangSetting and the about page', () => {
  it('lists the one language ticked and stores it again when tapped', async () => {
    // The test relies on the first supported language being English with "en" in its row IDs. It
    // is already the current one, yet a tap must still call setLang.
    const langs = { supportedLangs: SUPPORTED_LANGS, currentLang: SUPPORTED_LANGS[0]!, setLang: jest.fn() };
    await render(
      <ScreenTestStack below={['SettingsPage']} screens={{ LangSetting: createLangSetting({ langs }) }} />,
    );
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByTestId('lang-check-en')).toBeOnTheScreen();
    await press('lang-row-en');
    expect(langs.setLang).toHaveBeenCalledWith(SUPPORTED_LANGS[0]);
    expect(routeNames()).toEqual(['SettingsPage']);
  });

  it('describes the product and opens its website', async () => {
    const openBrowser = jest.fn();
    const AboutOvira = createAboutOvira({ siteUrl: 'https://ovira.example', openBrowser });
    await render(<ScreenTestStack below={['SettingsPage']} screens={{ AboutOvira }} />);
    expect(screen.getByText('What is Ovira?')).toBeOnTheScreen();
    for (const paragraph of ABOUT_PARAGRAPHS) expect(screen.getByText(paragraph)).toBeOnTheScreen();
    await press('about-visit-website');
    expect(openBrowser).toHaveBeenCalledWith('https://ovira.example');
    expect(topParams()).toBeUndefined();
  });
});
