/*
 * Checks the address classifier with a table that sits on the edges of its two accepted regions, 1
 * to 0x11 and 0x100 alone.
 */
import { describe, expect, it } from 'vitest';

import { isPrecompileAddress } from './precompileAddress';

/**
 * Pads to the full 40 digits, since length matters: '0x01' below is refused although its value is
 * 1.
 */
const low = (value: number) => `0x${value.toString(16).padStart(40, '0')}`;

describe('isPrecompileAddress', () => {
  it.each([
    [low(0), false],
    [low(1), true],
    [low(9), true],
    [low(0x0a), true],
    [low(0x11), true],
    [low(0x12), false],
    [low(0xa1), false],
    [low(0x100), true],
    [low(0x101), false],
    ['0x000000000000000000000000000000000000000A', true],
    ['0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC', false],
    ['0x01', false],
  ])('%s → %s', (address, expected) => {
    expect(isPrecompileAddress(address)).toBe(expected);
  });
});
