import MaskedViewLibrary from '@react-native-masked-view/masked-view';
import { useId, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Text, type TextProps } from '@/packages/ovira-mobile-ui/src/text/Text';

import { gradientLine, toSvgStop } from './gradientColors';

export interface GradientTextProps extends TextProps {
  colors: readonly string[];
}

const LINE = gradientLine(135);

// The library's declarations still extend an old class-mixin type that current React types
// reject as a component; its run-time component takes exactly these props.
const MaskedView = MaskedViewLibrary as unknown as ComponentType<ViewProps & { maskElement: ReactElement }>;

/**
 * A text whose letters are filled with a linear gradient at 135 degrees. The text is the mask;
 * an invisible copy of it sizes the gradient, so the coloured text has exactly the size and
 * line breaks of the plain one.
 */
export function GradientText({ colors, ...textProps }: GradientTextProps) {
  const gradientId = `gradient-text-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const last = Math.max(colors.length - 1, 1);
  return (
    <MaskedView maskElement={<Text {...textProps} />}>
      <View>
        <Svg style={[StyleSheet.absoluteFill]} width="100%" height="100%">
          <Defs>
            <LinearGradient id={gradientId} {...LINE}>
              {colors.map((color, index) => {
                const stop = toSvgStop(color);
                return (
                  <Stop
                    key={`${color}-${index}`}
                    offset={index / last}
                    stopColor={stop.color}
                    stopOpacity={stop.opacity}
                  />
                );
              })}
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
        <Text {...textProps} style={[textProps.style, { opacity: 0 }]} />
      </View>
    </MaskedView>
  );
}
