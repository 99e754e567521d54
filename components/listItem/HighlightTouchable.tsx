import type { ReactNode } from 'react';
import { TouchableHighlight, View, type TouchableHighlightProps } from 'react-native';

import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';

export interface HighlightTouchableProps extends Omit<TouchableHighlightProps, 'underlayColor' | 'children'> {
  children?: ReactNode;
  /** Accepted for the callers that pass it; it changes nothing. */
  animated?: boolean;
}

/**
 * The touchable that gives rows their pressed highlight. The underlay is always the legacy
 * pressed-row colour; the children are wrapped, since the touchable takes exactly one child.
 */
export function HighlightTouchable({ children, animated: _animated, ...rest }: HighlightTouchableProps) {
  const legacy = useColor();
  return (
    <TouchableHighlight {...rest} underlayColor={legacy.gray_light_1}>
      <View>{children}</View>
    </TouchableHighlight>
  );
}
