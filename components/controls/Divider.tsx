/*
 * Draws a plain horizontal rule; the caller's `style` comes last, so it can override height, width
 * and colour.
 */
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface DividerProps {
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A full-width line one unit high. */
export function Divider({ color = '#FFFFFF1A', style }: DividerProps) {
  return <View testID="divider" style={[{ height: 1, width: '100%', backgroundColor: color }, style]} />;
}
