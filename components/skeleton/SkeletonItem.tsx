import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Shimmer } from './Shimmer';
import { useSkeleton } from './SkeletonContext';

export interface SkeletonItemProps extends ViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Presses go through the shimmer to the children, which answer them once loading ends. */
  pressThrough?: boolean;
}

/**
 * Draws its children as they are and, while the nearest wrapper is loading, lays a shimmer
 * exactly over them. The children are always laid out, so nothing moves when loading ends.
 */
export function SkeletonItem({ children, style, pressThrough = false, ...rest }: SkeletonItemProps) {
  const { isLoading } = useSkeleton();
  return (
    <View {...rest} style={[style, { opacity: 1, position: 'relative', backgroundColor: 'transparent' }]}>
      <View style={style}>{children}</View>
      {isLoading ? (
        <View
          testID="skeleton-overlay"
          pointerEvents={pressThrough ? 'none' : 'auto'}
          style={[
            style,
            { opacity: 1, position: 'absolute', width: '100%', height: '100%', overflow: 'hidden' },
          ]}
        >
          <Shimmer />
        </View>
      ) : null}
    </View>
  );
}
