/**
 * The on-screen numeric keypad, mounted once above the toast layer. Its keys come with the
 * shared components; until then it never opens, so there is nothing to draw.
 */
export function NumKeyboard() {
  return null;
}
