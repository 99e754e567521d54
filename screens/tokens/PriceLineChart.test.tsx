/*
 * Checks that touching the price chart moves a cursor and reports the touched point without
 * drawing the costly line again. The line library's chart is wrapped so that its draws can be
 * counted, and touches are sent as responder events with just an x position. Reports to onTouch
 * are batched on a timer, so the tests run pending timers before reading them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PriceLineChart } from './PriceLineChart';

/** Draws of the line library's chart. */
let mockLineDraws = 0;

// The real chart is still rendered; the wrapper just counts. Jest hoists this call above the
// imports and lets the factory use an outer variable only if its name starts with "mock".
jest.mock('react-native-gifted-charts/dist/LineChart', () => {
  const actual = jest.requireActual('react-native-gifted-charts/dist/LineChart');
  return {
    LineChart: (props: object) => {
      mockLineDraws += 1;
      return <actual.LineChart {...props} />;
    },
  };
});

const WIDTH = 400;
const HEIGHT = 300;
/** Five points 100 apart on a scale up to 30 (the next multiple of 10 above 24). */
const VALUES = [10, 20, 24, 15, 12];

/**
 * The props are returned so that a test can render again with the same values array and change one
 * prop at a time.
 */
async function drawChart(values: readonly number[] = VALUES) {
  const onTouch = jest.fn();
  const props = {
    values,
    color: '#00AA55',
    width: WIDTH,
    height: HEIGHT,
    marker: 'chart-cursor-positive' as const,
    onTouch,
  };
  const view = await render(<PriceLineChart {...props} />);
  return { onTouch, props, view };
}

const touchAt = (event: 'responderGrant' | 'responderMove', x: number) =>
  fireEvent(screen.getByTestId('price-line-touch'), event, { nativeEvent: { locationX: x } });

/**
 * The cursor stays mounted and is hidden by its display style, so the query has to include hidden
 * elements.
 */
const cursorShown = () =>
  StyleSheet.flatten(screen.getByTestId('chart-cursor', { includeHiddenElements: true }).props.style)
    .display !== 'none';

/**
 * Adds 10 to the marker's left and top to get from its corner to its centre.
 */
const markerCentre = () => {
  const style = StyleSheet.flatten(
    screen.getByTestId('chart-cursor', { includeHiddenElements: true }).props.style,
  );
  return { x: style.left + 10, y: style.top + 10 };
};

beforeEach(() => {
  mockLineDraws = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('PriceLineChart', () => {
  it('moves only its cursor while a finger drags across the line', async () => {
    const { onTouch } = await drawChart();
    expect(mockLineDraws).toBe(1);
    expect(cursorShown()).toBe(false);

    await touchAt('responderGrant', 3);
    // The plot starts 1 right of the box and 300 / 20 - 1 = 14 below it; the first point is
    // 10 of 30 on a height of 300.
    expect(markerCentre()).toEqual({ x: 1, y: 14 + 200 });
    for (const x of [60, 140, 190, 210, 260]) await touchAt('responderMove', x);
    // The last move, 260, is nearest to the fourth point at 300, plus the plot's offset of 1. Its
    // value 15 is half of 30, hence 150 of the 300 height.
    expect(markerCentre()).toEqual({ x: 301, y: 14 + 150 });
    expect(StyleSheet.flatten(screen.getByTestId('chart-cursor-strip').props.style)).toMatchObject({
      left: 300.5,
      top: 14,
      height: 300,
    });
    expect(mockLineDraws).toBe(1);

    // The moves of one turn of the UI loop reach the header once, with the last point.
    expect(onTouch).not.toHaveBeenCalled();
    await act(() => jest.runOnlyPendingTimers());
    expect(onTouch.mock.calls).toEqual([[3]]);

    await fireEvent(screen.getByTestId('price-line-touch'), 'responderRelease');
    await act(() => jest.runOnlyPendingTimers());
    expect(onTouch).toHaveBeenLastCalledWith(undefined);
    expect(cursorShown()).toBe(false);
    expect(mockLineDraws).toBe(1);
  });

  it('reports a point once however many moves stay on it, and clamps the finger to the edges', async () => {
    const { onTouch } = await drawChart();
    // 380 rounds to the last point, index 4. The next moves stay on it, 450 being clamped to the
    // width of 400, so no second report follows.
    await touchAt('responderGrant', 380);
    await act(() => jest.runOnlyPendingTimers());
    for (const x of [390, 400, 450]) await touchAt('responderMove', x);
    await act(() => jest.runOnlyPendingTimers());
    expect(onTouch.mock.calls).toEqual([[4]]);
    expect(markerCentre().x).toBe(WIDTH + 1);

    await touchAt('responderMove', -40);
    await act(() => jest.runOnlyPendingTimers());
    expect(onTouch).toHaveBeenLastCalledWith(0);
  });

  it('draws the line again for a new series and drops the cursor of the old one', async () => {
    const { props, view } = await drawChart();
    await touchAt('responderGrant', 200);
    expect(cursorShown()).toBe(true);
    // A new onTouch with the same values must not reach the line; a new values array, further
    // down, must draw it once more and hide the cursor.
    await view.rerender(<PriceLineChart {...props} onTouch={jest.fn()} />);
    expect(mockLineDraws).toBe(1);

    await view.rerender(<PriceLineChart {...props} values={[1, 2]} />);
    expect(mockLineDraws).toBe(2);
    expect(cursorShown()).toBe(false);
  });
});
