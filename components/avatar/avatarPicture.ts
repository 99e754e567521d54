/*
 * Turns a seed text into a background colour and four shapes described in SVG terms. One generator
 * feeds everything in sequence: the hue shift, the background, then each shape's position,
 * rotation and colours. Adding, dropping or reordering a draw changes all later values, and with
 * them the avatars of existing seeds.
 */
import { colorRotate } from './avatarColors';
import { MersenneTwister, seedWordOf } from './MersenneTwister';

/** The base palette, in its order. */
export const AVATAR_PALETTE = [
  '#01888c',
  '#fc7500',
  '#034f5d',
  '#f73f01',
  '#fc1960',
  '#c7144c',
  '#f3c100',
  '#1598f2',
  '#2465e1',
  '#f19e02',
] as const;

export type AvatarType = 'account' | 'wallet';

export type AvatarShape =
  | { kind: 'rect'; width: number; height: number; transform: string; fill: string }
  | { kind: 'circle'; cx: number; cy: number; r: number; transform: string; fill: string; stroke: string };

export interface AvatarPicture {
  background: string;
  shapes: AvatarShape[];
}

/**
 * The identicon of a seed text: a fresh generator per drawing, and the draws in a fixed
 * order, so the same seed, size and type always give the same picture.
 */
export function avatarPicture(id: string, size: number, type: AvatarType): AvatarPicture {
  const generator = new MersenneTwister(seedWordOf(id));
  const draw = () => generator.random();
  // Between -15 and just under 15 degrees, the same for the whole palette; a draw of 0.5 leaves
  // the hues unturned.
  const shift = draw() * 30 - 15;
  const colours: string[] = AVATAR_PALETTE.map((colour) => colorRotate(colour, shift));
  // Removes the colour it returns, so none is used twice: with ten left, a draw of 0.37 takes
  // index 3 and leaves nine. A picture needs at most six.
  const pick = () => colours.splice(Math.floor(colours.length * draw()), 1)[0] ?? '';

  const background = pick();
  const centre = size / 2;
  const shapes: AvatarShape[] = [];
  for (let i = 0; i < 4; i += 1) {
    const firstRot = draw();
    const angle = 2 * Math.PI * firstRot;
    // Each shape has its own ring: for size 42, shape 2 is moved by 28 up to 42 points.
    const distance = (size / 3) * draw() + (i * size) / 3;
    const tx = Math.cos(angle) * distance;
    const ty = Math.sin(angle) * distance;
    const secondRot = draw();
    const rotation = (firstRot * 90 + secondRot * 90).toFixed(1);
    const fill = pick();
    // The circle ignores the offset, yet its draws were still taken above, which keeps both types
    // in step up to here.
    if (i === 2 && type === 'wallet') {
      shapes.push({
        kind: 'circle',
        cx: size / 6,
        cy: size / 6,
        r: size / 2,
        transform: `rotate(${rotation} ${centre} ${centre}) scale(0.8)`,
        fill,
        stroke: pick(),
      });
    } else {
      shapes.push({
        kind: 'rect',
        width: size / 1.2,
        height: size / 1.5,
        transform: `translate(${tx} ${ty}) rotate(${rotation} ${centre} ${centre})`,
        fill,
      });
    }
  }
  return { background, shapes };
}
