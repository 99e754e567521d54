import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

import {
  FILLED_AND_STROKED_DRAWINGS,
  FILLED_DRAWINGS,
  OWN_COLOUR_DRAWINGS,
  STROKED_DRAWINGS,
} from './drawingShapes';

/** Where a drawing puts the colour it is given. */
export type DrawingPaint = 'fill' | 'stroke' | 'fill-and-stroke' | 'own';

/** Every name of the set with where its colour goes. */
export const DRAWING_PAINT: Readonly<Record<string, DrawingPaint>> = Object.fromEntries([
  ...Object.keys(FILLED_DRAWINGS).map((name) => [name, 'fill'] as const),
  ...Object.keys(STROKED_DRAWINGS).map((name) => [name, 'stroke'] as const),
  ...Object.keys(FILLED_AND_STROKED_DRAWINGS).map((name) => [name, 'fill-and-stroke'] as const),
  ...Object.keys(OWN_COLOUR_DRAWINGS).map((name) => [name, 'own'] as const),
]);

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

function drawingOf(name: string, color: string) {
  const painted = FILLED_DRAWINGS[name] ?? STROKED_DRAWINGS[name] ?? FILLED_AND_STROKED_DRAWINGS[name];
  if (painted) return painted(color);
  return OWN_COLOUR_DRAWINGS[name]?.();
}

/**
 * A drawing of the app's own set by name, `size` by `size`; a name outside the set draws
 * nothing. This set is separate from the components' glyph icons and the kit's icons.
 */
export function Icon({ name, size = 26, color = 'black', style }: IconProps) {
  if (!Object.hasOwn(DRAWING_PAINT, name)) return null;
  return (
    <View testID={`drawing-${name}`} style={[{ width: size, height: size }, style]} pointerEvents="none">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {drawingOf(name, color)}
      </Svg>
    </View>
  );
}
