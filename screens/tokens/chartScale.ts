/**
 * The geometry the price line is drawn on, shared by the line and its touch cursor so that the
 * cursor sits on the line: the points spread evenly across the width, and the values on a
 * vertical scale from 0 up to a rounded top.
 */
export interface ChartScale {
  /** The value at the top of the plot: the line library draws 0 … `maxValue` over the height. */
  readonly maxValue: number;
  /** The horizontal distance between two neighbouring points, in points. */
  readonly spacing: number;
  /** The x of a point's index, from the left of the chart's box. */
  xOf(index: number): number;
  /** The y of a value, from the top of the chart's box. */
  yOf(value: number): number;
}

/**
 * Where the line library (react-native-gifted-charts, pinned) puts its plot inside a chart box
 * of `height` points with hidden axes: its axis of 1 point shifts the plot right by 1, and the
 * top of the scale sits a twentieth of the height less 1 point below the box's top (the room it
 * keeps above the y axis, less its padding and the x axis).
 */
export const plotOffset = (height: number) => ({ left: 1, top: height / 20 - 1 });

/** The highest value seen less the lowest, over the values above 0 (the only ones the scale shows). */
function positiveRange(values: readonly number[]): number {
  let high = -Infinity;
  let low = Infinity;
  for (const value of values) {
    const positive = Math.max(value, 0);
    if (positive > high) high = positive;
    if (positive < low) low = positive;
  }
  return high - low;
}

/**
 * The top of the scale for a series, as the line library rounds its own: a tenth of the range
 * above the highest value when the values differ by 1 or less (a stable coin), else the highest
 * value raised to the next multiple of 10. A series at or below 0 gets a top of 10.
 */
export function scaleTop(values: readonly number[]): number {
  const highest = values.reduce((high, value) => Math.max(high, value), 0);
  const range = positiveRange(values);
  const top = Number.isFinite(range) && range <= 1 ? highest + range / 10 : highest + (10 - (highest % 10));
  return top || 10;
}

/** The scale of a series drawn over a box of `width` × `height` points. */
export function chartScale(values: readonly number[], width: number, height: number): ChartScale {
  const maxValue = scaleTop(values);
  const spacing = values.length > 1 ? width / (values.length - 1) : width;
  const offset = plotOffset(height);
  return {
    maxValue,
    spacing,
    xOf: (index) => offset.left + index * spacing,
    yOf: (value) => offset.top + height - (value * height) / maxValue,
  };
}

/**
 * The index of the point nearest to a finger at `x` across a series of `count` points spread
 * over `width`: the first or the last point when the finger is beyond an edge, nothing for an
 * empty series or a position that is not a number.
 */
export function nearestIndex(x: number, count: number, width: number): number | undefined {
  if (count <= 0 || !Number.isFinite(x)) return undefined;
  if (count === 1 || width <= 0) return 0;
  const index = Math.round((x / width) * (count - 1));
  return Math.min(count - 1, Math.max(0, index));
}
