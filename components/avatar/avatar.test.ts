/*
 * Checks the avatar from the bottom up: the random generator, the seed word taken from a text, the
 * colour conversions and finally the whole picture. Exact numbers are pinned because a change in
 * an early stage shifts the later ones and gives existing seeds a different avatar.
 */
import { describe, expect, it } from 'vitest';

import { HSLToHex, colorRotate, hexToHSL } from './avatarColors';
import { AVATAR_PALETTE, avatarPicture } from './avatarPicture';
import { MersenneTwister, seedWordOf } from './MersenneTwister';

describe('MT19937', () => {
  it('gives the published outputs for the reference seed 5489', () => {
    const generator = new MersenneTwister(5489);
    const outputs = Array.from({ length: 10 }, () => generator.nextUint32());
    expect(outputs).toEqual([
      3499211612, 581869302, 3890346734, 3586334585, 545404204, 4161255391, 3922919429, 949333985, 2715962298,
      1323567403,
    ]);
  });

  it('keeps the same sequence past the first twist', () => {
    const a = new MersenneTwister(42);
    const b = new MersenneTwister(42);
    // The state holds 624 words and is renewed at draws 1, 625 and 1249, so 1500 draws reach the
    // third block. Running one generator to the end before the other also shows that they share no
    // state.
    for (let i = 0; i < 1500; i += 1) a.nextUint32();
    for (let i = 0; i < 1500; i += 1) b.nextUint32();
    expect(a.random()).toBe(b.random());
  });
});

describe('the seed word', () => {
  // The long number becomes 123456789012345680 as a 64-bit float before the reduction modulo 2^32.
  // -1 wraps to 2^32 - 1, '0x10' is rejected by the decimal pattern, and '1e400' matches it but
  // overflows to infinity, which gives 0.
  it.each([
    ['123456789012345678', 2788225872],
    ['0', 0],
    ['4294967296', 0],
    ['4294967297', 1],
    ['12.9', 12],
    ['-1', 4294967295],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['1e400', 0],
  ])('%j starts the generator from %i', (text, word) => {
    expect(seedWordOf(text)).toBe(word);
  });
});

describe('colour functions', () => {
  // #ff00ff covers the negative sector: red is the maximum, (0 - 1) / 1 gives -60 degrees, and
  // adding 360 makes 300.
  it.each([
    ['#01888c', { h: 182, s: 98.6, l: 27.6 }],
    ['#000000', { h: 0, s: 0, l: 0 }],
    ['#FFFFFF', { h: 0, s: 0, l: 100 }],
    ['#ff0000', { h: 0, s: 100, l: 50 }],
    ['#ff00ff', { h: 300, s: 100, l: 50 }],
    ['#FC1960', { h: 341, s: 97.4, l: 54.3 }],
  ])('hexToHSL(%s) is %j', (hex, hsl) => {
    expect(hexToHSL(hex)).toEqual(hsl);
  });

  it.each([
    [{ h: 0, s: 100, l: 50 }, '#ff0000'],
    [{ h: 120, s: 100, l: 25 }, '#008000'],
    [{ h: 240, s: 100, l: 50 }, '#0000ff'],
    [{ h: 360, s: 100, l: 50 }, '#000000'],
    [{ h: 360, s: 0, l: 50 }, '#808080'],
    [{ h: 182, s: 98.6, l: 27.6 }, '#01878c'],
  ])('HSLToHex(%j) is %s', (hsl, hex) => {
    expect(HSLToHex(hsl)).toBe(hex);
  });

  it('moves a colour on a round trip and wraps a negative hue into 0 … 360', () => {
    // Turning by 0 still changes the colour slightly, because hue, saturation and lightness are
    // rounded on the way through HSL.
    expect(colorRotate('#01888c', 0)).toBe('#01878c');
    const hueFive = HSLToHex({ h: 5, s: 80, l: 50 });
    expect(hexToHSL(colorRotate(hueFive, -15)).h).toBe(350);
    expect(hexToHSL(colorRotate('#ff0000', 725)).h).toBe(5);
  });
});

describe('the picture', () => {
  const seed = '123456789012345678';

  it('is the same for the same seed, size and type', () => {
    expect(avatarPicture(seed, 42, 'wallet')).toEqual(avatarPicture(seed, 42, 'wallet'));
    expect(avatarPicture(seed, 42, 'account')).not.toEqual(avatarPicture('987', 42, 'account'));
  });

  // Both types make the same draws up to the third shape's fill. The wallet's circle then picks a
  // stroke colour as well, which shifts the draws behind shape 3.
  it('differs between the types only from shape 2 on: the wallet circle and its extra pick', () => {
    const account = avatarPicture(seed, 42, 'account');
    const wallet = avatarPicture(seed, 42, 'wallet');
    expect(wallet.background).toBe(account.background);
    expect(wallet.shapes.slice(0, 2)).toEqual(account.shapes.slice(0, 2));
    expect(account.shapes.map((shape) => shape.kind)).toEqual(['rect', 'rect', 'rect', 'rect']);
    expect(wallet.shapes.map((shape) => shape.kind)).toEqual(['rect', 'rect', 'circle', 'rect']);
    expect(wallet.shapes[3]).not.toEqual(account.shapes[3]);
    const circle = wallet.shapes[2];
    // For size 42 the circle's centre is 42 / 6 = 7 and its radius 42 / 2 = 21.
    expect(circle).toMatchObject({ cx: 7, cy: 7, r: 21 });
    expect(circle?.transform).toMatch(/^rotate\(\d+\.\d 21 21\) scale\(0\.8\)$/);
  });

  it('uses distinct colours from the hue-shifted palette', () => {
    const { background, shapes } = avatarPicture('42', 20, 'wallet');
    const used = [
      background,
      ...shapes.flatMap((shape) => (shape.kind === 'circle' ? [shape.fill, shape.stroke] : [shape.fill])),
    ];
    // One background, four fills and one stroke make six colours.
    expect(new Set(used).size).toBe(6);
    for (const colour of used) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    expect(AVATAR_PALETTE).toHaveLength(10);
  });
});
