import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { themeSetting } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { BlurSurface } from '@/platform/blurView/blurSurface';

export interface BlurViewProps {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  /** Strength of the blur; 10 when none is given. */
  blurAmount?: number;
  reducedTransparencyFallbackColor?: string;
}

/** A blur filling its parent, dark unless the theme is "light"; a plain container on Android and the web. */
export const BlurView = observer(function BlurView({
  children,
  containerStyle,
  blurAmount = 10,
  reducedTransparencyFallbackColor,
}: BlurViewProps) {
  return (
    <BlurSurface
      dark={themeSetting.currentTheme !== 'light'}
      blurAmount={blurAmount}
      containerStyle={containerStyle}
      reducedTransparencyFallbackColor={reducedTransparencyFallbackColor}
    >
      {children}
    </BlurSurface>
  );
});
