import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAndroid, isIOS } from '../platformFlags';

import { computeInsets, type InsetsRecord } from './safeAreaInsets';

/**
 * The app's insets {top, bottom}. They are worked out after the first render, so a component's
 * first drawing sees {0, 0}, and again whenever a platform input changes.
 */
export function useSafeAraInsetsCustom(): InsetsRecord {
  const safeArea = useSafeAreaInsets();
  const statusBarHeight = isAndroid ? (StatusBar.currentHeight ?? 0) : safeArea.top;
  const bottomSpace = initialWindowMetrics?.insets.bottom ?? 0;
  const [insets, setInsets] = useState<InsetsRecord>({ top: 0, bottom: 0 });

  useEffect(() => {
    setInsets(computeInsets({ isIOS, safeAreaBottom: safeArea.bottom, statusBarHeight, bottomSpace }));
  }, [safeArea.bottom, statusBarHeight, bottomSpace]);

  return insets;
}
