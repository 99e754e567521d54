import { View } from 'react-native';

import type { BlurSurfaceProps } from './BlurSurface';

/** The web build draws a plain container that fills its parent in place of the blur. */
export function BlurSurface({ children, containerStyle }: BlurSurfaceProps) {
  return <View style={[{ width: '100%', height: '100%' }, containerStyle]}>{children}</View>;
}
