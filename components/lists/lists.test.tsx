/*
 * Drives pull-to-refresh and the layout animation of the scroll view and the long list. The tests
 * take the refresh control from the rendered list's props, call its handler directly, and step
 * fake timers to see when the indicator ends. They also pin a difference between the two
 * components: the scroll view lets the caller's props win, the list fixes its scroll indicator.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LayoutAnimation, Text } from 'react-native';

import { AppFlatList } from './AppFlatList';
import { AppScrollView } from './AppScrollView';

const rows = (count: number) => Array.from({ length: count }, (_, index) => `row ${index}`);

/**
 * Call it again after each `act`: the returned element holds the props of one render, so a kept
 * one would show an old `refreshing` value.
 */
function refreshControlOf(testID: string) {
  return screen.getByTestId(testID).props.refreshControl as
    { props: { refreshing: boolean; onRefresh: () => void } } | undefined;
}

// Fake timers let the one-second hold be stepped to the exact millisecond without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts the spied layout animation back, so its mock and call count do not reach later tests.
  jest.restoreAllMocks();
});

describe('AppScrollView', () => {
  it('has no refresh control of its own without a callback, and lets the caller show the indicator', async () => {
    await render(<AppScrollView testID="scroll" showsVerticalScrollIndicator />);
    expect(refreshControlOf('scroll')).toBeUndefined();
    expect(screen.getByTestId('scroll').props.showsVerticalScrollIndicator).toBe(true);
    expect(screen.getByTestId('scroll').props.keyboardShouldPersistTaps).toBe('handled');
  });

  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('ends the indicator as soon as the callback %s', async (_name, refreshCallback) => {
    await render(<AppScrollView testID="scroll" refreshCallback={refreshCallback} />);
    await act(() => refreshControlOf('scroll')!.props.onRefresh());
    // Gives the settled promise another turn to reach the state. The scroll view has a hold of 0,
    // so no timer needs advancing.
    await act(() => Promise.resolve());
    expect(refreshControlOf('scroll')!.props.refreshing).toBe(false);
  });
});

describe('AppFlatList', () => {
  const renderItem = ({ item }: { item: string }) => <Text>{item}</Text>;

  it('keeps the indicator about a second after a quick refresh, and ends it after a failed one too', async () => {
    // One callback succeeds and one fails; the loop expects the same timing from both.
    const callbacks = [jest.fn(() => Promise.resolve()), jest.fn(() => Promise.reject(new Error('offline')))];
    for (const refreshCallback of callbacks) {
      await render(
        <AppFlatList
          testID="list"
          data={rows(2)}
          renderItem={renderItem}
          refreshCallback={refreshCallback}
        />,
      );
      await act(() => refreshControlOf('list')!.props.onRefresh());
      expect(refreshControlOf('list')!.props.refreshing).toBe(true);
      // At 999 ms the indicator still shows; the one further millisecond completes the 1000 ms
      // hold and ends it.
      await act(() => jest.advanceTimersByTime(999));
      expect(refreshControlOf('list')!.props.refreshing).toBe(true);
      await act(() => jest.advanceTimersByTime(1));
      expect(refreshControlOf('list')!.props.refreshing).toBe(false);
      expect(refreshCallback).toHaveBeenCalledTimes(1);
    }
  });

  it('never shows the scroll indicator and has no refresh control without a callback', async () => {
    await render(
      <AppFlatList testID="list" data={rows(1)} renderItem={renderItem} showsVerticalScrollIndicator />,
    );
    // The caller asked for the indicator, but the list sets its own value after spreading the
    // caller's props.
    expect(screen.getByTestId('list').props.showsVerticalScrollIndicator).toBe(false);
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();
  });

  it('asks for a 300 ms layout animation only when the number of rows changes', async () => {
    // Replaces the platform call, so the test records requests without starting an animation.
    const configureNext = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
    const { rerender } = await render(
      <AppFlatList testID="list" data={rows(2)} renderItem={renderItem} animated />,
    );
    // A new array with other texts but still two rows: the length alone decides, so nothing is
    // animated.
    await rerender(<AppFlatList testID="list" data={['a', 'b']} renderItem={renderItem} animated />);
    expect(configureNext).not.toHaveBeenCalled();
    await rerender(<AppFlatList testID="list" data={rows(3)} renderItem={renderItem} animated />);
    expect(configureNext).toHaveBeenCalledTimes(1);
    expect(configureNext.mock.calls[0]?.[0]).toMatchObject({ duration: 300 });
    // The count falls from 3 to 1, but without `animated` no further request is made.
    await rerender(<AppFlatList testID="list" data={rows(1)} renderItem={renderItem} />);
    expect(configureNext).toHaveBeenCalledTimes(1);
  });
});
