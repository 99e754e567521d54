/*
 * Checks that the overlay is hidden when the screen unmounts, and only if the last rendered busy
 * state was true.
 */
import { renderHook } from '@testing-library/react-native';

import { useReleaseProgressOnLeave } from './useReleaseProgressOnLeave';

describe('useReleaseProgressOnLeave', () => {
  it.each([
    ['busy when it leaves', [false, true], 1],
    ['idle again before it leaves', [true, false], 0],
    ['never busy', [false], 0],
  ])('a screen %s hides the overlay %d times', async (_, states, hides) => {
    const hide = jest.fn();
    const { rerender, unmount } = await renderHook(
      ({ busy }: { busy: boolean }) => useReleaseProgressOnLeave(busy, hide),
      {
        initialProps: { busy: states[0]! },
      },
    );
    // The first state went in with the initial render; the others arrive as re-renders, and none
    // of them may call hide before the unmount.
    for (const busy of states.slice(1)) await rerender({ busy });
    expect(hide).not.toHaveBeenCalled();
    await unmount();
    expect(hide).toHaveBeenCalledTimes(hides);
  });
});
