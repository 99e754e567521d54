/*
 * Drives the passcode check screen through a real navigator, with a real Authentication and
 * VerifyStore over in-memory platform services. renderVerify sets a passcode, encrypts a sample
 * text, fills the store's callback slot and opens the screen above a Start page, so that the back
 * button has somewhere to go. The tests then type through the hidden input, move fake time forward
 * and look at the dots, the message line and the callback. A token counts as good when it decrypts
 * the blob made during setup. Time matters throughout: the shake blocks typing for 1440 ms and the
 * callback comes 500 ms after a success.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { SlotRequests } from '@/packages/ovira-mobile-ui/src/store/SlotRequests';
import { MemoryAppState } from '@/platform/appState/MemoryAppState';
import { ScriptedBiometrics, type ScriptedAnswer } from '@/platform/biometrics/ScriptedBiometrics';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { Authentication } from '@/wallet/Authentication';
import { VerifyStore } from '@/wallet/VerifyStore';

import { SHAKE_MS } from './usePasscodeEntry';
import { CALLBACK_DELAY_MS, createVerifyPasscodeScreen } from './VerifyPasscodeScreen';

const PASSCODE = '482913';
const Stack = createNativeStackNavigator();

function Start() {
  return <Text>page Start</Text>;
}

interface Setup {
  params?: Record<string, unknown>;
  /**
   * Left out, neither a sensor nor a stored switch is set up. Given without answers, the sensor is
   * present but nothing is scripted for its prompt.
   */
  bio?: { enabled: boolean; answers?: ScriptedAnswer[] };
  withCallback?: boolean;
  /** Fills the slot before the screen opens, in place of the plain callback. */
  fillSlot?: (verifyStore: VerifyStore) => void;
}

/**
 * Everything the screen reads on mount must be ready before render, because its mount effect
 * captures the slot's callback and decides between prompt and keypad once per visit. The returned
 * callback is an unused mock when fillSlot is given or withCallback is false.
 */
async function renderVerify({ params = {}, bio, withCallback = true, fillSlot }: Setup = {}) {
  const biometrics = new ScriptedBiometrics();
  const storage = new MemoryKeyValueStorage();
  // Sensor, answers and the stored switch are in place before init() runs below, so a setting read
  // during start-up is already there.
  if (bio) {
    biometrics.setSensor('FaceID');
    biometrics.script(...(bio.answers ?? []));
    storage.values.set('BIO_AUTH_ENABLE_KEY', String(bio.enabled));
  }
  const authentication = new Authentication({
    secureStore: new MemorySecureStore(),
    storage,
    biometrics,
    appState: new MemoryAppState(),
    isIOS: true,
    buildSetting: (key) => ({ PIN_ENCRYPT_KEY: 'pepper', APP_ENCRYPT_KEY: 'suffix' })[key as string],
    captureError: () => undefined,
    showErrorToast: () => undefined,
  });
  await authentication.init();
  await authentication.setUpPasscode(PASSCODE);
  // Encrypted without a token, so that a test can later prove a token by decrypting this blob with
  // it.
  const blob = (await authentication.encrypt('the mnemonic'))!;
  const verifyStore = new VerifyStore();
  const callback = jest.fn();
  if (fillSlot) fillSlot(verifyStore);
  else if (withCallback) verifyStore.setCallback(callback);
  // Created once, outside the JSX: a new component type on a later render would make React remount
  // the screen and lose its entry.
  const VerifyPasscode = createVerifyPasscodeScreen({ authentication, verifyStore });
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: 1, routes: [{ name: 'Start' }, { name: 'VerifyPasscode', params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Start" component={Start} />
            <Stack.Screen name="VerifyPasscode" component={withWrapperProvider(VerifyPasscode)} />
          </Stack.Navigator>
        </NavigationContainer>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  return { authentication, verifyStore, callback, biometrics, blob };
}

/**
 * Sends the whole text of the input, not one keystroke: type('12') offers the entry "12", whatever
 * was there before.
 */
const type = (digits: string) =>
  act(() => fireEvent.changeText(screen.getByTestId('passcode-input'), digits));
/**
 * The async variant also lets promises settle between timers, which the awaited check and the
 * sleep before the callback depend on.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * queryAllBy gives an empty list when nothing matches, so an empty entry counts as 0 instead of
 * throwing.
 */
const dots = () => screen.queryAllByTestId('passcode-dot').length;
const message = () => screen.getByTestId('passcode-message').props.children as string;
const goBack = () => act(() => fireEvent.press(screen.getByTestId('header-back')));

/**
 * Each round waits out the shake, since digits sent during it are dropped and the attempt would
 * not count. Four rounds take 4 × 1440 = 5760 ms of fake time.
 */
async function typeWrong(times: number) {
  for (let index = 0; index < times; index += 1) {
    await type('000000');
    await wait(SHAKE_MS);
  }
}

beforeEach(() => {
  // Installed before anything renders, so that the timers of the shake, the delay and the
  // countdown are all fake ones.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VerifyPasscode', () => {
  it('a wrong passcode shakes, clears the entry and shows the attempts left', async () => {
    const { callback } = await renderVerify();
    expect(screen.getByText('Enter your passcode')).toBeTruthy();
    expect(message()).toBe('');
    await type('000000');
    expect(dots()).toBe(0);
    expect(message()).toBe('Passcode is incorrect. You have 4 attempts remaining.');
    // Still inside the 1440 ms of the shake, so this digit is ignored and the dots stay at 0; the
    // same digit counts once the shake is over.
    await type('1');
    expect(dots()).toBe(0);
    await wait(SHAKE_MS);
    await type('1');
    expect(dots()).toBe(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('hands the callback a token that opens one decryption, once, 500 ms after the check', async () => {
    const { callback, authentication, blob } = await renderVerify();
    await type(PASSCODE);
    // Stops at 499 ms, one short of the delay, so that the next single millisecond pins the exact
    // moment of the call.
    await wait(CALLBACK_DELAY_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    await wait(1);
    expect(callback).toHaveBeenCalledTimes(1);
    const token = callback.mock.calls[0]![0] as string;
    expect(await authentication.decrypt(blob, token)).toBe('the mnemonic');
    // The six dots stay after a success because the entry is not cleared. The screen then takes no
    // more input, so the "12" typed next must not replace it or start a second check.
    expect(dots()).toBe(6);
    await type('12');
    await wait(5_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('leaving by the back button calls nothing and drops the callback, even right after a success', async () => {
    const first = await renderVerify();
    await goBack();
    expect(first.verifyStore.callback).toBeUndefined();

    const second = await renderVerify();
    await type(PASSCODE);
    // Pressed within the 500 ms between the check and the callback. The pending delay still runs
    // out, but finds the screen unmounted and hands nothing over.
    await goBack();
    await wait(CALLBACK_DELAY_MS);
    expect(second.callback).not.toHaveBeenCalled();
    expect(second.verifyStore.callback).toBeUndefined();
  });

  it('a passcode request gets the token; one given up by the back button settles as cancelled', async () => {
    let served: Promise<string | undefined> | undefined;
    const first = await renderVerify({
      fillSlot: (store) => {
        // The request has to fill the slot before the screen mounts, as the screen remembers the
        // callback it finds then and clears that one on closing.
        served = new SlotRequests<string>(store).request();
      },
    });
    await type(PASSCODE);
    await wait(CALLBACK_DELAY_MS);
    const token = await served;
    expect(await first.authentication.decrypt(first.blob, token!)).toBe('the mnemonic');

    let abandoned: Promise<string | undefined> | undefined;
    await renderVerify({
      fillSlot: (store) => {
        abandoned = new SlotRequests<string>(store).request();
      },
    });
    await goBack();
    // A cancelled request resolves with undefined; it does not reject, so the waiting flow needs
    // no catch for it.
    await expect(abandoned).resolves.toBeUndefined();
  });

  it('closing late leaves the callback of the next flow in place', async () => {
    const { verifyStore } = await renderVerify();
    const next = jest.fn();
    // Replaces the visit's callback while the screen is still open. On closing, the screen passes
    // its own remembered callback to clearCallback, so this newer one must survive.
    verifyStore.setCallback(next);
    await goBack();
    expect(verifyStore.callback).toBe(next);
  });

  it('a visit without a callback calls nothing on success', async () => {
    const { verifyStore } = await renderVerify({ withCallback: false });
    await type(PASSCODE);
    await wait(CALLBACK_DELAY_MS);
    expect(verifyStore.callback).toBeUndefined();
    expect(dots()).toBe(6);
  });

  it('five wrong passcodes lock it: the line counts down, digits are refused until 0', async () => {
    const { callback } = await renderVerify();
    // The fifth wrong entry is typed separately so that the message can be read before any time
    // passes: 179 seconds left, shown as 2m59s.
    await typeWrong(4);
    await type('000000');
    expect(message()).toBe('Passcode is incorrect. You may try later after 2m59s');
    await wait(SHAKE_MS);
    await type('4');
    expect(dots()).toBe(0);
    // Started at 179, 1.44 s of shaking and 0.56 s more take it to 177.
    await wait(560);
    expect(message()).toBe('Passcode is incorrect. You may try later after 2m57s');
    // 177 − 117 = 60 seconds left, which must read 1m0s and not 60s.
    await wait(117_000);
    expect(message()).toBe('Passcode is incorrect. You may try later after 1m0s');
    // Takes the countdown to 0. The screen has already shown a failure in this visit, so the line
    // is empty only if the authentication no longer holds an error.
    await wait(60_000);
    expect(message()).toBe('');
    await type(PASSCODE);
    await wait(CALLBACK_DELAY_MS);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('shows the lock-out line at once when opened during a lock-out', async () => {
    const { authentication } = await renderVerify();
    await goBack();
    // Locks the shared authentication directly, with no screen open. The new screen has seen no
    // failed entry of its own, so its message can come only from the lock.
    for (let index = 0; index < 5; index += 1) await authentication.verifyPasscode('000000');
    const VerifyPasscode = createVerifyPasscodeScreen({ authentication, verifyStore: new VerifyStore() });
    await render(
      <OverlayTestRoot>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="VerifyPasscode" component={withWrapperProvider(VerifyPasscode)} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayTestRoot>,
    );
    expect(message()).toBe('Passcode is incorrect. You may try later after 2m59s');
  });

  // Each row gives a name, the expected prompts, the route params and the biometric setup. The
  // first row has biometrics enabled as well, so ignoreBio alone must hold the prompt back.
  it.each([
    ['ignoreBio set', [], { ignoreBio: true }, { enabled: true }],
    ['biometrics switched off', [], {}, { enabled: false }],
    ['biometrics on', ['FaceID'], {}, { enabled: true }],
  ])('with %s the prompts shown are %j', async (_name, prompts, params, bio) => {
    const { biometrics } = await renderVerify({ params, bio });
    expect(biometrics.prompts).toEqual(prompts);
  });

  it('a biometric match hands its token to the callback', async () => {
    const { callback } = await renderVerify({ bio: { enabled: true, answers: ['success'] } });
    await wait(CALLBACK_DELAY_MS);
    expect(callback).toHaveBeenCalledTimes(1);
    // The token is checked by shape only: 20 letters or digits.
    expect(callback.mock.calls[0]![0]).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  // A cancel, a mismatch and a denied permission must all end the same way: no callback and no
  // message, since the line is reserved for failed passcodes and lock-outs. The passcode typed
  // afterwards shows that the visit is still usable.
  it.each<ScriptedAnswer>([
    'cancel',
    'no-match',
    { error: 'User has denied the use of biometry for this app.' },
  ])('a biometric prompt answering %j falls back to the keypad without a message', async (answer) => {
    const { callback } = await renderVerify({ bio: { enabled: true, answers: [answer] } });
    await wait(CALLBACK_DELAY_MS);
    expect(callback).not.toHaveBeenCalled();
    expect(message()).toBe('');
    await type(PASSCODE);
    await wait(CALLBACK_DELAY_MS);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
