/*
 * Renders the wrapper with a message, with null and with no children, and checks what stays on
 * screen, its starting height and its opacity. The timed cases run on fake timers and supply the
 * content's measured height by hand, because the test renderer performs no layout. Their order
 * matters: lay out, run the case's step, then let the fade's time pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ExpandAnimWrapper } from './ExpandAnimWrapper';

describe('ExpandAnimWrapper', () => {
  it('keeps drawing the last content while it closes, and takes new content when it comes', async () => {
    const { rerender } = await render(
      <ExpandAnimWrapper testID="wrapper">
        <Text>Invalid address</Text>
      </ExpandAnimWrapper>,
    );
    await rerender(<ExpandAnimWrapper testID="wrapper">{null}</ExpandAnimWrapper>);
    // The children are already null here, so the text found is the copy the wrapper keeps for
    // closing.
    expect(screen.getByText('Invalid address')).toBeTruthy();
    await rerender(
      <ExpandAnimWrapper testID="wrapper">
        <Text>Unusual amount</Text>
      </ExpandAnimWrapper>,
    );
    expect(screen.getByText('Unusual amount')).toBeTruthy();
    expect(screen.queryByText('Invalid address')).toBeNull();
  });

  it('starts closed, at height 0, and fills the width', async () => {
    await render(<ExpandAnimWrapper testID="wrapper" />);
    expect(screen.getByTestId('wrapper')).toHaveStyle({ height: 0, width: '100%' });
  });
});

describe('ExpandAnimWrapper over time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advancing inside `act` flushes the React updates that the timers cause before the next step
  // looks at the tree.
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  const laidOut = async (height: number) => {
    // The wrapper's first child is the box whose layout is reported. A rendered child can also be
    // a plain string, so the check below narrows the type as well.
    const [floating] = screen.getByTestId('wrapper').children;
    if (!floating || typeof floating === 'string') throw new Error('The wrapper draws no content box');
    await fireEvent(floating, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } });
  };
  // The library types the helper for its web build only; under jest it is the native one.
  const readAnimatedStyle = getAnimatedStyle as unknown as (node: unknown) => { opacity?: number };
  const opacity = () => readAnimatedStyle(screen.getByTestId('wrapper')).opacity;

  // Each row pairs the name put into the title with a step run between the layout and the final
  // wait; the first case's step does nothing.
  it.each([
    ['a first message', async () => undefined],
    [
      'a message that comes back while the last one fades out',
      async (rerender: (element: React.ReactElement) => Promise<void>) => {
        await rerender(<ExpandAnimWrapper testID="wrapper">{null}</ExpandAnimWrapper>);
        // 100 ms is a third of the 300 ms fade, so the next message arrives while the old one is
        // still partly visible.
        await advance(100);
        await rerender(
          <ExpandAnimWrapper testID="wrapper">
            <Text>Please send greater than 0.00089088 SOL</Text>
          </ExpandAnimWrapper>,
        );
      },
    ],
  ])('shows %s at full strength one fade after it appears', async (_case, step) => {
    const { rerender } = await render(
      <ExpandAnimWrapper testID="wrapper">
        <Text>Amount must be greater than 0</Text>
      </ExpandAnimWrapper>,
    );
    await laidOut(18);
    await step(rerender);
    // The fade takes 300 ms; the height's spring may still be settling.
    await advance(350);
    // The 350 ms count from the last message's arrival, leaving 50 ms beyond the fade. The
    // returning message gets no second layout event, so reaching full opacity must not depend on
    // one.
    expect(opacity()).toBe(1);
  });
});
