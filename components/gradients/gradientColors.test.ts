/*
 * Checks the two pure gradient helpers against tables of inputs: how a hex colour splits into
 * colour and opacity, and where an angle puts the ends of its line.
 */
import { describe, expect, it } from 'vitest';

import { gradientLine, toSvgStop } from './gradientColors';

describe('gradient helpers', () => {
  it.each([
    ['#995C08', { color: '#995C08', opacity: 1 }],
    ['#0964BF66', { color: '#0964BF', opacity: 0x66 / 255 }],
    ['#02152900', { color: '#021529', opacity: 0 }],
    ['rgba(1, 2, 3, 0.5)', { color: 'rgba(1, 2, 3, 0.5)', opacity: 1 }],
  ])('%s is painted as %j', (color, stop) => {
    expect(toSvgStop(color)).toEqual(stop);
  });

  // At 135 degrees half the sine is 0.353553, so the ends lie at 0.5 minus and plus that; rounding
  // to six places makes exact comparison possible.
  it.each([
    [135, { x1: 0.146447, y1: 0.146447, x2: 0.853553, y2: 0.853553 }],
    [90, { x1: 0, y1: 0.5, x2: 1, y2: 0.5 }],
    [180, { x1: 0.5, y1: 0, x2: 0.5, y2: 1 }],
  ])('%i degrees runs along %j', (degrees, line) => {
    expect(gradientLine(degrees)).toEqual(line);
  });
});
