import { Circle, Path, Rect } from 'react-native-svg';

import type { IconProps } from '@/packages/ovira-mobile-ui/src/icons/Icon';

import { GLYPH_STROKE, type Glyph, GlyphIcon } from './GlyphIcon';
import { HomeIcon } from './HomeIcon';

const line = GLYPH_STROKE;

/** The X network's mark. */
const xMark = (c: string) => <Path d="M5 4.5l14 15M19 4.5l-14 15" stroke={c} {...line} />;
/** Telegram's paper plane. */
const plane = (c: string) => (
  <Path d="M20.5 4.5L3.5 11l6 2.2 2.2 6.3 3-4.2 4.3 3.2zM9.5 13.2l8-6.2" stroke={c} {...line} />
);
/** Facebook's "f". */
const fMark = (c: string) => <Path d="M14.5 4.5h-2a3 3 0 00-3 3V20M7 11h7" stroke={c} {...line} />;
/** Discord's controller face. */
const discord = (c: string) => (
  <>
    <Path d="M6 7c4-2 8-2 12 0l2 9c-2 2-4 2.5-5 2.5l-1-2H10l-1 2c-1 0-3-.5-5-2.5z" stroke={c} {...line} />
    <Circle cx={9.5} cy={12} r={1.2} fill={c} />
    <Circle cx={14.5} cy={12} r={1.2} fill={c} />
  </>
);
/** YouTube's play button. */
const youtube = (c: string) => (
  <>
    <Rect x={3} y={6} width={18} height={12} rx={3.5} stroke={c} {...line} />
    <Path d="M10.5 9.5v5l4.2-2.5z" fill={c} />
  </>
);

/**
 * Glyphs of the earning pages: the referral card's actions, the share networks, the maker's
 * social tiles and the calculator's track marks; every other name is left to the home set.
 */
const EARNING_GLYPHS: Readonly<Record<string, Glyph>> = {
  plus_circle: (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...line} />
      <Path d="M12 8.5v7M8.5 12h7" stroke={c} {...line} />
    </>
  ),
  'tick-circle2': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} fill={c} />
      <Path d="M8.5 12.2l2.4 2.4 4.6-4.8" stroke="#FFFFFF" {...line} />
    </>
  ),
  download: (c) => <Path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" stroke={c} {...line} />,
  twitter: (c) => xMark(c),
  telegram: (c) => plane(c),
  facebook: (c) => fMark(c),
  ovira_x: (c) => xMark(c),
  ovira_telegram: (c) => plane(c),
  ovira_discord: (c) => discord(c),
  ovira_youtube: (c) => youtube(c),
  mark_active: (c) => <Circle cx={12} cy={12} r={6} fill={c} />,
  mark_inactive: (c) => <Circle cx={12} cy={12} r={5.5} stroke={c} {...line} />,
};

export type EarningIconProps = IconProps;

/** An icon by name: the earning pages' own glyphs first, then the home set. */
export function EarningIcon({ name, size = 24, color, style }: EarningIconProps) {
  const glyph = EARNING_GLYPHS[name];
  if (!glyph) return <HomeIcon name={name} size={size} color={color} style={style} />;
  return <GlyphIcon name={name} glyph={glyph} size={size} color={color} style={style} />;
}
