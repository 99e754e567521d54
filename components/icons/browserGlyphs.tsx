import { Circle, Path, Rect } from 'react-native-svg';

import { GLYPH_STROKE, type Glyph } from './GlyphIcon';

const stroke = GLYPH_STROKE;

/** Glyphs of the browser's page frame and menu, on the 24-unit grid of the shared set. */
export const BROWSER_GLYPHS: Readonly<Record<string, Glyph>> = {
  'ic-lock': (c) => (
    <>
      <Rect x={5.5} y={10.5} width={13} height={9.5} rx={2} stroke={c} {...stroke} />
      <Path d="M8.5 10.5V8a3.5 3.5 0 017 0v2.5" stroke={c} {...stroke} />
    </>
  ),
  // Four tiles, the last one a circle: an app grid.
  'ic-dapp': (c) => (
    <>
      <Rect x={4} y={4} width={6.5} height={6.5} rx={1.5} stroke={c} {...stroke} />
      <Rect x={13.5} y={4} width={6.5} height={6.5} rx={1.5} stroke={c} {...stroke} />
      <Rect x={4} y={13.5} width={6.5} height={6.5} rx={1.5} stroke={c} {...stroke} />
      <Circle cx={16.75} cy={16.75} r={3.25} stroke={c} {...stroke} />
    </>
  ),
  'ic-star-outline': (c) => (
    <Path d="M12 4l2.5 5.1 5.5.8-4 3.9.9 5.5L12 16.7l-4.9 2.6.9-5.5-4-3.9 5.5-.8z" stroke={c} {...stroke} />
  ),
  // The filled star of a page in the favourites.
  star: (c) => (
    <Path
      d="M12 4l2.5 5.1 5.5.8-4 3.9.9 5.5L12 16.7l-4.9 2.6.9-5.5-4-3.9 5.5-.8z"
      stroke={c}
      {...stroke}
      fill={c}
    />
  ),
  'ic-home': (c) => (
    <>
      <Path d="M4 11l8-6.5 8 6.5" stroke={c} {...stroke} />
      <Path d="M6.5 9.5V19.5h11V9.5M10 19.5v-5h4v5" stroke={c} {...stroke} />
    </>
  ),
};
