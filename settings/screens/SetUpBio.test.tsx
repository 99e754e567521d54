/*
 * Checks the biometric setup screen on a real navigation stack with a fake authentication object.
 * `bioBench` builds the mocks and the screen, and `renderBio` places it above the tabs and the
 * passcode screen with the action that should follow. The cases cover the wording for each kind of
 * sensor, skipping, a check that passes and one that does not. Fake timers are installed before
 * each test because `wait` advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';

import { biometryName, createSetUpBio } from './SetUpBio';

/**
 * Even with 0 ms the async advance lets pending promises settle, so a press handler's awaits can
 * finish before the assertions.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await wait();
};

/**
 * `answer` is the outcome of the biometric check. The default options are replaced as a whole:
 * passing only `isIOS` leaves the biometry type undefined, not 'FaceID'.
 */
function bioBench(
  answer: boolean,
  { biometryType, isIOS }: { biometryType?: string; isIOS: boolean } = {
    biometryType: 'FaceID',
    isIOS: true,
  },
) {
  const authentication = {
    biometryType,
    authenticateByBio: jest.fn(async () => ({ success: answer })),
    toggleBioAuth: jest.fn(),
  };
  const createInstantWallet = jest.fn(() => Promise.resolve());
  const SetUpBio = createSetUpBio({ authentication, isIOS, createInstantWallet });
  return { authentication, createInstantWallet, SetUpBio };
}

/**
 * `others` names the routes a test may end on, besides the ones already below the screen.
 */
async function renderBio(bench: ReturnType<typeof bioBench>, nextAction: string) {
  await render(
    <ScreenTestStack
      below={['BottomTabs', 'SetPasscode']}
      screens={{ SetUpBio: bench.SetUpBio }}
      initialParams={{ nextAction }}
      others={['ImportWallet', 'ICloudBackup']}
    />,
  );
  await wait();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SetUpBio', () => {
  // Face ID keeps its name on both platforms, Touch ID only on iOS; everything else reads
  // "Biometrics".
  it.each([
    ['FaceID', true, 'Face ID'],
    ['FaceID', false, 'Face ID'],
    ['TouchID', true, 'Touch ID'],
    ['TouchID', false, 'Biometrics'],
    [undefined, false, 'Biometrics'],
  ])('a phone with %s (iOS %s) is offered %s', async (kind, isIOS, name) => {
    expect(biometryName(kind, isIOS)).toBe(name);
    await renderBio(bioBench(true, { biometryType: kind, isIOS }), 'ImportWallet');
    // Comparing `children` with one string requires the screen to build the sentence as a single
    // template; text split around an expression would arrive as an array.
    expect(screen.getByTestId('set-up-bio-text').props.children).toBe(
      `Enable ${name} to login your wallet faster and make more secure transactions`,
    );
    expect(screen.getByText(`Enable ${name}`)).toBeOnTheScreen();
  });

  it.each(['ImportWallet', 'ICloudBackup'])('Skip puts %s in its place', async (nextAction) => {
    const bench = bioBench(true);
    await renderBio(bench, nextAction);
    await press('set-up-bio-skip');
    // The exact list shows that the setup screen was replaced: going back from the next screen
    // leads to the passcode.
    expect(routeNames()).toEqual(['BottomTabs', 'SetPasscode', nextAction]);
    expect(bench.authentication.toggleBioAuth).not.toHaveBeenCalled();
  });

  it('Enable with a passing check switches biometric login on and makes the first wallet', async () => {
    const bench = bioBench(true);
    // 'CreateWallet' is not among the other routes here, because this action creates the wallet
    // directly and returns to the tabs without opening a screen.
    await renderBio(bench, 'CreateWallet');
    await press('set-up-bio-enable');
    expect(bench.authentication.authenticateByBio).toHaveBeenCalledWith(false, true);
    expect(bench.authentication.toggleBioAuth).toHaveBeenCalledWith(true);
    expect(bench.createInstantWallet).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['BottomTabs']);
  });

  it('a cancelled or failed check leaves the screen as it was', async () => {
    const bench = bioBench(false);
    await renderBio(bench, 'ImportWallet');
    await press('set-up-bio-enable');
    // The setting must depend on the check's result, so a failed check leaves it untouched.
    expect(bench.authentication.toggleBioAuth).not.toHaveBeenCalled();
    expect(routeNames().at(-1)).toBe('SetUpBio');
  });
});
