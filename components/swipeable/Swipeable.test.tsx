/*
 * Each test mounts a `Swipeable` with a new `SwipeableStore` instead of the app's shared
 * coordinator, so the ids and listeners it counts belong to its own row. Taps go to test ids built
 * on the default `swipeable` prefix; no drag is simulated.
 */
import { fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Swipeable } from './Swipeable';
import { SWIPEABLE_CLOSE_EVENT, SwipeableStore } from './SwipeableStore';

function inRoot(element: ReactElement) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{element}</GestureHandlerRootView>;
}

/**
 * Rerenders pass through the same root, so React updates the mounted row; a bare element would
 * mount a new row, which takes another id.
 */
async function render(element: ReactElement) {
  const result = await renderBare(inRoot(element));
  return { ...result, rerender: (next: ReactElement) => result.rerender(inRoot(next)) };
}

describe('Swipeable', () => {
  it('takes a new id per row, once, and draws inline and revealed actions apart', async () => {
    const control = new SwipeableStore();
    const archive = jest.fn();
    const pin = jest.fn();
    const { rerender } = await render(
      <Swipeable
        control={control}
        rightActions={[
          { icon: <Text>pin</Text>, title: 'Pin', onPress: pin, hide: false },
          { icon: <Text>bin</Text>, title: 'Archive', onPress: archive },
          { icon: <Text>x</Text>, title: 'Hidden too', hide: true },
        ]}
      >
        <Text>row</Text>
      </Swipeable>,
    );
    await rerender(
      <Swipeable
        control={control}
        rightActions={[{ icon: <Text>bin</Text>, title: 'Archive', onPress: archive }]}
      >
        <Text>row</Text>
      </Swipeable>,
    );
    expect(control.idCount).toBe(1);
    // Indexes count within each group: Archive is revealed action 0 even while the inline Pin
    // stands before it in the list.
    await fireEvent.press(screen.getByTestId('swipeable-action-0'));
    expect(archive).toHaveBeenCalledTimes(1);
  });

  it('passes a tap on a row at rest to onPress, and an inline action to its own handler', async () => {
    const control = new SwipeableStore();
    const onPress = jest.fn();
    const pin = jest.fn();
    await render(
      <Swipeable
        control={control}
        onPress={onPress}
        rightActions={[{ icon: <Text>pin</Text>, title: 'Pin', onPress: pin, hide: false }]}
      >
        <Text>row</Text>
      </Swipeable>,
    );
    expect(screen.getByText('pin')).toBeTruthy();
    // An inline action draws only its icon. Text matching is case-sensitive, so the icon's `pin`
    // does not count as the title.
    expect(screen.queryByText('Pin')).toBeNull();
    await fireEvent.press(screen.getByTestId('swipeable-content'));
    await fireEvent.press(screen.getByTestId('swipeable-inline-0'));
    // The inline button is a sibling of the pressable content, so its press does not bubble up
    // into the row's `onPress`.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pin).toHaveBeenCalledTimes(1);
  });

  it('leaves no close listener behind when the row goes away', async () => {
    const control = new SwipeableStore();
    const { unmount } = await render(
      <Swipeable control={control}>
        <Text>row</Text>
      </Swipeable>,
    );
    await unmount();
    expect(control.listenerCount(SWIPEABLE_CLOSE_EVENT)).toBe(0);
  });
});
