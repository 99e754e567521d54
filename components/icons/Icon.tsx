import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Icon as KitIcon, type IconProps } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';

type Glyph = (color: string) => ReactNode;

const stroke = {
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
};

/**
 * Glyphs the shared components draw that the kit's set does not have, on the same 24-unit
 * grid. Names the kit already draws are left to it.
 */
const COMPONENT_GLYPHS: Readonly<Record<string, Glyph>> = {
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
  add: (c) => <Path d="M12 5v14M5 12h14" stroke={c} {...stroke} />,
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
  const glyph = COMPONENT_GLYPHS[name];
  if (!glyph) return <KitIcon name={name} size={size} color={color} style={style} />;
  return (
    <View testID={`icon-${name}`} style={[{ width: size, height: size }, style]} pointerEvents="none">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {glyph(color ?? oviraColors.white_0)}
      </Svg>
    </View>
  );
}
