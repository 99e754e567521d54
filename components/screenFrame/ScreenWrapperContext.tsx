import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** The heights of one screen's header and footer, which its Body insets its content by. */
export interface ScreenWrapperContextValue {
  headerHeight: number;
  footerHeight: number;
  setHeaderHeight(height: number): void;
  setFooterHeight(height: number): void;
}

export const ScreenWrapperContext = createContext<ScreenWrapperContextValue | null>(null);

export const OUTSIDE_WRAPPER_ERROR = "'useScreenWrapper' cannot be used out of the ScreenWrapper!";

export function useScreenWrapper(): ScreenWrapperContextValue {
  const context = useContext(ScreenWrapperContext);
  if (!context) throw new Error(OUTSIDE_WRAPPER_ERROR);
  return context;
}

export interface ScreenWrapperProviderProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * One per screen instance. A footer height of 0 gives way to the kit's bottom inset once that
 * is known, so that a screen without a footer keeps its content clear of the bottom edge.
 */
export function ScreenWrapperProvider({ children, style }: ScreenWrapperProviderProps) {
  const { colors } = useTheme();
  const { bottom } = useSafeAraInsetsCustom();
  const [headerHeight, setHeaderHeight] = useState(0);
  const [footerHeight, setFooterHeight] = useState(0);

  useEffect(() => {
    if (footerHeight === 0 && bottom > 0) setFooterHeight(bottom);
  }, [footerHeight, bottom]);

  const value = useMemo(
    () => ({ headerHeight, footerHeight, setHeaderHeight, setFooterHeight }),
    [headerHeight, footerHeight],
  );

  return (
    <ScreenWrapperContext.Provider value={value}>
      <View style={[styles.container, { backgroundColor: colors.backgroundColor.default }, style]}>
        {children}
      </View>
    </ScreenWrapperContext.Provider>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
