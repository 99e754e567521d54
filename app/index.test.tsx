/*
 * Loads the app's entry module once and checks what that load alone sets off: sign-in settings,
 * background handlers and both registrations of the root. State is read before and after the load,
 * so the order of the lines is part of the test.
 */
import { AppRegistry } from 'react-native';

import { googleSignInSettings } from '@/airdrop/session/googleSignIn';

jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));
jest.mock('./keyboardTracking', () => ({ useKeyboardTracking: jest.fn() }));

describe('entry', () => {
  it('sets up sign-in and background messages, then registers the root as "ovira"', async () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'ovira');
    expect(googleSignInSettings()).toBeUndefined();
    // The phone libraries as the test set-up mocks them.
    const messaging = jest.requireMock<{ setBackgroundMessageHandler: jest.Mock }>(
      '@react-native-firebase/messaging',
    );
    const notifee = jest.requireMock<{ default: { onBackgroundEvent: jest.Mock } }>('@notifee/react-native');
    const onMessage = messaging.setBackgroundMessageHandler;
    expect(onMessage).not.toHaveBeenCalled();

    // Required here and not imported above, because loading it runs its side effects and the spies
    // must be in place first.
    const entry = jest.requireActual<{ APP_REGISTRY_NAME: string }>('./index');
    const { App } = jest.requireActual<{ App: unknown }>('./App');

    expect(googleSignInSettings()).toEqual({ webClientId: undefined });
    // Every background message is accepted and nothing is done with it.
    const handler = onMessage.mock.calls[0]?.[1] as ((message: unknown) => Promise<void>) | undefined;
    // The handler is the second argument of the recorded call. Had none been registered, this
    // would fail too, as resolves accepts only a promise.
    await expect(handler?.({ data: { type: 'MINING_ALERT' } })).resolves.toBeUndefined();
    // Presses on the app's own notices in the background have their handler too.
    expect(notifee.default.onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(entry.APP_REGISTRY_NAME).toBe('ovira');
    expect(register).toHaveBeenCalledWith('ovira', expect.any(Function));
    const ovira = register.mock.calls.find(([name]) => name === 'ovira');
    // The registry is given a function that returns the component, so it is called before
    // comparing.
    expect(ovira?.[1]()).toBe(App);
    expect(
      jest.requireMock<{ registerRootComponent: jest.Mock }>('expo').registerRootComponent,
    ).toHaveBeenCalledWith(App);
  });
});
