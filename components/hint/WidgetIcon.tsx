/*
 * Draws an icon from a small local table, or passes the name on to the shared `Icon` when the
 * table lacks it. For example, the hint banner's 'circle-i' is drawn here, while its 'tick-circle'
 * and 'close' go on to the shared set.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Icon } from '@/components/icons/Icon';

/**
 * Spread before any `strokeWidth` of a glyph's own, since the later prop wins; the dots and stems
 * rely on this to be thicker than 1.6.
 */
const line = {
  strokeWidth: 1.6,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
};

/** Glyphs of the hint banners and detail rows that the shared icon sets lack, on the 24-unit grid. */
const GLYPHS: Readonly<Record<string, (color: string) => ReactNode>> = {
  'information-circle-outline': (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} {...line} />
      <Path d="M12 11v5.5M12 7.6v.2" stroke={c} {...line} strokeWidth={2} />
    </>
  ),
  'info-circle': (c) => (
    <>
      <Circle cx={12} cy={12} r={9.25} stroke={c} {...line} />
      <Path d="M12 12.5V8M12 16v.2" stroke={c} {...line} strokeWidth={2} />
    </>
  ),
  'circle-i': (c) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={c} />
      <Path d="M12 11v6M12 7.5v.2" stroke="#0D0D0D" {...line} strokeWidth={2.2} />
    </>
  ),
  // The shared set has a 'copy' as well; this one wins wherever `WidgetIcon` is used.
  copy: (c) => (
    <>
      <Rect x={8} y={8} width={12.5} height={12.5} rx={2.5} stroke={c} {...line} />
      <Path d="M16 8V5.5A2 2 0 0 0 14 3.5H5.5a2 2 0 0 0-2 2V14a2 2 0 0 0 2 2H8" stroke={c} {...line} />
    </>
  ),
};

/** An icon by name: these widgets' own glyphs first, then the shared set. */
export function WidgetIcon({
  name,
  size = 24,
  color = '#FFFFFF',
}: {
  name: string;
  size?: number;
  color?: string;
}) {
  const glyph = GLYPHS[name];
  if (!glyph) return <Icon name={name} size={size} color={color} />;
  // Touches pass through the drawing to whatever pressable holds it.
  return (
    <View testID={`icon-${name}`} style={{ width: size, height: size }} pointerEvents="none">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {glyph(color)}
      </Svg>
    </View>
  );
}
