/*
 * Draws an icon by looking its name up in a table of local glyphs, and hands names it does not
 * find to the shared `Icon`, which in turn falls back to the kit's set. A glyph is a function of
 * its colour, so one table entry serves every tint. `GlyphIcon` supplies the sized view and the
 * 24-unit canvas around it.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import type { IconProps } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';

import { GLYPH_STROKE, type Glyph, GlyphIcon } from './GlyphIcon';
import { Icon } from './Icon';

/**
 * Holds `fill: 'none'` and a stroke width, so a glyph that needs other values must set them after
 * the spread. The active parachute and cube do so with their fill, and 'mining-start' with its 2.4
 * stroke. The filled cube also draws its inner edges in black, as they would vanish in the body's
 * own colour.
 */
const line = GLYPH_STROKE;

/** The parachute of the airdrop section. */
const parachute = (c: string, filled: boolean) => (
  <>
    <Path d="M3.5 11a8.5 8.5 0 0117 0z" stroke={c} {...line} fill={filled ? c : 'none'} />
    <Path d="M3.5 11l7 7M20.5 11l-7 7M12 11v7" stroke={c} {...line} />
    <Rect x={10} y={17.5} width={4} height={3.5} rx={0.8} fill={c} />
  </>
);

/** The cube of the Web3 section. */
const cube = (c: string, filled: boolean) => (
  <>
    <Path d="M12 2.8l8 4.6v9.2l-8 4.6-8-4.6V7.4z" stroke={c} {...line} fill={filled ? c : 'none'} />
    <Path d="M4 7.4l8 4.6 8-4.6M12 12v9.2" stroke={filled ? oviraColors.black : c} {...line} />
  </>
);

/**
 * Glyphs of the home section, the mining page and the wallet set-up, on the 24-unit grid of the
 * shared set; every other name is left to the shared icons.
 */
const HOME_GLYPHS: Readonly<Record<string, Glyph>> = {
  'ic-airdrop-active': (c) => parachute(c, true),
  'ic-airdrop-inactive': (c) => parachute(c, false),
  'ic-web3-active': (c) => cube(c, true),
  'ic-web3-inactive': (c) => cube(c, false),
  'create-wallet': (c) => (
    <>
      <Rect x={3.5} y={6} width={17} height={13} rx={2.5} stroke={c} {...line} />
      <Path d="M12 9.5v6M9 12.5h6" stroke={c} {...line} />
    </>
  ),
  'import-wallet': (c) => (
    <>
      <Rect x={3.5} y={8} width={17} height={12} rx={2.5} stroke={c} {...line} />
      <Path d="M12 3v9M8.8 9l3.2 3.2L15.2 9" stroke={c} {...line} />
    </>
  ),
  'ic-import-key': (c) => (
    <>
      <Circle cx={8} cy={12} r={4} stroke={c} {...line} />
      <Path d="M12 12h8.5M17.5 12v3M20.5 12v2.5" stroke={c} {...line} />
    </>
  ),
  'ic-backup-cloud': (c) => (
    <>
      <Path d="M7 18.5a4.5 4.5 0 01-.6-9A6 6 0 0118 9.2a4.7 4.7 0 01-.5 9.3z" stroke={c} {...line} />
      <Path d="M12 16v-5M9.8 13l2.2-2.2 2.2 2.2" stroke={c} {...line} />
    </>
  ),
  'mining-start': (c) => (
    <>
      <Path d="M5 19l9-9" stroke={c} {...line} strokeWidth={2.4} />
      <Path d="M9.5 5.5c3-2 7.5-1.5 10 1.5-2.5-.8-5.5-.3-7.5 1.5z" stroke={c} {...line} fill={c} />
    </>
  ),
  // The plus is centred on (18, 11.5), clear of the shoulders, which end at x = 14.5.
  referral: (c) => (
    <>
      <Circle cx={9} cy={8.5} r={3.2} stroke={c} {...line} />
      <Path d="M3.5 19a5.5 5.5 0 0111 0" stroke={c} {...line} />
      <Path d="M18 8.5v6M15 11.5h6" stroke={c} {...line} />
    </>
  ),
  // The folds must start and end on the outline's corners: the outline turns at (8.5, 4.5) and
  // (8.5, 17.5), which is the first fold's 4.5 plus 13. Moving a corner means moving its fold.
  roadmap: (c) => (
    <>
      <Path d="M3.5 6.5l5-2 7 2.5 5-2v13l-5 2-7-2.5-5 2z" stroke={c} {...line} />
      <Path d="M8.5 4.5v13M15.5 7v13" stroke={c} {...line} />
    </>
  ),
  // All three bars stand on y = 20 (5 + 15, 10 + 10, 13 + 7), so a change of height needs a
  // matching change of `y`.
  leaderboard: (c) => (
    <>
      <Rect x={9} y={5} width={6} height={15} rx={1} stroke={c} {...line} />
      <Rect x={3} y={10} width={6} height={10} rx={1} stroke={c} {...line} />
      <Rect x={15} y={13} width={6} height={7} rx={1} stroke={c} {...line} />
    </>
  ),
  // Spelt with an underscore; the shared set's 'arrow-right' is a separate drawing, and names must
  // match exactly.
  arrow_right: (c) => <Path d="M5 12h13M13 7l5 5-5 5" stroke={c} {...line} />,
};

export type HomeIconProps = IconProps;

/** An icon by name: the home section's own glyphs first, then the shared set. */
export function HomeIcon({ name, size = 24, color, style }: HomeIconProps) {
  const glyph = HOME_GLYPHS[name];
  // The colour is passed on even when undefined, so the default is chosen by whichever component
  // finally draws the icon.
  if (!glyph) return <Icon name={name} size={size} color={color} style={style} />;
  return <GlyphIcon name={name} glyph={glyph} size={size} color={color} style={style} />;
}
