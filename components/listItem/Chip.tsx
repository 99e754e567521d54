/*
 * Draws a short label in a coloured box. `type` picks the colours, `size` the box and the font
 * size, and the caller's styles come last in each style array, so they win. The chip is built once
 * and then put inside a Pressable only if there is a handler.
 */
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';

export type ChipType = 'default' | 'red' | 'green' | 'yellow' | 'orange' | 'active';

export interface ChipProps {
  label: string;
  type: ChipType;
  /** "small" (the default), "large", or any other text for the middle size. */
  size?: 'small' | 'large' | string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

/**
 * Constant colours, so a green chip looks the same in every theme.
 */
const GREEN = { bg: 'rgba(75, 200, 95, 0.2)', color: 'rgba(75, 200, 95, 1)' };

/** A label chip; sizes are not scaled. Without `onPress` it ignores touches. */
export function Chip({
  label,
  type,
  size = 'small',
  style,
  textStyle,
  containerStyle,
  onPress,
  testID = 'chip',
}: ChipProps) {
  const legacy = useColor();
  const palette = type === 'green' ? GREEN : legacy.chip[type];
  const small = size === 'small';
  // "large" gives 32 by 62, "medium" 32 high and as wide as its label, "small" 24 high with 8 at
  // each side. The border is 1 wide for every type, transparent unless active, so becoming active
  // does not shift the layout.
  const box: ViewStyle = {
    height: small ? 24 : 32,
    paddingHorizontal: small ? 8 : 0,
    width: size === 'large' ? 62 : undefined,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: type === 'active' ? legacy.border.quinary : 'transparent',
    backgroundColor: palette?.bg,
  };
  const text: TextStyle = { fontSize: small ? 12 : 14, color: palette?.color };
  const chip = (
    <View testID={testID} style={[box, style]}>
      <Text numberOfLines={1} style={[text, textStyle]}>
        {label}
      </Text>
    </View>
  );
  // With "none" a touch passes through to whatever lies behind, such as a pressable row holding
  // the chip.
  return (
    <View style={containerStyle} pointerEvents={onPress ? 'auto' : 'none'}>
      {onPress ? (
        <Pressable testID={`${testID}-press`} onPress={onPress}>
          {chip}
        </Pressable>
      ) : (
        chip
      )}
    </View>
  );
}
