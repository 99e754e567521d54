/*
 * Pins the alpha suffix `opacify` appends, the colour it passes through and the inputs it refuses.
 */
import { describe, expect, it } from 'vitest';

import { opacify } from './opacify';

describe('opacify', () => {
  // 15% is 0.15 × 255 = 38.25, rounded to 38, hex 26; 3% is 7.65, rounded to 8 and padded to 08.
  it.each([
    [15, '#0A85FF', '#0A85FF26'],
    [0, '#000000', '#00000000'],
    [100, '#ffffff', '#ffffffff'],
    [3, '#123456', '#12345608'],
    [50, 'rgba(1, 2, 3, 1)', 'rgba(1, 2, 3, 1)'],
  ])('%s%% of %s is %s', (amount, color, expected) => {
    expect(opacify(amount, color)).toBe(expected);
  });

  it.each([
    [15, '#FFF', 'opacify: provided color #FFF was not in hexadecimal format (e.g. #000000)'],
    [101, '#000000', 'opacify: provided amount should be between 0 and 100'],
    [-1, '#000000', 'opacify: provided amount should be between 0 and 100'],
    [Number.NaN, '#000000', 'opacify: provided amount should be between 0 and 100'],
  ])('refuses %s of %s', (amount, color, message) => {
    expect(() => opacify(amount, color)).toThrow(message);
  });
});
