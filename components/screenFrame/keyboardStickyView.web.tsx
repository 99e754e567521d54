import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export interface KeyboardStickyViewProps extends ViewProps {
  /** Where the view sits with the keyboard closed and open; a page has no keyboard to follow. */
  offset?: { closed?: number; opened?: number };
  enabled?: boolean;
  children?: ReactNode;
}

/**
 * The keyboard-following view on a web page, where no keyboard moves it: it sits at its closed
 * offset, as the keyboard library's own view does there, without loading that library.
 */
export function KeyboardStickyView({ offset, enabled = true, style, ...props }: KeyboardStickyViewProps) {
  const closed = enabled ? (offset?.closed ?? 0) : 0;
  return <View style={closed ? [style, { transform: [{ translateY: closed }] }] : style} {...props} />;
}
