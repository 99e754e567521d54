/*
 * Pins the integer-digit limit and the separators read from a locale.
 */
import { describe, expect, it } from 'vitest';

import { withinMaxInteger } from './InputKit';
import { numberFormatOf } from './numberFormat';

describe('the number field services', () => {
  it.each([
    ['123456789012', '.', 12, true],
    ['1234567890123', '.', 12, false],
    ['1,234,567,890,12.5', '.', 12, true],
    ['123,5', ',', 3, true],
    ['1234,5', ',', 3, false],
    ['99999', '.', undefined, true],
  ])('%s with separator %s and limit %s: %s', (text, separator, limit, ok) => {
    // The third row has 1+3+3+3+2 = 12 digits once its commas are dropped, and `.5` is cut off
    // before counting, so it just passes. An undefined limit accepts any length.
    expect(withinMaxInteger(text, separator, limit)).toBe(ok);
  });

  it('reads the separators of a locale', () => {
    expect(numberFormatOf('en-US')).toEqual({ groupSeparator: ',', decimalSeparator: '.' });
    expect(numberFormatOf('de-DE')).toEqual({ groupSeparator: '.', decimalSeparator: ',' });
  });
});
