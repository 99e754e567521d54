/*
 * Draws an absolutely positioned layer that covers its parent, choosing between a native blur and
 * a flat colour by platform. Both branches carry the same testID.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColorScheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';
import { BlurSurface } from '@/platform/blurView/blurSurface';

export interface BlurBackdropProps {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A blurred backdrop that fills its parent; Android draws a plain page-coloured one instead. */
export function BlurBackdrop({ children, containerStyle }: BlurBackdropProps) {
  const legacy = useColor();
  const scheme = useColorScheme();
  // Here `containerStyle` comes last on the filling view itself, so it can override both the
  // colour and the position.
  if (Platform.OS === 'android') {
    return (
      <View
        testID="blur-backdrop"
        style={[StyleSheet.absoluteFill, { backgroundColor: legacy.backgroundColor.primary }, containerStyle]}
      >
        {children}
      </View>
    );
  }
  // Here the outer view keeps the fill, and `containerStyle` reaches just the blur surface, after
  // its tint.
  return (
    <View testID="blur-backdrop" style={StyleSheet.absoluteFill}>
      <BlurSurface
        dark={scheme !== 'light'}
        blurAmount={10}
        containerStyle={[{ backgroundColor: legacy.blurView }, containerStyle]}
      >
        {children}
      </BlurSurface>
    </View>
  );
}
