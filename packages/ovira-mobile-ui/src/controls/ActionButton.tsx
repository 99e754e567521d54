/*
 * Draws a rounded pill in the theme's colours on the kit Pressable, which supplies the keyboard
 * dismissal, the hit slop and the throttle. The label and the icon are each drawn only when given,
 * and the caller's style comes last so that it overrides the defaults.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icons/Icon';
import { Text } from '../text/Text';
import { scales } from '../theme/scales';
import { useTheme } from '../theme/theme';

import Pressable from './Pressable';

export interface ActionButtonProps {
  /**
   * Called without the press event, and 100 ms late when the press first has to dismiss an open
   * keyboard.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * An empty or absent name leaves out the icon together with its padding box.
   */
  iconName?: string;
  text?: string;
  /**
   * Milliseconds for which further presses are dropped after an accepted one; zero or absent means
   * no throttle.
   */
  timeoutOnPress?: number;
  /** False draws the pill without taking touches, so a surrounding control takes them. */
  pressable?: boolean;
  testID?: string;
}

/** A small pill with an optional label and icon. */
export default function ActionButton({
  onPress,
  style,
  iconName,
  text,
  timeoutOnPress,
  pressable = true,
  testID,
}: ActionButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={() => onPress?.()}
      timeoutOnPress={timeoutOnPress}
      pointerEvents={pressable ? 'auto' : 'none'}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: scales(2),
          paddingHorizontal: scales(8),
          paddingVertical: scales(4),
          backgroundColor: colors.box.alternative,
          borderRadius: scales(20),
        },
        style,
      ]}
    >
      {text ? (
        <Text weight="medium" style={{ fontSize: scales(10) }}>
          {text}
        </Text>
      ) : null}
      {iconName ? (
        <View style={{ padding: scales(2) }}>
          <Icon name={iconName} size={scales(16)} color={colors.icon.default} />
        </View>
      ) : null}
    </Pressable>
  );
}
