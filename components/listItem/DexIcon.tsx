import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The app's own simple marks for the swap providers, on a 24-unit grid. */
const LOGOS: Readonly<Record<string, ReactNode>> = {
  uniswap: (
    <>
      <Circle cx={12} cy={12} r={12} fill="#FF007A" />
      <Path d="M7 15c2-6 8-6 10 0" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" fill="none" />
      <Circle cx={12} cy={9} r={1.6} fill="#FFFFFF" />
    </>
  ),
  curve: (
    <>
      <Circle cx={12} cy={12} r={12} fill="#1F1F8F" />
      <Path d="M5 16c3-9 11-9 14-1" stroke="#F5D442" strokeWidth={2.2} strokeLinecap="round" fill="none" />
      <Path d="M6 18h12" stroke="#E4533A" strokeWidth={1.6} strokeLinecap="round" />
    </>
  ),
  '1inch': (
    <>
      <Circle cx={12} cy={12} r={12} fill="#0D1A2D" />
      <Rect x={10.5} y={6} width={3} height={12} rx={1} fill="#FFFFFF" />
      <Path d="M8 8.5l2.5-2.5" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </>
  ),
};

/** The logo of a swap provider by key; nothing for any other name. */
export function DexIcon({ name, size = 24 }: { name: string; size?: number }) {
  if (!Object.hasOwn(LOGOS, name)) return null;
  return (
    <Svg testID={`dex-icon-${name}`} width={size} height={size} viewBox="0 0 24 24">
      {LOGOS[name]}
    </Svg>
  );
}
