/*
 * Resolves an icon name to a drawing for the shared components, and is where `HomeIcon` and
 * `WidgetIcon` turn for names they lack. One table merges the screen, settings and browser glyphs
 * with those written here, and a name missing from it goes to the kit's icon. Since the entries
 * written here follow the three spreads, they win over a spread entry of the same name, and among
 * the spreads the later one wins. A name added to the table therefore also hides the kit's icon of
 * that name.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { Icon as KitIcon, type IconProps } from '@/packages/ovira-mobile-ui/src/icons/Icon';

import { BROWSER_GLYPHS } from './browserGlyphs';
import { GLYPH_STROKE, type Glyph, GlyphIcon } from './GlyphIcon';
import { SCREEN_GLYPHS } from './screenGlyphs';
import { SETTINGS_GLYPHS } from './settingsGlyphs';

/**
 * Carries width, caps, joins and an empty fill but no colour, so each outline sets `stroke`
 * itself. Some drawings, such as 'empty-box' and 'bio-face-id', write out a thinner 0.8 stroke
 * instead. Strokes scale with the canvas: at size 60 a unit is 60 / 24 = 2.5 points, so 0.8
 * becomes 2 points where 1.8 would become 4.5.
 */
const stroke = GLYPH_STROKE;

/**
 * Glyphs the shared components draw that the kit's set does not have, on the same 24-unit
 * grid. Names the kit already draws are left to it.
 */
const COMPONENT_GLYPHS: Readonly<Record<string, Glyph>> = {
  ...SCREEN_GLYPHS,
  ...SETTINGS_GLYPHS,
  ...BROWSER_GLYPHS,
  'ic-wallet': (c) => (
    <>
      <Rect x={3.5} y={6} width={17} height={13} rx={2.5} stroke={c} {...stroke} />
      <Path d="M6 6l9-2.5V6M15.5 12.5h5" stroke={c} {...stroke} />
      <Circle cx={16.5} cy={12.5} r={0.9} fill={c} />
    </>
  ),
  'more-vertical': (c) => (
    <>
      <Circle cx={12} cy={5.5} r={1.6} fill={c} />
      <Circle cx={12} cy={12} r={1.6} fill={c} />
      <Circle cx={12} cy={18.5} r={1.6} fill={c} />
    </>
  ),
  'more-horizontal': (c) => (
    <>
      <Circle cx={5.5} cy={12} r={1.6} fill={c} />
      <Circle cx={12} cy={12} r={1.6} fill={c} />
      <Circle cx={18.5} cy={12} r={1.6} fill={c} />
    </>
  ),
  'price-up': (c) => <Path d="M6 15.5l6-7 6 7z" fill={c} />,
  'price-down': (c) => <Path d="M6 8.5l6 7 6-7z" fill={c} />,
  'ic-all-network': (c) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={c} {...stroke} />
      <Path
        d="M3.5 12h17M12 3.5c2.6 2.4 3.6 5.2 3.6 8.5s-1 6.1-3.6 8.5c-2.6-2.4-3.6-5.2-3.6-8.5s1-6.1 3.6-8.5z"
        stroke={c}
        {...stroke}
      />
    </>
  ),
  'ic-check-circle': (c) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={c} />
      <Path d="M7.75 12.25l2.75 2.75 5.75-6" stroke="#0D0D0D" {...stroke} />
    </>
  ),
  'chevron-right': (c) => <Path d="M9 5l7 7-7 7" stroke={c} {...stroke} />,
  'chevron-down': (c) => <Path d="M5 9l7 7 7-7" stroke={c} {...stroke} />,
  'arrow-right': (c) => <Path d="M4.5 12h15M13.5 6l6 6-6 6" stroke={c} {...stroke} />,
  'ic-scan': (c) => (
    <Path
      d="M3.5 8V5.5a2 2 0 0 1 2-2H8M16 3.5h2.5a2 2 0 0 1 2 2V8M20.5 16v2.5a2 2 0 0 1-2 2H16M8 20.5H5.5a2 2 0 0 1-2-2V16M3.5 12h17"
      stroke={c}
      {...stroke}
    />
  ),
  'ic-search': (c) => (
    <>
      <Circle cx={11} cy={11} r={6.5} stroke={c} {...stroke} />
      <Path d="M16 16l4.5 4.5" stroke={c} {...stroke} />
    </>
  ),
  'empty-box': (c) => (
    <>
      <Path
        d="M3.5 8.5L12 4l8.5 4.5v8L12 21l-8.5-4.5z"
        stroke={c}
        strokeWidth={0.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Path
        d="M3.5 8.5L12 13l8.5-4.5M12 13v8"
        stroke={c}
        strokeWidth={0.8}
        fill="none"
        strokeLinejoin="round"
      />
    </>
  ),
  'empty-search': (c) => (
    <>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={c} strokeWidth={0.8} fill="none" />
      <Path d="M15.3 15.3l5.2 5.2M8 10.5h5" stroke={c} strokeWidth={0.8} strokeLinecap="round" fill="none" />
    </>
  ),
  // At the default size the spot is just 4 points wide, and the rest of the 24-point box stays
  // empty.
  dot: (c) => <Circle cx={12} cy={12} r={2} fill={c} />,
  'ic-eye': (c) => (
    <>
      <Path d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z" stroke={c} {...stroke} />
      <Circle cx={12} cy={12} r={2.5} stroke={c} {...stroke} />
    </>
  ),
  'ic-eye-off': (c) => (
    <>
      <Path d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z" stroke={c} {...stroke} />
      <Circle cx={12} cy={12} r={2.5} stroke={c} {...stroke} />
      <Path d="M4 4l16 16" stroke={c} {...stroke} />
    </>
  ),
  // The rear sheet is an open path that starts at (16, 8) and ends at (8, 16), both on the edges
  // of the front sheet. Its hidden corner is left out because the front sheet has no fill to cover
  // it.
  copy: (c) => (
    <>
      <Rect x={8} y={8} width={12} height={12} rx={2} stroke={c} {...stroke} />
      <Path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" stroke={c} {...stroke} />
    </>
  ),
  // The seed-phrase rules' picture: a key in a shield.
  'seed-phrase-intro': (c) => (
    <>
      <Path
        d="M12 2.5l7.5 3v6c0 4.6-3.2 8.4-7.5 10-4.3-1.6-7.5-5.4-7.5-10v-6z"
        stroke={c}
        strokeWidth={0.8}
        fill="none"
      />
      <Circle cx={10} cy={11} r={2.2} stroke={c} strokeWidth={0.8} fill="none" />
      <Path d="M12.2 11H16v2M14.5 11v1.5" stroke={c} strokeWidth={0.8} strokeLinecap="round" fill="none" />
    </>
  ),
  'bio-face-id': (c) => (
    <>
      <Path
        d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16"
        stroke={c}
        strokeWidth={0.8}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M9 9.5v1M15 9.5v1M12 9.5v3.5h-1M9.5 15.5a3.5 3.5 0 0 0 5 0"
        stroke={c}
        strokeWidth={0.8}
        strokeLinecap="round"
        fill="none"
      />
    </>
  ),
  'bio-fingerprint': (c) => (
    <>
      <Path
        d="M7 6.5a7 7 0 0 1 10 0M5.5 10a7 7 0 0 1 13 0M6 14.5c0-3.6 2.7-6 6-6s6 2.4 6 6"
        stroke={c}
        strokeWidth={0.8}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M9 19c-.6-1.3-1-2.8-1-4.5 0-2.3 1.8-4 4-4s4 1.7 4 4M12 14.5c0 2.2.7 4 1.8 5.5M15.5 18.5c.3-.9.5-1.9.5-3"
        stroke={c}
        strokeWidth={0.8}
        strokeLinecap="round"
        fill="none"
      />
    </>
  ),
  'ic-checkbox': (c) => (
    <Path
      d="M6 12.5l4 4 8-9"
      stroke={c}
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
};

/**
 * An icon by name: the shared components' own glyphs first, then the kit's set. The testID is
 * the kit's, so tests find either kind the same way.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  // The lookup is exact, so case, hyphens and underscores all count.
  const glyph = COMPONENT_GLYPHS[name];
  // The kit gets the same props with `size` already defaulted to 24, so an icon keeps its box
  // whichever set draws it. What an unknown name looks like is left to the kit.
  if (!glyph) return <KitIcon name={name} size={size} color={color} style={style} />;
  // `GlyphIcon` replaces a missing colour with the theme's `white_0` before calling the glyph, so
  // the glyph functions can count on a string. `style` is applied after the width and height there
  // and can override them, though the drawing inside keeps `size`.
  return <GlyphIcon name={name} glyph={glyph} size={size} color={color} style={style} />;
}
