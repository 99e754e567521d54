/** An HSL colour: hue in degrees, saturation and lightness in percent. */
export interface HSL {
  h: number;
  s: number;
  l: number;
}

/** Rounds to `places` decimals, halves upward. */
function roundHalfUp(value: number, places = 0): number {
  const factor = 10 ** places;
  return Math.round(value * factor + Number.EPSILON * Math.sign(value)) / factor;
}

/** "#" and six hex digits, either case, to {h, s, l}; s and l to one decimal. */
export function hexToHSL(hex: string): HSL {
  const red = parseInt(hex.slice(1, 3), 16) / 255;
  const green = parseInt(hex.slice(3, 5), 16) / 255;
  const blue = parseInt(hex.slice(5, 7), 16) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let sector = 0;
  if (delta !== 0) {
    if (max === red) sector = ((green - blue) / delta) % 6;
    else if (max === green) sector = (blue - red) / delta + 2;
    else sector = (red - green) / delta + 4;
  }
  let h = Math.round(sector * 60);
  if (h < 0) h += 360;
  const lightness = (max + min) / 2;
  const saturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { h, s: roundHalfUp(saturation * 100, 1), l: roundHalfUp(lightness * 100, 1) };
}

function channels(h: number, c: number, x: number): [number, number, number] {
  if (h >= 0 && h < 60) return [c, x, 0];
  if (h >= 60 && h < 120) return [x, c, 0];
  if (h >= 120 && h < 180) return [0, c, x];
  if (h >= 180 && h < 240) return [0, x, c];
  if (h >= 240 && h < 300) return [x, 0, c];
  if (h >= 300 && h < 360) return [c, 0, x];
  return [0, 0, 0];
}

/** {h, s, l} back to "#" and six lower-case hex digits. */
export function HSLToHex({ h, s, l }: HSL): string {
  const saturation = s / 100;
  const lightness = l / 100;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = lightness - c / 2;
  const hex = channels(h, c, x).map((value) =>
    Math.round((value + m) * 255)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${hex.join('')}`;
}

/** The colour with its hue turned by `degrees`, wrapped into 0 … 360. */
export function colorRotate(hex: string, degrees: number): string {
  const hsl = hexToHSL(hex);
  let h = (hsl.h + degrees) % 360;
  if (h < 0) h += 360;
  return HSLToHex({ ...hsl, h });
}
