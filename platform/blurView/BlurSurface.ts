import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a blur container is given; it fills its parent. */
export interface BlurSurfaceProps {
  children?: ReactNode;
  /** Laid over the container's own filling style. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Dark blur when true, light otherwise. */
  dark: boolean;
  /** Strength of the blur, 0 to 100. */
  blurAmount: number;
  /** Painted instead of the blur while the system reduces transparency. */
  reducedTransparencyFallbackColor?: string;
}
