/*
 * Draws the blur container on phones: a real blur on iOS, a plain filling view on Android, chosen
 * once when the module loads. On iOS a hook follows the system's reduced transparency setting, and
 * a solid colour replaces the blur while it is on, provided the caller gave one.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import type { BlurSurfaceProps } from './BlurSurface';

/** Blur strength to the blur view's intensity scale (1 to 100). */
function intensityFor(blurAmount: number): number {
  // An amount of 10 gives 40; 25 and above stay at 100, and 0 is raised to 1.
  return Math.max(1, Math.min(100, blurAmount * 4));
}

function useReducedTransparency(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    // The first query may answer after unmount; the flag then keeps it from setting state. A
    // failed query leaves the value as it was.
    let active = true;
    AccessibilityInfo.isReduceTransparencyEnabled()
      .then((value) => active && setReduced(value))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceTransparencyChanged', setReduced);
    return () => {
      active = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

function IOSBlurSurface({
  children,
  containerStyle,
  dark,
  blurAmount,
  reducedTransparencyFallbackColor,
}: BlurSurfaceProps) {
  const reduced = useReducedTransparency();
  if (reduced && reducedTransparencyFallbackColor) {
    return (
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: reducedTransparencyFallbackColor },
          containerStyle,
        ]}
      >
        {children}
      </View>
    );
  }
  return (
    <BlurView
      tint={dark ? 'dark' : 'light'}
      intensity={intensityFor(blurAmount)}
      style={[StyleSheet.absoluteFill, containerStyle]}
    >
      {children}
    </BlurView>
  );
}

/** Android has no blur here: a plain container that fills its parent stands in. */
function PlainSurface({ children, containerStyle }: BlurSurfaceProps) {
  return <View style={[{ width: '100%', height: '100%' }, containerStyle]}>{children}</View>;
}

export const BlurSurface = Platform.OS === 'android' ? PlainSurface : IOSBlurSurface;
