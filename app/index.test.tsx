import { AppRegistry } from 'react-native';

import { googleSignInSettings } from '@/airdrop/session/googleSignIn';
import { backgroundMessageHandler } from '@/settings/notifications/backgroundMessages';

jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));
jest.mock('./keyboardTracking', () => ({ useKeyboardTracking: jest.fn() }));

describe('entry', () => {
  it('sets up sign-in and background messages, then registers the root as "ovira"', async () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'ovira');
    expect(googleSignInSettings()).toBeUndefined();
    expect(backgroundMessageHandler()).toBeUndefined();

    const entry = jest.requireActual<{ APP_REGISTRY_NAME: string }>('./index');
    const { App } = jest.requireActual<{ App: unknown }>('./App');

    expect(googleSignInSettings()).toEqual({ webClientId: undefined });
    // Every background message is accepted and nothing is done with it.
    await expect(backgroundMessageHandler()?.({ data: { type: 'MINING_ALERT' } })).resolves.toBeUndefined();
    expect(entry.APP_REGISTRY_NAME).toBe('ovira');
    expect(register).toHaveBeenCalledWith('ovira', expect.any(Function));
    const ovira = register.mock.calls.find(([name]) => name === 'ovira');
    expect(ovira?.[1]()).toBe(App);
    expect(
      jest.requireMock<{ registerRootComponent: jest.Mock }>('expo').registerRootComponent,
    ).toHaveBeenCalledWith(App);
  });
});
