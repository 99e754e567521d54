/*
 * Paints a card background from a fixed table of glows, each drawn as its own absolutely placed
 * SVG square under the children. The squares take their size from the screen width, not from the
 * card, so the card only decides how much of them shows.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { WIDTH_SCREEN } from '@/components/screenFrame/screenConstants';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { toSvgStop } from './gradientColors';

/** Radius of both glows and side of their square layers, worked out once at load. */
const GLOW_RADIUS = WIDTH_SCREEN - scales(32);

const CARD_BACKGROUND = '#171717';

interface Glow {
  id: string;
  center: readonly [number, number];
  colors: readonly string[];
  stops: readonly number[];
}

/**
 * Centres are in points within the layer: warm glows from its top right corner, cool from its top
 * left. Stops are fractions of the radius, so with a radius of 300 the 0.4 stop lies 120 points
 * out. Cool comes second because its colours are translucent; under warm, whose inner colours are
 * opaque, it would be hidden where they meet.
 */
const GLOWS: readonly Glow[] = [
  {
    id: 'radial-glow-warm',
    center: [GLOW_RADIUS, 0],
    colors: ['#995C08', '#4C2E04', '#1B100104'],
    stops: [0, 0.4, 0.8],
  },
  {
    id: 'radial-glow-cool',
    center: [0, 0],
    colors: ['#0964BF66', '#07458566', '#02152900'],
    stops: [0, 0.4, 0.8],
  },
];

export interface RadialGradientViewProps {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied to both glow layers after their own style, so it can move or fade them; the SVG inside
   * keeps its fixed size.
   */
  gradientStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One glow: a square layer painted across with a radial gradient. */
function GlowLayer({ glow, style }: { glow: Glow; style?: StyleProp<ViewStyle> }) {
  return (
    <View pointerEvents="none" style={[styles.layer, style]} testID={glow.id}>
      <Svg width={GLOW_RADIUS} height={GLOW_RADIUS}>
        <Defs>
          <RadialGradient
            id={glow.id}
            cx={glow.center[0]}
            cy={glow.center[1]}
            r={GLOW_RADIUS}
            gradientUnits="userSpaceOnUse"
          >
            {glow.colors.map((color, index) => {
              // An SVG stop takes colour and opacity separately, so a colour with alpha has to be
              // split.
              const stop = toSvgStop(color);
              return (
                <Stop
                  key={color}
                  offset={glow.stops[index] ?? 1}
                  stopColor={stop.color}
                  stopOpacity={stop.opacity}
                />
              );
            })}
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={GLOW_RADIUS} height={GLOW_RADIUS} fill={`url(#${glow.id})`} />
      </Svg>
    </View>
  );
}

/** A dark card with two fixed radial glows behind its content, clipped at its bounds. */
export function RadialGradientView({
  children,
  containerStyle,
  gradientStyle,
  testID,
}: RadialGradientViewProps) {
  return (
    <View testID={testID} style={[styles.card, containerStyle]}>
      {GLOWS.map((glow) => (
        <GlowLayer key={glow.id} glow={glow} style={gradientStyle} />
      ))}
      {children}
    </View>
  );
}

/**
 * Absolute layers take no part in layout, which leaves the card's height to its children.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BACKGROUND, overflow: 'hidden' },
  layer: { position: 'absolute', width: GLOW_RADIUS, height: GLOW_RADIUS },
});
