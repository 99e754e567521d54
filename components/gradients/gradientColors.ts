/** A colour stop as SVG paints it: the colour without alpha, and the alpha as an opacity. */
export interface SvgStopColor {
  color: string;
  opacity: number;
}

/**
 * "#RRGGBB" or "#RRGGBBAA" (alpha last) to an SVG stop. Anything else is handed on as it is,
 * fully opaque, for the SVG view to read.
 */
export function toSvgStop(color: string): SvgStopColor {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) return { color, opacity: 1 };
  const alpha = match[2] === undefined ? 255 : parseInt(match[2], 16);
  return { color: `#${match[1]}`, opacity: alpha / 255 };
}

/**
 * End points, in the unit box, of a linear gradient at `degrees` about (0.5, 0.5): 0 degrees
 * runs upwards and angles turn clockwise, so 135 degrees runs from the top left to the bottom
 * right.
 */
export function gradientLine(degrees: number): { x1: number; y1: number; x2: number; y2: number } {
  const radians = (degrees * Math.PI) / 180;
  const dx = Math.sin(radians) / 2;
  const dy = -Math.cos(radians) / 2;
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  return { x1: round(0.5 - dx), y1: round(0.5 - dy), x2: round(0.5 + dx), y2: round(0.5 + dy) };
}
