import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { gradientLine, toSvgStop } from './gradientColors';

export interface GradientFillProps {
  /** The linear gradient's two colours, from its start to its end. */
  colors: readonly [string, string];
  /** Direction of the linear gradient: 90 runs left to right, 135 from the top left. */
  degrees?: number;
  /** A radial glow over it: its inner and outer colour, centre and radius in points. */
  glow?: { colors: readonly [string, string]; cx: number; cy: number; r: number };
}

/** A gradient filling its parent behind the content; it takes no touches. */
export function GradientFill({ colors, degrees = 90, glow }: GradientFillProps) {
  const id = useId().replace(/:/g, '');
  const line = gradientLine(degrees);
  const [from, to] = colors.map(toSvgStop);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={`line${id}`} x1={line.x1} y1={line.y1} x2={line.x2} y2={line.y2}>
            <Stop offset={0} stopColor={from!.color} stopOpacity={from!.opacity} />
            <Stop offset={1} stopColor={to!.color} stopOpacity={to!.opacity} />
          </LinearGradient>
          {glow ? (
            <RadialGradient
              id={`glow${id}`}
              cx={glow.cx}
              cy={glow.cy}
              r={glow.r}
              gradientUnits="userSpaceOnUse"
            >
              <Stop
                offset={0}
                stopColor={toSvgStop(glow.colors[0]).color}
                stopOpacity={toSvgStop(glow.colors[0]).opacity}
              />
              <Stop
                offset={1}
                stopColor={toSvgStop(glow.colors[1]).color}
                stopOpacity={toSvgStop(glow.colors[1]).opacity}
              />
            </RadialGradient>
          ) : null}
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#line${id})`} />
        {glow ? <Rect width="100%" height="100%" fill={`url(#glow${id})`} /> : null}
      </Svg>
    </View>
  );
}
