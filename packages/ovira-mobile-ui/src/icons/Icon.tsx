/*
 * Draws named icons as vector shapes on a 24-unit grid. `Icon` looks the name up in a table of
 * functions that take a colour and return shapes, settles the colour, and places the result in a
 * square scaled to the wanted size. Small helpers supply the discs, ticks and crosses that several
 * glyphs share, and the button glyphs are merged into the same table. An entry here with the same
 * name as a button glyph would replace it, since the spread comes first.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { oviraColors } from '../theme/oviraColors';

import { BUTTON_GLYPHS } from './buttonGlyphs';

/**
 * `size` is the side of the square in layout units. Leaving out `color` gives a status icon its
 * own colour and any other icon the default one.
 */
export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A glyph returns only the shapes; the `Svg` element around them belongs to `Icon`, so coordinates
 * stay on the 24-unit grid at every size.
 */
type Glyph = (color: string) => ReactNode;

/**
 * The stroke is centred on the radius, so the outer edge lies at 9.25 + 0.75 = 10, level with the
 * filled disc.
 */
const circle = (color: string) => (
  <Circle cx={12} cy={12} r={9.25} stroke={color} strokeWidth={1.5} fill="none" />
);

const filledCircle = (color: string) => <Circle cx={12} cy={12} r={10} fill={color} />;

/**
 * The colour is a parameter because the tick is drawn dark on a filled disc but in the icon's own
 * colour inside an outline.
 */
const tick = (color: string) => (
  <Path d="M7.75 12.25l2.75 2.75 5.75-6" stroke={color} strokeWidth={1.8} strokeLinecap="round" fill="none" />
);

/**
 * `reach` is half the side of the square the cross spans around the centre (12, 12). At 3.5 the
 * strokes run from (8.5, 8.5) to (15.5, 15.5) and from (15.5, 8.5) to (8.5, 15.5).
 */
const cross = (color: string, reach = 3.5) => (
  <Path
    d={`M${12 - reach} ${12 - reach}l${2 * reach} ${2 * reach}M${12 + reach} ${12 - reach}l${-2 * reach} ${2 * reach}`}
    stroke={color}
    strokeWidth={1.8}
    strokeLinecap="round"
  />
);

/** Glyphs of the icon set on a 24-unit grid, by name. */
const GLYPHS: Readonly<Record<string, Glyph>> = {
  ...BUTTON_GLYPHS,
  'toast-success': (color) => (
    <>
      {filledCircle(color)}
      {tick('#0D0D0D')}
    </>
  ),
  'toast-info': (color) => (
    <>
      {filledCircle(color)}
      <Path d="M12 11v5.5M12 7.5v.5" stroke="#0D0D0D" strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  'toast-pending': (color) => (
    <>
      {filledCircle(color)}
      <Path d="M12 7.5V12l3 2" stroke="#0D0D0D" strokeWidth={1.8} strokeLinecap="round" fill="none" />
    </>
  ),
  'toast-warning': (color) => (
    <>
      <Path d="M12 2.8L22 20.2H2z" fill={color} strokeLinejoin="round" />
      <Path d="M12 9.5v4.5M12 17v.3" stroke="#0D0D0D" strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  'toast-error': (color) => (
    <>
      {filledCircle(color)}
      {cross('#0D0D0D')}
    </>
  ),
  'close-circle': (color) => (
    <>
      {circle(color)}
      {cross(color, 3)}
    </>
  ),
  'tick-circle': (color) => (
    <>
      {filledCircle(color)}
      {tick('#0D0D0D')}
    </>
  ),
  'tick-circle-outline': (color) => (
    <>
      {circle(color)}
      {tick(color)}
    </>
  ),
  // A faint full ring with a solid quarter arc from the top to the right. The glyph is still; any
  // turning has to come from whoever draws it.
  spinner: (color) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeOpacity={0.25} strokeWidth={2.5} fill="none" />
      <Path d="M12 3a9 9 0 0 1 9 9" stroke={color} strokeWidth={2.5} strokeLinecap="round" fill="none" />
    </>
  ),
  'ic-cancel': (color) => cross(color, 7),
  'chevron-left': (color) => (
    <Path d="M15 5l-7 7 7 7" stroke={color} strokeWidth={1.8} strokeLinecap="round" fill="none" />
  ),
  // The same cross as `ic-cancel` but one unit shorter in each direction, from 6 to 18 instead of
  // 5 to 19.
  close: (color) => cross(color, 6),
  'ic-reload': (color) => (
    <>
      <Path
        d="M19.25 12a7.25 7.25 0 1 1-2.12-5.13"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M17.6 3.5v3.75h-3.75"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  // The fallback view's picture: a page with a broken corner and a sad face.
  'ic-fallback': (color) => (
    <>
      <Path d="M6 3.5h8.5L18 7v13.5H6z" stroke={color} strokeWidth={1} strokeLinejoin="round" fill="none" />
      <Path d="M14.5 3.5V7H18" stroke={color} strokeWidth={1} strokeLinejoin="round" fill="none" />
      <Circle cx={9.75} cy={11.5} r={0.75} fill={color} />
      <Circle cx={14.25} cy={11.5} r={0.75} fill={color} />
      <Path
        d="M9.5 16.5a3.2 3.2 0 0 1 5 0"
        stroke={color}
        strokeWidth={1}
        strokeLinecap="round"
        fill="none"
      />
    </>
  ),
};

/** Status icons keep their status colour when drawn without a colour of their own. */
const OWN_COLORS: Readonly<Record<string, string>> = {
  'toast-success': oviraColors.green_50,
  'toast-info': oviraColors.secondary_50,
  'toast-pending': oviraColors.yellow_50,
  'toast-warning': oviraColors.yellow_50,
  'toast-error': oviraColors.red_50,
};

/** Colour of an icon drawn without one. */
const DEFAULT_COLOR = oviraColors.white_0;

/**
 * An icon of the app's icon set, by name. A name without a glyph keeps its place as an empty
 * square of the same size, so layouts do not shift.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  const glyph = GLYPHS[name];
  // Only a null or undefined colour falls through: `toast-error` without one becomes `red_50`, and
  // `close`, which has no colour of its own, becomes `white_0`.
  const drawn = color ?? OWN_COLORS[name] ?? DEFAULT_COLOR;
  // The caller's style comes after the size and can override it. With pointer events off, the icon
  // never takes a touch meant for the control around it.
  return (
    <View testID={`icon-${name}`} style={[{ width: size, height: size }, style]} pointerEvents="none">
      {glyph ? (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          {glyph(drawn)}
        </Svg>
      ) : null}
    </View>
  );
}
