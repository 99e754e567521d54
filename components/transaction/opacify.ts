/**
 * The colour with an alpha of `amount` percent appended ("#RRGGBB" → "#RRGGBBAA"). A colour
 * that is not written in hex is returned as it is.
 */
export function opacify(amount: number, hexColor: string): string {
  if (!hexColor.startsWith('#')) return hexColor;
  if (hexColor.length !== 7) {
    throw new Error(`opacify: provided color ${hexColor} was not in hexadecimal format (e.g. #000000)`);
  }
  if (!(amount >= 0 && amount <= 100))
    throw new Error('opacify: provided amount should be between 0 and 100');
  const alpha = Math.round((amount / 100) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hexColor}${alpha}`;
}
