/** The timing of every movement tied to the keypad: its height and opacity, spacers, footers. */
export const ANIM_KEYBOARD = { duration: 200 } as const;

/** Height of one key row, in points. */
export const KEY_HEIGHT = 54;

/** Space around the block of keys, in points. */
export const KEYPAD_PADDING = 16;

/** The keys, left to right and top to bottom. */
export const KEYPAD_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'Del'],
] as const;
