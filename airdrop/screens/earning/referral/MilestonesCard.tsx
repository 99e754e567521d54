import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GradientFill } from '@/components/gradients/GradientFill';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { useComponentSize } from './useComponentSize';

export interface MilestonesCardProps {
  children: ReactNode;
  testID?: string;
}

/** The card's ground and the warm glow near its right edge, as in the milestones picture. */
const GROUND = '#1B1536';
const GLOW = '#5C4031';
/** The glow's centre and radius, as shares of the card's width and height. */
const GLOW_X = 0.81;
const GLOW_Y = 0.5;
const GLOW_RADIUS = 0.3;

/**
 * A bordered card on the milestones picture's ground, drawn at the card's measured size. Only
 * the ground and its glow are drawn: the picture's row of dots on a bar, stretched to a card
 * of text, became tall ovals lying over the text.
 */
export function MilestonesCard({ children, testID }: MilestonesCardProps) {
  const { colors } = useTheme();
  const [size, onLayout] = useComponentSize();
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.card, { borderColor: colors.border.default }]}>
      {size ? (
        <GradientFill
          colors={[GROUND, GROUND]}
          glow={{
            colors: [GLOW, `${GROUND}00`],
            cx: size.width * GLOW_X,
            cy: size.height * GLOW_Y,
            r: size.width * GLOW_RADIUS,
          }}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: scales(16),
    padding: scales(16),
    gap: scales(12),
    overflow: 'hidden',
  },
});
