/*
 * Runs the passcode set-up screen inside a real navigator, with the real `Authentication` working
 * over in-memory storage and a scripted sensor. Each test renders the screen on top of a chosen
 * stack, types into the hidden input and moves the fake clock past the screen's waits. It then
 * reads the outcome from the drawn texts, the toast queue, the stored values and the routes left
 * in the shared `navigationRef`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { MemoryAppState } from '@/platform/appState/MemoryAppState';
import { ScriptedBiometrics } from '@/platform/biometrics/ScriptedBiometrics';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { Authentication } from '@/wallet/Authentication';

import { COMPARE_MS, createSetPasscodeScreen, FINISH_MS, FIRST_ENTRY_MS } from './SetPasscodeScreen';
import { SHAKE_MS } from './usePasscodeEntry';

const Stack = createNativeStackNavigator();

/**
 * Stands in for the screens around the tested one; the routes must be registered, as the navigator
 * cannot go to a name it does not know.
 */
function placeholder(name: string) {
  return function Placeholder() {
    return <Text>{`page ${name}`}</Text>;
  };
}

interface Setup {
  params: Record<string, unknown>;
  /**
   * Names of the routes under SetPasscode, bottom first; they decide where going back or closing
   * two screens ends.
   */
  below?: string[];
  biometrics?: boolean;
  failStore?: boolean;
  createFails?: boolean;
}

async function renderSetPasscode({
  params,
  below = ['Start'],
  biometrics = false,
  failStore = false,
  createFails = false,
}: Setup) {
  const secureStore = new MemorySecureStore();
  // Makes writes to the secure store fail, so the failure passes through the real `Authentication`
  // before it reaches the screen.
  if (failStore) secureStore.failOn.set('set', new Error('keychain unavailable'));
  const sensor = new ScriptedBiometrics();
  if (biometrics) sensor.setSensor('FaceID');
  const authentication = new Authentication({
    secureStore,
    storage: new MemoryKeyValueStorage(),
    biometrics: sensor,
    appState: new MemoryAppState(),
    isIOS: true,
    buildSetting: (key) => ({ PIN_ENCRYPT_KEY: 'pepper', APP_ENCRYPT_KEY: 'suffix' })[key as string],
    captureError: () => undefined,
    showErrorToast: () => undefined,
  });
  await authentication.init();
  const createInstantWallet = jest.fn(() =>
    createFails ? Promise.reject(new Error('wallet not saved')) : Promise.resolve(),
  );
  // Counts the calls yet still runs the real method, so the stored value can be checked as well.
  const setUpPasscode = jest.fn((passcode: string) => authentication.setUpPasscode(passcode));
  const SetPasscode = createSetPasscodeScreen({
    setUpPasscode,
    // A function rather than a value, because the screen asks for the sensor only once the
    // passcode is stored.
    biometricsAvailable: () => authentication.biometricsAvailable,
    createInstantWallet,
  });
  const others = [
    'Start',
    'VerifyPasscode',
    'BottomTabs',
    'CreateWallet',
    'SetUpBio',
    'ImportWallet',
    'ICloudBackup',
  ];
  // SetPasscode is the last route, so its index equals the number of routes below it: with only
  // "Start" below, the index is 1. Starting from a ready stack spares each test the way to this
  // screen.
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: below.length,
            routes: [...below.map((name) => ({ name })), { name: 'SetPasscode', params }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SetPasscode" component={withWrapperProvider(SetPasscode)} />
            {others.map((name) => (
              <Stack.Screen key={name} name={name} component={placeholder(name)} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  return { authentication, secureStore, createInstantWallet, setUpPasscode };
}

/**
 * `changeText` hands over the whole new text of the input, not one more key: typing "1" after
 * "123" would mean an entry of "1".
 */
const type = (digits: string) =>
  act(() => fireEvent.changeText(screen.getByTestId('passcode-input'), digits));
/**
 * The async advance also settles promises between timers, which the save needs: it awaits the
 * store before its closing wait begins.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const dots = () => screen.queryAllByTestId('passcode-dot').length;
/**
 * Missing params read as an empty object, so the expected lists can write `{}` for a route opened
 * without any.
 */
const routes = () => navigationRef.getRootState()!.routes.map((route) => [route.name, route.params ?? {}]);
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
const line = () => screen.queryByTestId('passcode-line')?.props.children as string | undefined;

/**
 * Returns when the comparison has fired. With equal entries the save has then begun, but the
 * closing step has not passed; tests that look at the final stack wait `FINISH_MS` more.
 */
async function enterTwice(first: string, second = first) {
  await type(first);
  await wait(FIRST_ENTRY_MS);
  await type(second);
  await wait(COMPARE_MS);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The queue belongs to a controller shared by the whole module, so a toast of one test would
  // still be there in the next.
  toastController.toastQueue = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SetPasscode', () => {
  it('asks for the passcode, then its confirmation, with the texts of each step', async () => {
    await renderSetPasscode({ params: { nextAction: 'CreateWallet' } });
    expect(screen.getByText('Passcode')).toBeTruthy();
    expect(screen.getByText('Create new passcode')).toBeTruthy();
    expect(line()).toMatch(/^You'll use it to securely unlock/);
    // Text with a letter in it is refused as a whole; its two digits do not appear as dots.
    await type('12a');
    expect(dots()).toBe(0);
    await type('123456');
    expect(dots()).toBe(6);
    await wait(FIRST_ENTRY_MS);
    expect(screen.getByText('Confirm new passcode')).toBeTruthy();
    expect(line()).toBe('Please re-enter the passcode, making sure that 2 passcodes are the same');
    expect(dots()).toBe(0);
  });

  it('a different confirmation shakes, ignores typing while shaking and stays on the confirmation', async () => {
    const { setUpPasscode } = await renderSetPasscode({ params: { nextAction: 'CreateWallet' } });
    await enterTwice('123456', '654321');
    expect(line()).toBe('The entered passcode does not match.\n Please re-enter.');
    expect(dots()).toBe(0);
    // Typed before the shake has ended, so it must leave no dot; after `SHAKE_MS` the input takes
    // digits again.
    await type('1');
    expect(dots()).toBe(0);
    await wait(SHAKE_MS);
    expect(screen.getByText('Confirm new passcode')).toBeTruthy();
    // Only the confirmation is typed again. The mismatch cleared the entry but kept the first
    // passcode, so this one matches it and is the only one to be stored.
    await type('123456');
    await wait(COMPARE_MS);
    expect(setUpPasscode).toHaveBeenCalledTimes(1);
    expect(setUpPasscode).toHaveBeenCalledWith('123456');
  });

  it('a confirmation changed within the comparison wait is compared as it ends', async () => {
    const { setUpPasscode } = await renderSetPasscode({ params: { nextAction: 'CreateWallet' } });
    await type('123456');
    await wait(FIRST_ENTRY_MS);
    await type('123450');
    await wait(COMPARE_MS / 2);
    // Halfway through the wait, at 150 ms, this change cancels the pending comparison of "123450".
    // Five digits start no new one; the sixth below does, with a full 300 ms of its own.
    await type('12345');
    await type('123456');
    await wait(COMPARE_MS);
    expect(line()).not.toMatch(/does not match/);
    expect(setUpPasscode).toHaveBeenCalledWith('123456');
  });

  it('back on the confirmation step returns to the first step, empty, with the normal line', async () => {
    await renderSetPasscode({ params: { nextAction: 'CreateWallet' } });
    await enterTwice('123456', '000000');
    // While a first passcode is held, back only clears the two entries and the mismatch, and the
    // route stays. With nothing held, the second press below leaves the screen.
    await act(() => fireEvent.press(screen.getByTestId('header-back')));
    expect(screen.getByText('Create new passcode')).toBeTruthy();
    expect(line()).toMatch(/^You'll use it/);
    expect(dots()).toBe(0);
    expect(routeNames()).toEqual(['Start', 'SetPasscode']);
    await act(() => fireEvent.press(screen.getByTestId('header-back')));
    expect(routeNames()).toEqual(['Start']);
  });

  it('changing the passcode ends by closing both screens and saying so', async () => {
    const { secureStore } = await renderSetPasscode({
      params: { nextAction: 'goBack', isChangePassCode: true },
      below: ['Start', 'VerifyPasscode'],
      biometrics: true,
    });
    expect(screen.getByText('Change Passcode')).toBeTruthy();
    expect(screen.getByText('Enter new passcode')).toBeTruthy();
    expect(line()).toBeUndefined();
    // The sensor is available here, yet no SetUpBio route may appear: a change of passcode goes
    // straight to the finish.
    await enterTwice('777777');
    await wait(FINISH_MS);
    // Both SetPasscode and the VerifyPasscode screen under it are gone; closing just one would
    // leave the user at the old passcode's check.
    expect(routeNames()).toEqual(['Start']);
    // What is stored is 64 hexadecimal digits, not the six digits that were typed.
    expect(secureStore.values.get('PASSCODE_KEY')).toMatch(/^[0-9a-f]{64}$/);
    expect(toastController.toastQueue).toMatchObject([
      { type: ToastType.SUCCESS, title: 'Passcode change successfully!' },
    ]);
  });

  // As in the app: the home tabs at the bottom of the stack, the wallet set-up above them.
  const home = ['BottomTabs', {}];
  const setUp = ['CreateWallet', {}];
  // The last column counts the wallets created. Only CreateWallet without biometrics makes one
  // here; with a sensor, SetUpBio takes the place of SetPasscode and receives the next action, so
  // the creation is left for later.
  it.each([
    ['CreateWallet', false, [home], 1],
    ['CreateWallet', true, [home, setUp, ['SetUpBio', { nextAction: 'CreateWallet' }]], 0],
    ['ImportWallet', false, [home, setUp, ['ImportWallet', {}]], 0],
    ['ImportWallet', true, [home, setUp, ['SetUpBio', { nextAction: 'ImportWallet' }]], 0],
    ['ICloudBackup', false, [home, setUp, ['ICloudBackup', {}]], 0],
  ])('next action %s, biometrics %s: ends on %j', async (nextAction, biometrics, expected, wallets) => {
    const { createInstantWallet } = await renderSetPasscode({
      params: { nextAction },
      below: ['BottomTabs', 'CreateWallet'],
      biometrics,
    });
    await enterTwice('135790');
    // Needed where the screen finishes by itself; the SetUpBio cases have already been replaced by
    // then, and the wait changes nothing for them.
    await wait(FINISH_MS);
    expect(routes()).toEqual(expected);
    expect(createInstantWallet).toHaveBeenCalledTimes(wallets);
  });

  it('a failed wallet creation shows the error and returns to the home tab without a wallet', async () => {
    const { createInstantWallet } = await renderSetPasscode({
      params: { nextAction: 'CreateWallet' },
      below: ['BottomTabs'],
      createFails: true,
    });
    await enterTwice('135790');
    await wait(FINISH_MS);
    expect(createInstantWallet).toHaveBeenCalledTimes(1);
    expect(toastController.toastQueue).toMatchObject([{ type: ToastType.ERROR }]);
    // The stack is reset after a failure just as after a success, so the error toast appears over
    // the home tab and not over the used-up confirmation step.
    expect(routes()).toEqual([['BottomTabs', {}]]);
  });

  it('a passcode that could not be stored is not taken as saved', async () => {
    const { createInstantWallet } = await renderSetPasscode({
      params: { nextAction: 'CreateWallet' },
      failStore: true,
    });
    await enterTwice('246802');
    await wait(FINISH_MS);
    expect(toastController.toastQueue).toMatchObject([{ type: ToastType.ERROR }]);
    // The first passcode is kept when storing fails, so the user repeats only the confirmation.
    expect(screen.getByText('Confirm new passcode')).toBeTruthy();
    expect(dots()).toBe(0);
    expect(createInstantWallet).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Start', 'SetPasscode']);
    // A digit is accepted again, which shows that the failed save did not leave the input locked.
    await type('2');
    expect(dots()).toBe(1);
  });
});
