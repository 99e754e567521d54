import { render, screen, act } from '@testing-library/react-native';

import { splashScreen } from '@/platform/splashScreen/splashScreen';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { App } from './App';

// The animation layer's keyboard tracking needs the phone's keyboard events.
jest.mock('./keyboardTracking', () => ({ useKeyboardTracking: jest.fn() }));
jest.mock('@/platform/splashScreen/splashScreen', () => ({
  splashScreen: { keepUntilHidden: jest.fn(), hide: jest.fn() },
}));

// The first mount transforms the root's graph, which beside other suites can take more than
// the default five seconds.
const FIRST_MOUNT_MS = 30_000;

// Alone in its file: the first mount of the root is the one whose first screen counts.
it(
  'keeps the launch screen up until the navigation has drawn its first screen',
  async () => {
    const readyWhenHidden: boolean[] = [];
    jest.mocked(splashScreen.hide).mockImplementation(() => {
      readyWhenHidden.push(navigationRef.isReady());
    });
    await render(<App />);
    await screen.findByTestId('modal-host', { includeHiddenElements: true });
    await act(async () => undefined);
    expect(readyWhenHidden).toEqual([true]);
  },
  FIRST_MOUNT_MS,
);
