/*
 * Draws an icon chosen by name from a table of glyph functions, each of which takes a colour and
 * returns SVG shapes. A name found in the table is handed to GlyphIcon with its drawing; one that
 * isn't goes to WalletIcon, which searches its own table and then passes on to HomeIcon. The
 * icon-name test reads this source as text and recognises a key by its two-space indent and the
 * bracket or call after the colon, so the layout of the entries matters.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import type { IconProps } from '@/packages/ovira-mobile-ui/src/icons/Icon';

import { GLYPH_STROKE, type Glyph, GlyphIcon } from './GlyphIcon';
import { WalletIcon } from './WalletIcon';

/**
 * Spread after the stroke prop in the drawings, so a stroke key in it would override the colour
 * passed in.
 */
const line = GLYPH_STROKE;

/**
 * Shared by the plain bell and the crossed-out one, which lays a diagonal from 4,4 to 20,20 over
 * it.
 */
const bell = (c: string) => (
  <>
    <Path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 1.5h-15z" stroke={c} {...line} />
    <Path d="M10 20.5a2.2 2.2 0 004 0" stroke={c} {...line} />
  </>
);

/** The chart's cursor: a ring around a dot. */
const cursor = (fill: string) => () => (
  <>
    <Circle cx={12} cy={12} r={8} fill={fill} opacity={0.3} />
    <Circle cx={12} cy={12} r={4.5} fill={fill} stroke="#FFFFFF" strokeWidth={1.5} />
  </>
);

/** The token screens' glyphs (details, chart, information, management), on the 24-unit grid. */
const TOKEN_GLYPHS: Readonly<Record<string, Glyph>> = {
  send: (c) => <Path d="M12 19V5M6 11l6-6 6 6" stroke={c} {...line} />,
  'ic-notification': (c) => bell(c),
  buy: (c) => (
    <>
      <Rect x={3.5} y={6} width={17} height={12} rx={2.5} stroke={c} {...line} />
      <Path d="M12 9.5v5M9.5 12h5" stroke={c} {...line} />
    </>
  ),
  'ic-block-notification': (c) => (
    <>
      {bell(c)}
      <Path d="M4 4l16 16" stroke={c} {...line} />
    </>
  ),
  'circle-i': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...line} />
      <Path d="M12 11v5M12 8v.2" stroke={c} {...line} />
    </>
  ),
  'ic-wallet-address': (c) => (
    <>
      <Rect x={3.5} y={6} width={17} height={13} rx={2.5} stroke={c} {...line} />
      <Path d="M3.5 10h17M15.5 14.5h2" stroke={c} {...line} />
    </>
  ),
  'chart-cursor-positive': cursor('#3FD37F'),
  'chart-cursor-negative': cursor('#F0457A'),
  world: (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...line} />
      <Path
        d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.3 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.3-3.5-8.5s1.1-6.1 3.5-8.5z"
        stroke={c}
        {...line}
      />
    </>
  ),
  // The path is left unclosed: it starts at 14,20.5 and ends at 11,20.5, so the foot of the letter
  // has no stroke across it.
  facebook: (c) => (
    <Path
      d="M14 20.5v-7h2.5l.5-3h-3V8.7c0-.9.3-1.5 1.6-1.5H17V4.6a19 19 0 00-2.3-.1c-2.3 0-3.7 1.4-3.7 3.9v2.1H8.5v3H11v7"
      stroke={c}
      {...line}
    />
  ),
  telegram: (c) => <Path d="M20.5 4.5L3.5 11l5.5 2 2 6 3-4 4.5 3.5zM9 13l8-5.5" stroke={c} {...line} />,
  x: (c) => <Path d="M5 4.5h4l10 15h-4zM19 4.5l-5.8 6.6M5 19.5l5.8-6.6" stroke={c} {...line} />,
  github: (c) => (
    <Path
      d="M9 19.5c-4 1.2-4-2-5.5-2.5M15 21.5v-3.3c0-1 .1-1.4-.5-2 2.8-.3 5.5-1.4 5.5-6a4.6 4.6 0 00-1.3-3.2 4.3 4.3 0 00-.1-3.2s-1-.3-3.4 1.3a11.7 11.7 0 00-6.2 0C6.6 3.5 5.6 3.8 5.6 3.8a4.3 4.3 0 00-.1 3.2A4.6 4.6 0 004 10.2c0 4.6 2.7 5.7 5.5 6-.6.6-.6 1.2-.5 2v3.3"
      stroke={c}
      {...line}
    />
  ),
  bitbucket: (c) => <Path d="M3.5 4.5h17l-2.5 15h-12zM9.5 14.5h5l.8-5H8.7z" stroke={c} {...line} />,
  // The lens's edge on the diagonal is near 15.6 (11 + 6.5 × 0.707), so the handle starts at 16,
  // just outside it.
  search: (c) => (
    <>
      <Circle cx={11} cy={11} r={6.5} stroke={c} {...line} />
      <Path d="M16 16l4 4" stroke={c} {...line} />
    </>
  ),
};

export type TokenIconProps = IconProps;

/** An icon by name: the token screens' own glyphs first, then the wallet screens' set. */
export function TokenIcon({ name, size = 24, color, style }: TokenIconProps) {
  const glyph = TOKEN_GLYPHS[name];
  // The size is already resolved here, so WalletIcon's own default of 24 doesn't come into play.
  // For example, "copy" has no entry above and is drawn from WalletIcon's table.
  if (!glyph) return <WalletIcon name={name} size={size} color={color} style={style} />;
  return <GlyphIcon name={name} glyph={glyph} size={size} color={color} style={style} />;
}
