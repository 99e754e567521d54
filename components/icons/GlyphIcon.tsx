import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';

/** One drawing on the 24-unit grid, in the given colour. */
export type Glyph = (color: string) => ReactNode;

/** The stroke every outline glyph is drawn with. */
export const GLYPH_STROKE = {
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
};

export interface GlyphIconProps {
  name: string;
  glyph: Glyph;
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A glyph at a size, with the same testID as the kit's icons so tests find either kind. */
export function GlyphIcon({ name, glyph, size, color, style }: GlyphIconProps) {
  return (
    <View testID={`icon-${name}`} style={[{ width: size, height: size }, style]} pointerEvents="none">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {glyph(color ?? oviraColors.white_0)}
      </Svg>
    </View>
  );
}
