/*
 * Lays out a message row over a backdrop, with an optional icon before the message and an optional
 * action after it. The kind picks the colours and the icon name from the tables in hintStyle. The
 * banner keeps no state, so hiding it after a press is up to the caller.
 */
import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';

import { BlurBackdrop } from './BlurBackdrop';
import { HINT_ICONS, hintStyle } from './hintStyle';
import { HintType } from './HintType';
import { WidgetIcon } from './WidgetIcon';

export interface HintProps {
  children?: ReactNode;
  type?: HintType;
  containerStyle?: StyleProp<ViewStyle>;
  /** "close" draws the close icon; a component is drawn as given. */
  rightAction?: 'close' | ReactNode;
  onRightActionPress?: () => void;
  /**
   * False drops the icon's slot along with its margin. When true, a kind without an icon, such as
   * SUBMIT, still keeps the 8-point margin before the message.
   */
  visibleIcon?: boolean;
  testID?: string;
}

/** A coloured message banner over a blurred backdrop, with its kind's icon and an optional action. */
export function Hint({
  children,
  type = HintType.INFO,
  containerStyle,
  rightAction,
  onRightActionPress,
  visibleIcon = true,
  testID = 'hint',
}: HintProps) {
  const legacy = useColor();
  const { backgroundColor, color } = hintStyle(type, legacy);
  const icon = HINT_ICONS[type];
  // Undefined, null and false all mean no action, so a caller can pass `canRetry && <Retry />`
  // without getting an empty button.
  const hasAction = rightAction !== undefined && rightAction !== null && rightAction !== false;
  return (
    <View testID={testID} style={[styles.box, containerStyle]}>
      <BlurBackdrop />
      <View testID={`${testID}-row`} style={[styles.row, { backgroundColor }]}>
        {visibleIcon ? (
          <View style={styles.icon}>{icon ? <WidgetIcon name={icon} size={20} color={color} /> : null}</View>
        ) : null}
        {isValidElement(children) ? (
          children
        ) : (
          <Text style={[styles.message, { color, fontSize: scales(12) }]}>{children}</Text>
        )}
        {hasAction ? (
          <TouchableOpacity testID={`${testID}-action`} onPress={onRightActionPress}>
            {rightAction === 'close' ? (
              <WidgetIcon name="close" size={20} color="rgba(255, 255, 255, 0.5)" />
            ) : (
              rightAction
            )}
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The box clips the absolutely filled backdrop to its rounded corners. The message's `flex: 1`
 * takes the spare width and pushes the action to the far edge; a component message is drawn
 * without that style and must stretch itself.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, padding: 12 },
  icon: { marginRight: 8 },
  message: { flex: 1 },
});
